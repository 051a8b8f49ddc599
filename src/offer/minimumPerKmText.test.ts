/*
 * Checks that a typed minimum becomes the right number and goes back to text with a decimal comma,
 * null standing for an empty field.
 */
import { minimumPerKmFieldText, minimumPerKmRule, parseMinimumPerKm } from './minimumPerKmText';

describe('parseMinimumPerKm', () => {
  it.each<[string, number | null]>([
    ['2,50', 2.5],
    ['3', 3],
    [' R$ 1.75 ', 1.75],
    ['', null],
    ['   ', null],
  ])('%p → %p', (text, value) => {
    expect(parseMinimumPerKm(text)).toBe(value);
  });

  // Zero fits the pattern but is not above 0; "2,505" has three decimals.
  it.each(['0', '0,00', '-2', 'dois', '2,505', '1.000,00'])('%p is refused by the rule', (text) => {
    expect(parseMinimumPerKm(text)).toBeNaN();
    expect(minimumPerKmRule(text)).toBe('Informe um valor como 2,50, ou deixe vazio');
  });

  it('shows a stored value back with a decimal comma', () => {
    expect(minimumPerKmFieldText(2.5)).toBe('2,50');
    expect(minimumPerKmFieldText(null)).toBe('');
  });
});
