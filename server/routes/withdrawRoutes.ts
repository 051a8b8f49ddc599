import type { FastifyInstance } from 'fastify';

import type { JsonObject } from '@/core/lib/jsonTypes';

import { sessionOf } from '../auth';
import { formatBrl, reais } from '../format';
import { HttpError } from '../HttpError';
import { bodyOf } from '../requestBody';
import type { ServerContext } from '../ServerContext';
import { withdrawJson } from '../withdrawJson';

/** The longest Pix key there is (an e-mail key). */
export const MAX_PIX_KEY_LENGTH = 77;
export const WITHDRAW_PAGE_SIZE = 20;

export const INVALID_PIX_KEY = 'Informe uma chave PIX válida.';
export const PIX_KEY_TOO_LONG = `A chave PIX deve ter no máximo ${MAX_PIX_KEY_LENGTH} caracteres.`;
export const NO_PIX_KEY = 'Cadastre uma chave PIX antes de solicitar o saque.';
export const INVALID_AMOUNT = 'Informe um valor de saque válido.';
export const INVALID_PAGE = 'A página deve ser um número inteiro maior que zero.';
export const WITHDRAW_SENT = 'Solicitação de saque enviada com sucesso!';
export const PIX_KEY_SAVED = 'Chave PIX atualizada com sucesso.';

// Control and format characters (NUL, line breaks, zero-width and direction marks), lone surrogates and
// line or paragraph separators: none of them belongs in a key, and most would not show.
const UNPRINTABLE = /[\p{C}\p{Zl}\p{Zp}]/u;

/** The body's "pix_key", trimmed; null when absent or blank; refused when it holds anything unprintable. */
function pixKeyOf(body: JsonObject): string | null {
  const value = body.pix_key;
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw HttpError.validation('pix_key', INVALID_PIX_KEY);
  const key = value.trim();
  if (key === '') return null;
  if ([...key].length > MAX_PIX_KEY_LENGTH) throw HttpError.validation('pix_key', PIX_KEY_TOO_LONG);
  if (UNPRINTABLE.test(key)) throw HttpError.validation('pix_key', INVALID_PIX_KEY);
  return key;
}

/** The amount the app shows is only checked for sanity: the whole balance is what is paid out. */
function checkAmount(body: JsonObject): void {
  const value = body.amount;
  if (value === undefined || value === null) return;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw HttpError.validation('amount', INVALID_AMOUNT);
  }
}

/** A page number from 1, given as a JSON integer or a text of digits; none gives 1. */
function pageOf(body: JsonObject): number {
  const value = body.page;
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) return 1;
  const parsed = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof parsed !== 'number' || !Number.isSafeInteger(parsed) || parsed < 1) {
    throw HttpError.validation('page', INVALID_PAGE);
  }
  return parsed;
}

/** Pix payouts of the courier's balance and his Pix key, behind the bearer guard. */
export function registerWithdrawRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, settings } = context;

  app.post('/delivery/withdraw-info', async (request) => {
    const { courier } = sessionOf(request);
    const last = store.wallet.withdrawalsOf(courier.id)[0] ?? null;
    return {
      success: true,
      data: {
        wallet_balance: reais(courier.walletCents),
        wallet_balance_formatted: formatBrl(courier.walletCents),
        pix_key: courier.pixKey,
        min_withdraw_amount: reais(settings.minWithdrawCents),
        min_withdraw_amount_formatted: formatBrl(settings.minWithdrawCents),
        has_pending_request: store.wallet.pendingWithdrawal(courier.id) !== null,
        can_withdraw:
          !courier.isBanned && store.wallet.withdrawRefusal(courier, settings.minWithdrawCents) === null,
        last_request: last === null ? null : withdrawJson(last),
      },
    };
  });

  app.post('/delivery/withdraw-history', async (request) => {
    const page = pageOf(bodyOf(request));
    const requests = store.wallet.withdrawalsOf(sessionOf(request).courier.id);
    const slice = requests.slice((page - 1) * WITHDRAW_PAGE_SIZE, page * WITHDRAW_PAGE_SIZE);
    return { success: true, data: slice.map(withdrawJson) };
  });

  app.post('/delivery/withdraw-request', async (request) => {
    const body = bodyOf(request);
    checkAmount(body);
    const given = pixKeyOf(body);
    const { courier } = sessionOf(request);
    if (courier.isBanned) throw new HttpError(403, 'Account suspended.');
    const pixKey = given ?? courier.pixKey;
    if (pixKey === null) throw new HttpError(422, NO_PIX_KEY);
    // The wallet checks and empties the balance in one step, with no await in between.
    const made = store.wallet.requestWithdrawal(courier, pixKey, settings.minWithdrawCents);
    return { success: true, message: WITHDRAW_SENT, data: withdrawJson(made) };
  });

  app.post('/delivery/update-pix-key', async (request) => {
    const pixKey = pixKeyOf(bodyOf(request));
    if (pixKey === null) throw HttpError.validation('pix_key', INVALID_PIX_KEY);
    const { courier } = sessionOf(request);
    courier.pixKey = pixKey;
    return { success: true, message: PIX_KEY_SAVED, data: { pix_key: pixKey } };
  });
}
