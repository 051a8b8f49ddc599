/*
 * Runs the withdrawal service against a loopback server over the real API client, so that both the
 * request bodies and the handling of answers are checked. Each test scripts an answer for a path,
 * calls the service and looks at the result, the failure or the requests the server recorded.
 * Readable successes come first; the tables after them put the calls through refusals, a 422
 * status and unreadable data. The server runs for the whole suite, while it is reset and the
 * client and service are renewed before each test.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { LoopbackServer } from '@/testing/loopbackServer';

import { WithdrawService } from './WithdrawService';

// Jest hoists this call above the imports, so the factory cannot rely on an imported name and
// loads the fake with `require` when it runs.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const server = new LoopbackServer();
let service: WithdrawService;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  service = new WithdrawService(ApiClient.resetForTests({ baseUrl: server.baseUrl }));
});

/**
 * Turns an expected rejection into a value, so that a test can check both its class and its
 * message.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Stands after the `try`, not inside it: thrown there, it would be caught above and returned as
  // if the service had failed.
  throw new Error('the call succeeded');
}

const request = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  amount: 49.35,
  amount_formatted: 'R$ 49,35',
  status: 'pending',
  ...extra,
});

describe('WithdrawService', () => {
  it('asks for the first history page and reads each request in order', async () => {
    // The ids run 2, 1 so that sorting them in ascending order would fail the test.
    server.on('/delivery/withdraw-history', { body: { success: true, data: [request(2), request(1)] } });
    const history = await service.getWithdrawHistory();
    expect(history.map((r) => r.id)).toEqual([2, 1]);
    expect(server.requests[0].body).toEqual({ page: 1 });
  });

  it('reads a history without "data" as empty', async () => {
    server.on('/delivery/withdraw-history', { body: { success: true } });
    expect(await service.getWithdrawHistory()).toEqual([]);
  });

  it('reads the eligibility from the answer', async () => {
    // The balance arrives as text with a dot for thousands and a comma for decimals: "1.234,56"
    // must be read as 1234.56.
    server.on('/delivery/withdraw-info', {
      body: { success: true, data: { wallet_balance: '1.234,56', can_withdraw: true } },
    });
    const info = await service.getWithdrawInfo();
    expect([info.walletBalance, info.canWithdraw]).toEqual([1234.56, true]);
  });

  it('sends the amount as a number with the key, and reads the new request', async () => {
    server.on('/delivery/withdraw-request', { body: { success: true, data: request(7) } });
    const made = await service.requestWithdraw(49.35, 'ana@pix');
    expect(made.id).toBe(7);
    expect(server.requests[0].body).toEqual({ amount: 49.35, pix_key: 'ana@pix' });
  });

  it('saves the key', async () => {
    server.on('/delivery/update-pix-key', { body: { success: true } });
    expect(await service.updatePixKey('ana@pix')).toBe(true);
    expect(server.requests[0].body).toEqual({ pix_key: 'ana@pix' });
  });

  // Name, path, call and the text expected when the backend gives no message.
  const calls: [string, string, (s: WithdrawService) => Promise<unknown>, string][] = [
    [
      'getWithdrawHistory',
      '/delivery/withdraw-history',
      (s) => s.getWithdrawHistory(),
      'Erro ao obter histórico',
    ],
    [
      'getWithdrawInfo',
      '/delivery/withdraw-info',
      (s) => s.getWithdrawInfo(),
      'Erro ao obter informações de saque',
    ],
    [
      'requestWithdraw',
      '/delivery/withdraw-request',
      (s) => s.requestWithdraw(10, 'k'),
      'Erro ao solicitar saque',
    ],
    ['updatePixKey', '/delivery/update-pix-key', (s) => s.updatePixKey('k'), 'Erro ao atualizar chave PIX'],
  ];

  it.each(calls)(
    '%s: "success" not true fails with the message, or its own text',
    async (_name, path, call, text) => {
      // Three answers in turn on one path: refused with a message, refused without one, and no
      // "success" at all. The last carries "data" and must still fail.
      server.on(path, { body: { success: false, message: 'Saldo insuficiente. Valor mínimo: R$ 10,00' } });
      expect((await failureOf(call(service))).message).toBe('Saldo insuficiente. Valor mínimo: R$ 10,00');
      server.on(path, { body: { success: false } });
      expect((await failureOf(call(service))).message).toBe(text);
      server.on(path, { body: { data: [] } });
      expect((await failureOf(call(service))).message).toBe(text);
    },
  );

  it.each(calls)('%s: a backend refusal passes through unchanged', async (_name, path, call) => {
    server.on(path, {
      status: 422,
      body: { success: false, message: 'Você já possui uma solicitação de saque pendente.' },
    });
    const error = await failureOf(call(service));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Você já possui uma solicitação de saque pendente.');
  });

  // These answers claim success but their "data" does not fit: an id sent as text, an object in
  // place of the list, a text for a flag, and null where the new request is required. The prefix
  // ends in ": " because the reader's own text follows it.
  it.each([
    [
      '/delivery/withdraw-history',
      (s: WithdrawService) => s.getWithdrawHistory(),
      { data: [{ id: '1' }] },
      'Erro ao obter histórico: ',
    ],
    [
      '/delivery/withdraw-history',
      (s: WithdrawService) => s.getWithdrawHistory(),
      { data: { id: 1 } },
      'Erro ao obter histórico: ',
    ],
    [
      '/delivery/withdraw-info',
      (s: WithdrawService) => s.getWithdrawInfo(),
      { data: { can_withdraw: 'yes' } },
      'Erro ao obter informações de saque: ',
    ],
    [
      '/delivery/withdraw-request',
      (s: WithdrawService) => s.requestWithdraw(1, 'k'),
      { data: null },
      'Erro ao solicitar saque: ',
    ],
  ])('an unreadable answer of %s fails with the call prefix', async (path, call, body, prefix) => {
    server.on(path, { body: { success: true, ...body } });
    const error = await failureOf(call(service));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message.startsWith(prefix)).toBe(true);
  });
});
