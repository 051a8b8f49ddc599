/** Browsers have no orientation lock or system bars for a page. */
export async function lockPortrait(): Promise<void> {}

export async function styleSystemBars(): Promise<void> {}
