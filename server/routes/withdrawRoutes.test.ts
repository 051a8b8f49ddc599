/*
 * Runs the Pix payout routes against a freshly seeded server for each test, with a clock the test
 * controls. The seeded courier has earned 149.35, of which 100.00 is already paid out, so 49.35 is
 * left, and many expected values follow from that. Requests go in over HTTP, while the results are
 * read both from the answers and straight from the server's courier object and wallet. Amounts are
 * cents inside the server and reais in JSON.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { WITHDRAW_PENDING } from '../Wallet';
import {
  DEMO_EMAIL,
  login,
  object,
  objects,
  post,
  seededServer,
  send,
  type TestServer,
} from '../testSupport';
import {
  INVALID_AMOUNT,
  INVALID_PAGE,
  INVALID_PIX_KEY,
  NO_PIX_KEY,
  PIX_KEY_SAVED,
  PIX_KEY_TOO_LONG,
  WITHDRAW_SENT,
} from './withdrawRoutes';

/**
 * Repeats the seed's own key, which is not exported there; the two must change together.
 */
const SEEDED_KEY = '+5511987654321';
/**
 * The space after R$ is a no-break space, as in the formatted amounts; an ordinary one would not
 * match.
 */
const UNDER_MINIMUM = 'Saldo insuficiente. Valor mínimo: R$\u00a010,00';
// 66 + 11 characters: the longest key taken.
const LONGEST_KEY = `${'a'.repeat(66)}@tramio.dev`;

