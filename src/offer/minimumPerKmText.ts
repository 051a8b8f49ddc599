const MONEY_TEXT = /^\d{1,4}([.,]\d{1,2})?$/;

/** The typed minimum in reais ("2,50", "3"): a positive number, null for an empty field, NaN when unreadable. */
export function parseMinimumPerKm(text: string): number | null {
  const trimmed = text.trim().replace(/^R\$\s*/u, '');
  if (trimmed === '') return null;
  if (!MONEY_TEXT.test(trimmed)) return Number.NaN;
  const value = Number(trimmed.replace(',', '.'));
  return value > 0 ? value : Number.NaN;
}

/** The field's rule: empty (no minimum) or an amount such as 2,50. */
export function minimumPerKmRule(text: string): string | null {
  return Number.isNaN(parseMinimumPerKm(text)) ? 'Informe um valor como 2,50, ou deixe vazio' : null;
}

/** The value as the field shows it when it opens: "2,50", or empty for none. */
export function minimumPerKmFieldText(value: number | null): string {
  return value === null ? '' : value.toFixed(2).replace('.', ',');
}
