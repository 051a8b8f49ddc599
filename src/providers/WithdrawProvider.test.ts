/*
 * Drives `WithdrawProvider` through a real `ApiClient` and `WithdrawService` against a local
 * server whose replies each test scripts by path. The server and the provider are renewed before
 * each test, and a listener logs the busy flags at every notification. The tests then compare
 * three things: the outcome returned to the caller, the state left in the provider, and the
 * requests the server received.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { WithdrawService } from '@/services/WithdrawService';
import { LoopbackServer } from '@/testing/loopbackServer';

import { WithdrawProvider } from './WithdrawProvider';

// Jest hoists this call above the imports, so the factory may not use an imported name and has to
// load the fake with `require` itself.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const server = new LoopbackServer();
let provider: WithdrawProvider;
/** The busy flags as each notification saw them. */
let seen: { loading: boolean; submitting: boolean }[];

/**
 * A successful eligibility reply; `extra` is spread last, so a test can override single fields
 * such as the balance.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  body: {
    success: true,
    data: {
      wallet_balance: 49.35,
      wallet_balance_formatted: 'R$ 49,35',
      can_withdraw: true,
      pix_key: 'old',
      ...extra,
    },
  },
});
const request = (id: number) => ({ id, amount: 49.35, amount_formatted: 'R$ 49,35', status: 'pending' });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  provider = new WithdrawProvider(new WithdrawService(ApiClient.resetForTests({ baseUrl: server.baseUrl })));
  seen = [];
  // The getters are read inside the listener, so each entry holds the flags at that moment and not
  // their final values.
  provider.addListener(() => seen.push({ loading: provider.isLoading, submitting: provider.isSubmitting }));
});

describe('WithdrawProvider', () => {
  it('refresh reads both records, loading while it runs', async () => {
    server.on('/delivery/withdraw-info', info());
    server.on('/delivery/withdraw-history', { body: { success: true, data: [request(2), request(1)] } });
    await provider.refresh();
    expect(provider.withdrawInfo?.walletBalance).toBe(49.35);
    expect(provider.history.map((r) => r.id)).toEqual([2, 1]);
    // The first notification comes before any read has answered, so it must already show the
    // loading flag.
    expect(seen[0].loading).toBe(true);
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBeNull();
  });

  it('a failed read keeps the previous record and answers its text', async () => {
    server.on('/delivery/withdraw-info', info());
    await provider.loadWithdrawInfo();
    // Replaces the reply scripted above: this one has no error status, and `success: false` alone
    // has to make the read fail.
    server.on('/delivery/withdraw-info', { body: { success: false, message: 'Sessão expirada' } });
    expect(await provider.loadWithdrawInfo()).toEqual({ ok: false, error: 'Sessão expirada' });
    expect(provider.error).toBe('Sessão expirada');
    expect(provider.withdrawInfo?.pixKey).toBe('old');
    expect(provider.isLoading).toBe(false);
  });

  it('a request goes first in the history and the eligibility is read again', async () => {
    server.on('/delivery/withdraw-history', { body: { success: true, data: [request(1)] } });
    await provider.loadWithdrawHistory();
    // Drops the notifications of the history load, so that `seen[0]` below is the first one of the
    // payout request.
    seen = [];
    server.on('/delivery/withdraw-request', { body: { success: true, data: request(5) } });
    server.on(
      '/delivery/withdraw-info',
      info({ wallet_balance: 0, can_withdraw: false, has_pending_request: true }),
    );

    expect(await provider.requestWithdraw('ana@pix', 49.35)).toEqual({ ok: true });
    // The provider takes the key first and the service the amount first; the body shows that the
    // two were not swapped.
    expect(server.bodiesFor('/delivery/withdraw-request')).toEqual([{ amount: 49.35, pix_key: 'ana@pix' }]);
    expect(provider.history.map((r) => r.id)).toEqual([5, 1]);
    expect(provider.withdrawInfo?.hasPendingRequest).toBe(true);
    // One history read only: the list [5, 1] was built in the provider from the reply to the
    // request, and the eligibility was read after it.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/delivery/withdraw-history',
      '/delivery/withdraw-request',
      '/delivery/withdraw-info',
    ]);
    // The flags run submitting, submitting with loading, submitting, then neither, because the
    // reread happens inside the submission.
    expect(seen[0].submitting).toBe(true);
    expect(provider.isSubmitting).toBe(false);
  });

  it('a request still counts as sent when the reread fails, leaving its text', async () => {
    server.on('/delivery/withdraw-request', { body: { success: true, data: request(5) } });
    // `loadWithdrawInfo` answers a failed outcome instead of throwing, so the surrounding
    // submission still ends as succeeded.
    server.on('/delivery/withdraw-info', { status: 500, body: { message: 'boom' } });
    const outcome = await provider.requestWithdraw('ana@pix', 10);
    expect(outcome.ok).toBe(true);
    expect(provider.error).not.toBeNull();
    expect(provider.history[0].id).toBe(5);
  });

  it('a refused request changes nothing and answers the backend message', async () => {
    server.on('/delivery/withdraw-request', {
      status: 422,
      body: { success: false, message: 'Você já possui uma solicitação de saque pendente.' },
    });
    const outcome = await provider.requestWithdraw('ana@pix', 10);
    expect(outcome).toEqual({ ok: false, error: 'Você já possui uma solicitação de saque pendente.' });
    // The service call throws before the history is assigned, so no entry is added.
    expect(provider.history).toEqual([]);
    expect(provider.isSubmitting).toBe(false);
  });

  it('a saved key shows in the eligibility without another read', async () => {
    server.on('/delivery/withdraw-info', info());
    await provider.loadWithdrawInfo();
    server.on('/delivery/update-pix-key', { body: { success: true } });
    expect((await provider.updatePixKey('new@pix')).ok).toBe(true);
    expect(server.bodiesFor('/delivery/update-pix-key')).toEqual([{ pix_key: 'new@pix' }]);
    expect(provider.withdrawInfo?.pixKey).toBe('new@pix');
    // Only the key is replaced in the held record; the other fields keep what the first read
    // brought.
    expect(provider.withdrawInfo?.canWithdraw).toBe(true);
    expect(server.requests.filter((r) => r.path === '/delivery/withdraw-info')).toHaveLength(1);
  });

  it('a refused key keeps the old one', async () => {
    server.on('/delivery/withdraw-info', info());
    await provider.loadWithdrawInfo();
    server.on('/delivery/update-pix-key', {
      status: 422,
      body: { message: 'Informe uma chave PIX válida.' },
    });
    expect(await provider.updatePixKey(' ')).toEqual({ ok: false, error: 'Informe uma chave PIX válida.' });
    // The refusal is thrown before the held record is touched.
    expect(provider.withdrawInfo?.pixKey).toBe('old');
  });
});
