/*
 * Checks the registration masks as pure functions from typed text to shown text, including
 * overlong input, partial input and characters the mask drops.
 */
import {
  cepInputFormatter,
  cpfInputFormatter,
  formatPhone,
  phoneInputFormatter,
  plateInputFormatter,
  stateInputFormatter,
} from './inputMasks';

describe('registration input masks', () => {
  // Ten digits still get the mobile layout while typing, so "1187654321" leaves three digits after
  // the hyphen.
  it.each([
    [cpfInputFormatter, '123456789012', '123.456.789-01'],
    [cpfInputFormatter, '1234', '123.4'],
    [cpfInputFormatter, 'abc', ''],
    [plateInputFormatter, 'abc1d23x', 'ABC-1D23'],
    [plateInputFormatter, 'a-b', 'AB'],
    [plateInputFormatter, 'abc', 'ABC'],
    [cepInputFormatter, '013101009', '01310-100'],
    [cepInputFormatter, '01310', '01310'],
    [cepInputFormatter, '013101', '01310-1'],
    [phoneInputFormatter, '119876543210', '(11) 9 8765-4321'],
    [phoneInputFormatter, '1187654321', '(11) 8 7654-321'],
    [phoneInputFormatter, '1', '(1'],
    [stateInputFormatter, 's1pa', 'SP'],
  ])('%p(%p) shows %p', (mask, typed, shown) => {
    expect(mask(typed)).toBe(shown);
  });

  // Unlike the typing mask, this picks the layout by digit count: ten digits get the shorter form,
  // and 13 digits or a partial number come back untouched, symbols included.
  it.each([
    ['11987654321', '(11) 9 8765-4321'],
    ['1187654321', '(11) 8765-4321'],
    ['5511987654321', '5511987654321'],
    ['+55 11 98765', '+55 11 98765'],
  ])('formatPhone(%p) is %p', (phone, shown) => {
    expect(formatPhone(phone)).toBe(shown);
  });
});
