/** Input masks of the registration pages, applied to every edit: the text as typed → the text shown. */

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Writes `marks[i]` before the digit at position i. */
function layOut(chars: string, marks: Record<number, string>): string {
  let out = '';
  for (let i = 0; i < chars.length; i++) out += (marks[i] ?? '') + chars[i];
  return out;
}

/** "000.000.000-00", at most 11 digits. */
export function cpfInputFormatter(text: string): string {
  return layOut(digitsOf(text).slice(0, 11), { 3: '.', 6: '.', 9: '-' });
}

/** Capitals and digits only, at most 7, a hyphen after the third ("ABC-1D23"). */
export function plateInputFormatter(text: string): string {
  const chars = text
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '')
    .slice(0, 7);
  return chars.length > 3 ? `${chars.slice(0, 3)}-${chars.slice(3)}` : chars;
}

/** "00000-000", at most 8 digits. */
export function cepInputFormatter(text: string): string {
  return layOut(digitsOf(text).slice(0, 8), { 5: '-' });
}

/** Always the 11-digit mobile layout "(00) 0 0000-0000", at most 11 digits. */
export function phoneInputFormatter(text: string): string {
  return layOut(digitsOf(text).slice(0, 11), { 0: '(', 2: ') ', 3: ' ', 7: '-' });
}

/** Display form of a phone: 11 digits "(00) 0 0000-0000", 10 digits "(00) 0000-0000", else as given. */
export function formatPhone(text: string): string {
  const digits = digitsOf(text);
  if (digits.length === 11)
    return `(${digits.slice(0, 2)}) ${digits[2]} ${digits.slice(3, 7)}-${digits.slice(7)}`;
  if (digits.length === 10) return `(${digits.slice(0, 2)}) ${digits.slice(2, 6)}-${digits.slice(6)}`;
  return text;
}

/** State letters: capitals only, at most 2. */
export function stateInputFormatter(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z]/g, '')
    .slice(0, 2);
}

export { digitsOf };