describe('withdrawals', () => {
  let now: Date;
  let server: TestServer;
  let token: string;
  // The default token is looked up at each call, so it is the one the latest beforeEach obtained.
  const call = (path: string, body?: JsonObject, as = token) => post(server, path, body, as);
  const withdraw = (body: JsonObject = { amount: 49.35 }) => call('/delivery/withdraw-request', body);
  const info = async (as = token) => object((await call('/delivery/withdraw-info', undefined, as)).body.data);
  const history = async (body?: JsonObject) =>
    objects((await call('/delivery/withdraw-history', body)).body.data);
  // A second view of the same courier, used to check that the routes agree on balance, totals and
  // key.
  const record = async () => object((await call('/delivery/update-user-info')).body.data);

  beforeEach(async () => {
    // Noon in São Paulo.
    now = new Date('2026-12-18T15:00:00Z');
    // The server gets a function rather than a date, so it reads the variable whenever it asks for
    // the time.
    server = await seededServer({ demoMode: true, dispatchIntervalMs: 0 }, () => now);
    token = await login(server);
  });
  afterEach(() => server.close());

  describe('withdraw-info', () => {
    // The payout has id 2 because the seed adds the older, rejected one first. Its times are
    // offsets from the fixed clock: four days and 90 minutes before noon on 18/12 is 14/12 at
    // 10:30.
    it('shows the seeded balance, key, minimum and the last payout', async () => {
      const answer = await call('/delivery/withdraw-info', { user_id: server.courier.id });

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        success: true,
        data: {
          wallet_balance: 49.35,
          wallet_balance_formatted: 'R$\u00a049,35',
          pix_key: SEEDED_KEY,
          min_withdraw_amount: 10,
          min_withdraw_amount_formatted: 'R$\u00a010,00',
          has_pending_request: false,
          can_withdraw: true,
          last_request: {
            id: 2,
            amount: 100,
            amount_formatted: 'R$\u00a0100,00',
            pix_key: SEEDED_KEY,
            status: 'completed',
            status_label: 'Concluído',
            created_at: '14/12/2026 10:30',
            processed_at: '15/12/2026 10:00',
          },
        },
      });
    });

    // Holding exactly the minimum is enough. With a minimum of 0 an empty wallet still cannot be
    // withdrawn, but a single cent can.
    it.each<[number, number, boolean]>([
      [1000, 999, false],
      [1000, 1000, true],
      [5000, 4935, false],
      [0, 0, false],
      [0, 1, true],
    ])('with a minimum of %i cents and %i cents held, can_withdraw is %s', async (min, held, can) => {
      const custom = await seededServer({ minWithdrawCents: min }, () => now);
      try {
        // Set directly on the live courier object, so the earned and withdrawn totals no longer
        // add up to the balance; this test does not read them.
        custom.courier.walletCents = held;
        const data = object(
          (await post(custom, '/delivery/withdraw-info', {}, await login(custom))).body.data,
        );

        expect(data).toMatchObject({ min_withdraw_amount: min / 100, can_withdraw: can });
      } finally {
        // Closed in finally, since afterEach knows only the shared server and a failed expectation
        // would leave this one running.
        await custom.close();
      }
    });

    // The seeded 4935 cents would pass the default minimum of 1000 but not 5000, so the refusal
    // and its text both depend on the custom setting.
    it('reads the minimum from the settings into the refusal', async () => {
      const custom = await seededServer({ minWithdrawCents: 5000 }, () => now);
      try {
        const answer = await post(custom, '/delivery/withdraw-request', {}, await login(custom));

        expect(answer.status).toBe(422);
        expect(answer.body).toEqual({
          success: false,
          message: 'Saldo insuficiente. Valor mínimo: R$\u00a050,00',
        });
      } finally {
        await custom.close();
      }
    });

    // The token from before the ban still reads this route; the ban shows up as can_withdraw being
    // false, although the balance is above the minimum.
    it('says no for a banned courier', async () => {
      await post(server, '/dev/ban', { email: DEMO_EMAIL, reason: null });

      expect((await info()).can_withdraw).toBe(false);
    });
  });

  describe('withdraw-request', () => {
    // The amount of 20 passes the sanity check and is then ignored: 49.35 is paid. The key in the
    // body takes precedence over the stored one and is trimmed first.
    it('pays out the whole balance, whatever amount the body names', async () => {
      const answer = await withdraw({ amount: 20, pix_key: '  carlos@tramio.dev ' });

      expect(answer.status).toBe(200);
      const made = {
        id: 3,
        amount: 49.35,
        amount_formatted: 'R$\u00a049,35',
        pix_key: 'carlos@tramio.dev',
        status: 'pending',
        status_label: 'Pendente',
        created_at: '18/12/2026 12:00',
        processed_at: null,
      };
      expect(answer.body).toEqual({ success: true, message: WITHDRAW_SENT, data: made });
      // The 4935 cents held move to the withdrawn total at once: 10000 + 4935 = 14935.
      expect(server.courier).toMatchObject({ walletCents: 0, totalWithdrawnCents: 14935 });
      expect((await history())[0]).toEqual(made);
      expect(await info()).toMatchObject({
        wallet_balance: 0,
        has_pending_request: true,
        can_withdraw: false,
        last_request: made,
      });
      // Available balance = earned - withdrawn, also while the payout is pending.
      expect(await record()).toMatchObject({
        wallet_balance: 0,
        totalEarnings: 149.35,
        totalWithdrawn: 149.35,
      });
    });

    // Absent, null and blank keys all fall back to the stored key. The last row is 79 characters
    // as sent and 77 once trimmed, which shows that the length is measured after trimming.
    it.each<[string, JsonObject, string]>([
      ['no key in the body', { amount: 49.35 }, SEEDED_KEY],
      ['a blank key', { pix_key: '   ' }, SEEDED_KEY],
      ['a null key and no amount', { pix_key: null }, SEEDED_KEY],
      ['a key of its own, trimmed', { pix_key: ` ${LONGEST_KEY} ` }, LONGEST_KEY],
    ])('with %s pays to the right key', async (_, body, key) => {
      const answer = await withdraw(body);

      expect(answer.status).toBe(200);
      expect(object(answer.body.data).pix_key).toBe(key);
    });

    // Each row gives a name, a step that prepares the server, the body, and the expected status
    // and message. A body given as a string is sent as raw JSON text.
    it.each<[string, (s: TestServer) => Promise<unknown> | void, JsonObject | string, number, string]>([
      [
        'a balance under the minimum',
        (s) => {
          // One cent below the minimum of 1000.
          s.courier.walletCents = 999;
        },
        {},
        422,
        UNDER_MINIMUM,
      ],
      [
        'an empty wallet',
        (s) => {
          s.courier.walletCents = 0;
        },
        {},
        422,
        UNDER_MINIMUM,
      ],
      [
        'no Pix key anywhere',
        (s) => {
          // The stored key has to go too, because the blank key in the body would otherwise fall
          // back to it.
          s.courier.pixKey = null;
        },
        { pix_key: ' ' },
        422,
        NO_PIX_KEY,
      ],
      [
        'a second request while one is pending',
        async (s) => {
          // The first request empties the wallet, so it is filled again to 5000. That leaves the
          // pending request as the only ground for refusal.
          await withdraw();
          s.courier.walletCents = 5000;
        },
        {},
        422,
        WITHDRAW_PENDING,
      ],
      ['a negative amount', () => undefined, { amount: -1 }, 422, INVALID_AMOUNT],
      ['an amount in words', () => undefined, { amount: 'tudo' }, 422, INVALID_AMOUNT],
      ['an amount of 0', () => undefined, { amount: 0 }, 422, INVALID_AMOUNT],
      ['an amount of -0', () => undefined, '{"amount": -0}', 422, INVALID_AMOUNT],
      ...[
        ['a zero-width space', 'a\u200bb@tramio.dev'],
        ['a NUL', 'a\u0000b@tramio.dev'],
        ['a newline', 'a\nb@tramio.dev'],
        ['a lone surrogate', 'a\ud800b@tramio.dev'],
        ['a right-to-left override', '\u202eved.oimart@b'],
      ].map(([name, key]): [string, () => undefined, JsonObject, number, string] => [
        `a key with ${name}`,
        () => undefined,
        { pix_key: key },
        422,
        INVALID_PIX_KEY,
      ]),
      ['an amount past any number', () => undefined, '{"amount": 1e400}', 422, INVALID_AMOUNT],
      ['a key that is not text', () => undefined, { pix_key: 11987654321 }, 422, INVALID_PIX_KEY],
      [
        'a key one character too long',
        () => undefined,
        { pix_key: `a${LONGEST_KEY}` },
        422,
        PIX_KEY_TOO_LONG,
      ],
      [
        'a banned courier',
        () => post(server, '/dev/ban', { email: DEMO_EMAIL, reason: null }),
        {},
        403,
        'Account suspended.',
      ],
    ])('refuses %s and moves no money', async (_, prepare, body, status, message) => {
      await prepare(server);
      // A copy is needed: the server changes the courier object in place, and a plain reference
      // would be compared with itself. It is taken after prepare, so changes made there do not
      // count.
      const before = { ...server.courier };
      const held = (await history()).length;

      // Two rows need raw text because JSON.stringify would lose their point: it writes -0 as 0,
      // and Infinity, which 1e400 parses to, as null, which counts as no amount given.
      const answer =
        typeof body === 'string'
          ? await send(server, {
              method: 'POST',
              path: '/api/delivery/withdraw-request',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              payload: body,
            })
          : await withdraw(body);

      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ success: false, message });
      expect(server.courier).toMatchObject({
        walletCents: before.walletCents,
        totalWithdrawnCents: before.totalWithdrawnCents,
      });
      expect(await history()).toHaveLength(held);
    });

    // The route has no await between checking the balance and emptying it, so two requests cannot
    // both see the full 4935 cents.
    it('lets only one of several requests at once through, and never below zero', async () => {
      const answers = await Promise.all(Array.from({ length: 6 }, () => withdraw()));

      expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
      for (const refused of answers.filter((answer) => answer.status !== 200)) {
        expect(refused.status).toBe(422);
        // The wallet is at 0 by now, which is also under the minimum, so this message shows that a
        // pending request is reported ahead of a low balance.
        expect(refused.body.message).toBe(WITHDRAW_PENDING);
      }
      expect(server.courier).toMatchObject({ walletCents: 0, totalWithdrawnCents: 14935 });
      expect((await history()).filter((request) => request.status === 'pending')).toHaveLength(1);
    });
  });

  describe('withdraw-history', () => {
    it('pages 20 at a time, newest first', async () => {
      // Added out of order: hoursAgo runs over 0..24 as a permutation.
      for (let i = 0; i < 25; i++) {
        // 7 and 25 share no factor, so no hour repeats: i = 1 gives 7 and i = 4 gives 28 % 25 = 3.
        const hoursAgo = (i * 7) % 25;
        // The amount encodes the age, one real more for each hour back, so newest first must read
        // 1, 2, 3 and so on. Even the oldest, 24 hours back, is newer than the seeded payouts.
        server.store.wallet.addWithdrawal({
          courierId: server.courier.id,
          amountCents: (hoursAgo + 1) * 100,
          pixKey: SEEDED_KEY,
          status: 'completed',
          createdAt: new Date(now.getTime() - hoursAgo * 3_600_000),
          processedAt: now,
        });
      }
      // Without a page no body is sent at all, which must give the same result as page 1.
      const amounts = async (page?: number) =>
        (await history(page === undefined ? undefined : { page })).map((request) => request.amount);

      const newest = Array.from({ length: 20 }, (_, i) => i + 1);
      expect(await amounts()).toEqual(newest);
      expect(await amounts(1)).toEqual(newest);
      // The five left over from page 1, then the two seeded payouts: 27 in total.
      expect(await amounts(2)).toEqual([21, 22, 23, 24, 25, 100, 45]);
      // A page past the end is an empty list, not an error.
      expect(await amounts(3)).toEqual([]);
    });

    it('shows the seeded payouts, the rejected one too', async () => {
      expect(
        (await history()).map((request) => [request.status, request.status_label, request.amount]),
      ).toEqual([
        ['completed', 'Concluído', 100],
        ['rejected', 'Rejeitado', 45],
      ]);
    });

    // Digits in a string are accepted. The value true is refused, although Number(true) would be
    // 1.
    it.each<[JsonObject, number]>([
      [{ page: '2' }, 200],
      [{ page: 0 }, 422],
      [{ page: -1 }, 422],
      [{ page: 1.5 }, 422],
      [{ page: 'dois' }, 422],
      [{ page: true }, 422],
    ])('reads %j with status %i', async (body, status) => {
      const answer = await call('/delivery/withdraw-history', body);

      expect(answer.status).toBe(status);
      if (status === 422) expect(answer.body.message).toBe(INVALID_PAGE);
    });
  });

  describe('update-pix-key', () => {
    it('keeps the key trimmed and shows it in withdraw-info and the courier record', async () => {
      const answer = await call('/delivery/update-pix-key', { pix_key: ` ${LONGEST_KEY}  ` });

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ success: true, message: PIX_KEY_SAVED, data: { pix_key: LONGEST_KEY } });
      expect((await info()).pix_key).toBe(LONGEST_KEY);
      expect((await record()).pix_key).toBe(LONGEST_KEY);
    });

    // A missing or blank key is an error here, unlike in withdraw-request, where it means the
    // stored key.
    it.each<[string, JsonObject, string]>([
      ['no key', {}, INVALID_PIX_KEY],
      ['an empty key', { pix_key: '' }, INVALID_PIX_KEY],
      ['a blank key', { pix_key: ' \t ' }, INVALID_PIX_KEY],
      ['a number', { pix_key: 11987654321 }, INVALID_PIX_KEY],
      ['a list', { pix_key: ['a@b.c'] }, INVALID_PIX_KEY],
      ['a key over 77 characters', { pix_key: `a${LONGEST_KEY}` }, PIX_KEY_TOO_LONG],
    ])('refuses %s and keeps the old key', async (_, body, message) => {
      const answer = await call('/delivery/update-pix-key', body);

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ success: false, message, errors: { pix_key: [message] } });
      expect(server.courier.pixKey).toBe(SEEDED_KEY);
    });
  });

  describe('ownership', () => {
    // The bodies are otherwise valid, so the refusals come from who is asking. The first call has
    // a valid token but names another courier id, the second has no token.
    it.each([
      ['/delivery/withdraw-info', {}],
      ['/delivery/withdraw-history', { page: 1 }],
      ['/delivery/withdraw-request', { amount: 49.35, pix_key: 'outro@tramio.dev' }],
      ['/delivery/update-pix-key', { pix_key: 'outro@tramio.dev' }],
    ])('%s refuses another courier id (403) and no session (401)', async (path, body) => {
      expect((await call(path, { ...body, user_id: server.courier.id + 1 })).status).toBe(403);
      expect((await post(server, path, body)).status).toBe(401);
      // Checked after both calls, so neither refusal may have touched the money or the key.
      expect(server.courier).toMatchObject({ walletCents: 4935, pixKey: SEEDED_KEY });
    });
  });

  describe('a newly registered courier', () => {
    // Follows a courier from sign-up to his first payout, with nothing seeded for him.
    it('starts with nothing to withdraw, and can withdraw what he delivers', async () => {
      const email = 'joana@tramio.dev';
      const signUp = { name: 'Joana Prado', email, phone: '(11) 91111-2222', role: 'DELIVERY' };
      await post(server, '/register-delivery', {
        ...signUp,
        password: 'segredo1',
        password_confirmation: 'segredo1',
      });
      const joana = await login(server, email, 'segredo1');
      const as = (path: string, body?: JsonObject) => post(server, path, body, joana);

      expect(await info(joana)).toEqual({
        wallet_balance: 0,
        wallet_balance_formatted: 'R$\u00a00,00',
        pix_key: null,
        min_withdraw_amount: 10,
        min_withdraw_amount_formatted: 'R$\u00a010,00',
        has_pending_request: false,
        can_withdraw: false,
        last_request: null,
      });
      expect((await as('/delivery/withdraw-history')).body.data).toEqual([]);

      const order = object(
        (await post(server, '/dev/offer', { email, commission: 12, tip_amount: 3 })).body.data,
      );
      // The delivery goes through its stages in this order, and each step must succeed before the
      // balance is looked at.
      for (const path of [
        '/delivery/accept-to-deliver',
        '/delivery/pickedup-order',
        '/delivery/deliver-order',
      ]) {
        expect((await as(path, { order_id: Number(order.id) })).status).toBe(200);
      }
      // The balance is 12, not 15: the tip of 3 is not added on top of the commission. A missing
      // key does not affect can_withdraw; it is refused only when the payout is requested.
      expect(await info(joana)).toMatchObject({ wallet_balance: 12, pix_key: null, can_withdraw: true });

      expect((await as('/delivery/withdraw-request', { amount: 12 })).body.message).toBe(NO_PIX_KEY);
      await as('/delivery/update-pix-key', { pix_key: email });
      const paid = await as('/delivery/withdraw-request', { amount: 12 });

      expect(paid.status).toBe(200);
      // Id 3 follows the demo courier's two payouts, so ids are shared between couriers, and the
      // attempt refused for lack of a key used none up.
      expect(object(paid.body.data)).toMatchObject({ id: 3, amount: 12, pix_key: email, status: 'pending' });
      // The demo courier's payouts are his own.
      expect((await history()).map((request) => request.id)).toEqual([2, 1]);
    });
  });
});
