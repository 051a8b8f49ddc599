/*
 * Checks Brazilian Portuguese wording for whole numbers and for amounts in reais. Amounts are
 * first rounded to centavos, then both parts go through the integer wording.
 */
import { integerInWords, moneyInWords } from './moneyWords';

describe('moneyInWords', () => {
  // The last group takes "e" when below 100 or whole hundreds: 1100 gives "mil e cem", but 1234
  // has no "e" after "mil". Only whole millions take "de reais", so 2 500 000 does not.
  it.each([
    [1, 'um real'],
    [2, 'dois reais'],
    [8.5, 'oito reais e cinquenta centavos'],
    [0.5, 'cinquenta centavos'],
    [0.01, 'um centavo'],
    [1.01, 'um real e um centavo'],
    [0, 'zero reais'],
    [14, 'catorze reais'],
    [21, 'vinte e um reais'],
    [100, 'cem reais'],
    [101, 'cento e um reais'],
    [110, 'cento e dez reais'],
    [199.99, 'cento e noventa e nove reais e noventa e nove centavos'],
    [500, 'quinhentos reais'],
    [1000, 'mil reais'],
    [1001, 'mil e um reais'],
    [1100, 'mil e cem reais'],
    [1234.56, 'mil duzentos e trinta e quatro reais e cinquenta e seis centavos'],
    [2000, 'dois mil reais'],
    [21_300, 'vinte e um mil e trezentos reais'],
    [100_000, 'cem mil reais'],
    [1_000_000, 'um milhão de reais'],
    [2_500_000, 'dois milhões e quinhentos mil reais'],
    [1_001_001, 'um milhão mil e um reais'],
    // Floating-point sums round to the centavo.
    [0.1 + 0.2, 'trinta centavos'],
    [-3.5, 'três reais e cinquenta centavos'],
  ])('%p → %s', (amount, words) => {
    expect(moneyInWords(amount)).toBe(words);
  });
});

describe('integerInWords', () => {
  // The last non-zero group decides the "e", even when it is the thousands, as in 1 200 000.
  it.each([
    [1_000_000_005, 'um bilhão e cinco'],
    [1_200_000, 'um milhão e duzentos mil'],
    [999_999, 'novecentos e noventa e nove mil novecentos e noventa e nove'],
  ])('%p → %s', (value, words) => {
    expect(integerInWords(value)).toBe(words);
  });

  // 1e12 is the first value too large: its billions group would be 1000, past the hundreds table.
  it.each([-1, 1.5, 1e12, Number.NaN])('refuses %p', (value) => {
    expect(() => integerInWords(value)).toThrow(RangeError);
  });
});
