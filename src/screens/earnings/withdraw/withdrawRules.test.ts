/*
 * Checks the withdraw rules with tables of named rows: when the button is live, which message
 * blocks a payout, how a status looks and how a date reads. Records are built through the real
 * WithdrawInfoModel.fromJson, so the rows also depend on how the model fills fields left out.
 */
import { WithdrawInfoModel } from '@/models/WithdrawInfoModel';

import { canTapWithdraw, withdrawBlocker, withdrawDateText, withdrawStatusLook } from './withdrawRules';

/**
 * Wraps the fields in the "data" envelope that fromJson is given, so a row names only the fields
 * it cares about.
 */
const info = (data: Record<string, unknown>) => WithdrawInfoModel.fromJson({ data });

describe('canTapWithdraw', () => {
  it.each([
    ['allowed, key typed', info({ can_withdraw: true }), 'ana@pix', false, true],
    ['allowed, blank key', info({ can_withdraw: true }), '   ', false, false],
    ['allowed, being sent', info({ can_withdraw: true }), 'ana@pix', true, false],
    // The backend decides: a balance over the minimum does not enable it on its own.
    [
      'not allowed, rich',
      info({ can_withdraw: false, wallet_balance: 500, min_withdraw_amount: 10 }),
      'k',
      false,
      false,
    ],
    ['no record', null, 'ana@pix', false, false],
  ])('%s', (_name, record, key, requesting, expected) => {
    expect(canTapWithdraw(record, key, requesting)).toBe(expected);
  });
});

describe('withdrawBlocker', () => {
  // The rows follow the order of the checks: a pending request wins over the balance, and the
  // balance over the general refusal. 19.99 < 20 gives the minimum message, while 20 < 20 is false
  // and falls through. Without a record, a balance of 0 is held against the default minimum of 10.
  it.each([
    [
      'pending',
      info({ has_pending_request: true }),
      'k',
      'Você já possui uma solicitação de saque pendente.',
    ],
    [
      'under the minimum',
      info({ wallet_balance: 5, min_withdraw_amount: 20, min_withdraw_amount_formatted: 'R$ 20,00' }),
      'k',
      'Saldo insuficiente. Valor mínimo: R$ 20,00',
    ],
    [
      'a cent under the minimum',
      info({ wallet_balance: 19.99, min_withdraw_amount: 20, min_withdraw_amount_formatted: 'R$ 20,00' }),
      'k',
      'Saldo insuficiente. Valor mínimo: R$ 20,00',
    ],
    [
      'exactly the minimum, refused for another reason',
      info({ wallet_balance: 20, min_withdraw_amount: 20, min_withdraw_amount_formatted: 'R$ 20,00' }),
      'k',
      'Não é possível solicitar saque no momento.',
    ],
    ['no record', null, 'k', 'Saldo insuficiente. Valor mínimo: R$ 10,00'],
    [
      'refused for another reason',
      info({ wallet_balance: 50, min_withdraw_amount: 10 }),
      'k',
      'Não é possível solicitar saque no momento.',
    ],
    [
      'no key',
      info({ can_withdraw: true }),
      ' ',
      'Por favor, informe sua chave PIX antes de solicitar o saque.',
    ],
    ['allowed', info({ can_withdraw: true }), 'ana@pix', null],
  ])('%s', (_name, record, key, message) => {
    expect(withdrawBlocker(record, key)).toBe(message);
  });
});

describe('withdrawStatusLook', () => {
  // "em_analise" has no case of its own and takes the default look. The colours are literal, so a
  // change to these AppColors values fails here.
  it.each([
    ['completed', '#39843C', 'check-circle'],
    ['rejected', '#E61C0D', 'cancel'],
    ['pending', '#985B00', 'hourglass-empty'],
    ['em_analise', '#985B00', 'hourglass-empty'],
  ])('%s', (status, color, icon) => {
    expect(withdrawStatusLook(status)).toEqual({ color, icon });
  });
});

describe('withdrawDateText', () => {
  // Rows with an undefined zone expect UTC-3: 10:13Z reads 07:13, and one hour less in Manaus.
  it.each<[string, string | undefined, string]>([
    ['21/12/2026 07:13', undefined, '21/12/2026 às 07:13'],
    ['2026-12-21T10:13:00Z', undefined, '21/12/2026 às 07:13'],
    ['2026-12-21T10:13:00Z', 'America/Manaus', '21/12/2026 às 06:13'],
    // Without an offset, the backend's wall time on any phone.
    ['2026-12-21 07:13:00', 'UTC', '21/12/2026 às 07:13'],
    ['2026-12-21 07:13:00', 'America/Manaus', '21/12/2026 às 07:13'],
    ['ontem', undefined, 'ontem'],
    ['', undefined, ''],
  ])('%p on a phone in %p reads %p', (createdAt, zone, shown) => {
    expect(withdrawDateText(createdAt, zone)).toBe(shown);
  });
});
