/** The browser's clipboard; writing needs a secure context (https or localhost). */
export const clipboard = {
  async setText(text: string): Promise<void> {
    if (typeof navigator === 'undefined' || !navigator.clipboard) {
      throw new Error('Área de transferência indisponível neste navegador');
    }
    await navigator.clipboard.writeText(text);
  },
};

export type ClipboardFacility = typeof clipboard;
