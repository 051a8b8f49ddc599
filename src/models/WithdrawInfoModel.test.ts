/*
 * Checks how the withdrawal screen's data and a single payout request are read from backend
 * answers. Amounts are read leniently and become 0 when they make no sense, while ids, texts and
 * flags with a wrong type throw. The two models are tested together because the first one reads
 * its last request through the second.
 */
import { WithdrawInfoModel } from './WithdrawInfoModel';
import { WithdrawRequestModel } from './WithdrawRequestModel';

describe('WithdrawInfoModel.fromJson', () => {
  it('reads the "data" object, or the answer itself when there is none', () => {
    const fields = { wallet_balance: 50, can_withdraw: true, pix_key: 'ana@pix' };
    // The same fields are sent once wrapped in "data" and once beside "success"; both must give
    // the same result.
    for (const answer of [
      { success: true, data: fields },
      { success: true, ...fields },
    ]) {
      const info = WithdrawInfoModel.fromJson(answer);
      expect([info.walletBalance, info.canWithdraw, info.pixKey]).toEqual([50, true, 'ana@pix']);
    }
  });

  it('gives the defaults for an empty answer', () => {
    // Number and formatted text are read from separate keys, each with its own default; neither is
    // computed from the other.
    expect(WithdrawInfoModel.fromJson({})).toEqual(
      new WithdrawInfoModel(0, 'R$ 0,00', null, 0, 'R$ 10,00', false, false, null),
    );
  });

  // With a comma present, the dot separates thousands: "1.234,56" is 1234.56. Without one it is
  // the decimal point: "12.50" is 12.5.
  it.each([
    ['R$ 1.234,56', 1234.56],
    ['1.234,56', 1234.56],
    ['12.50', 12.5],
    ['12,50', 12.5],
    [1234.56, 1234.56],
    ['dez reais', 0],
    [true, 0],
  ])('reads the amount %p as %p', (value, amount) => {
    // The value goes under both amount keys, so both fields are shown to follow the same rule.
    const info = WithdrawInfoModel.fromJson({ data: { wallet_balance: value, min_withdraw_amount: value } });
    expect(info.walletBalance).toBe(amount);
    expect(info.minWithdrawAmount).toBe(amount);
  });

  it('reads the last request, and none when it is not an object', () => {
    const info = WithdrawInfoModel.fromJson({ data: { last_request: { id: 3, status: 'completed' } } });
    expect(info.lastRequest?.id).toBe(3);
    expect(WithdrawInfoModel.fromJson({ data: { last_request: 'ontem' } }).lastRequest).toBeNull();
  });

  it.each([
    ['has_pending_request', 'true'],
    ['can_withdraw', 1],
    ['wallet_balance_formatted', 12],
    ['pix_key', 123],
  ])('fails when "%s" has the wrong type (%p)', (key, value) => {
    expect(() => WithdrawInfoModel.fromJson({ data: { [key]: value } })).toThrow(TypeError);
  });

  it('changes only the Pix key in a copy', () => {
    const info = WithdrawInfoModel.fromJson({
      data: { wallet_balance: 20, can_withdraw: true, pix_key: 'old' },
    });
    const copy = info.withPixKey('new');
    // The formatted balance stays "R$ 0,00" beside 20, since the answer sent no text for it.
    expect(copy).toEqual(new WithdrawInfoModel(20, 'R$ 0,00', 'new', 0, 'R$ 10,00', false, true, null));
    expect(info.pixKey).toBe('old');
  });
});

describe('WithdrawRequestModel.fromJson', () => {
  // Only the amount is converted; the dates stay plain texts.
  it('reads every field, keeping the texts as received', () => {
    const request = WithdrawRequestModel.fromJson({
      id: 9,
      amount: '49.35',
      amount_formatted: 'R$ 49,35',
      pix_key: 'ana@pix',
      status: 'rejected',
      status_label: 'Recusado pelo banco',
      created_at: '18/12/2026 14:05',
      processed_at: '19/12/2026 09:00',
    });
    expect(request).toEqual(
      new WithdrawRequestModel(
        9,
        49.35,
        'R$ 49,35',
        'ana@pix',
        'rejected',
        'Recusado pelo banco',
        '18/12/2026 14:05',
        '19/12/2026 09:00',
      ),
    );
  });

  it('gives the defaults for an empty object', () => {
    expect(WithdrawRequestModel.fromJson({})).toEqual(
      new WithdrawRequestModel(0, 0, 'R$ 0,00', '', 'pending', 'Pendente', '', null),
    );
  });

  it.each([
    ['id', '9'],
    ['id', 9.5],
    ['status', 1],
    ['created_at', 20261218],
  ])('fails when "%s" has the wrong type (%p)', (key, value) => {
    expect(() => WithdrawRequestModel.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
