/*
 * Drives the /dev endpoints of a seeded demo server through its API and checks their effect mostly
 * where a courier would see it, in his orders, wallet, history and registration. Every test gets a
 * new server and a signed-in token from beforeEach, so offers, faults and balances do not leak
 * between tests. The first suite signs in the demo courier and runs the server on a clock the
 * tests can move. The second signs up a new courier, whose registration starts incomplete and must
 * be completed before it can be reviewed.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { REGISTRATION_NOT_COMPLETE } from '../RegistrationReview';
import { MASKED_PIN } from '../orderJson';
import {
  offerWaitingOrders,
  completeRegistration,
  DEMO_EMAIL,
  get,
  login,
  object,
  objects,
  openPushStream,
  post,
  seededServer,
  send,
  signUp,
  type PushStream,
  type TestServer,
} from '../testSupport';

describe('dev controls for deliveries', () => {
  // The server reads this variable through the closure passed to seededServer, so assigning a new
  // Date moves its time without fake timers.
  let now: Date;
  let server: TestServer;
  let token: string;
  let stream: PushStream | null = null;
  // The body is spread after the e-mail, so a case can name another courier by passing its own
  // email.
  const devOffer = (body: JsonObject = {}) => post(server, '/dev/offer', { email: DEMO_EMAIL, ...body });
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const newOrders = async () =>
    objects((await post(server, '/delivery/get-delivery-orders', undefined, token)).body.new_orders);

  beforeEach(async () => {
    // This is 12:00 in São Paulo on the same date, which explains the local times and days
    // expected further down.
    now = new Date('2026-12-18T15:00:00Z');
    server = await seededServer({ demoMode: true, dispatchIntervalMs: 0 }, () => now);
    offerWaitingOrders(server);
    token = await login(server);
  });
  afterEach(async () => {
    // Most tests open no stream, hence the optional call; resetting to null keeps a later teardown
    // from closing the same stream again.
    stream?.close();
    stream = null;
    await server.close();
  });

  describe('POST /dev/offer', () => {
    it('offers a new order now, pushes it and answers it with its real PIN', async () => {
      // The stream must be opened under the token saved for this courier, and before the offer is
      // made, or the answer could not count one stream.
      await post(server, '/delivery/save-fcm-token', { fcm_token: 'web-dev' }, token);
      stream = await openPushStream(server, 'web-dev');

      const answer = await devOffer({ delivery_pin: 'abc12' });

      expect(answer.status).toBe(200);
      expect(answer.body.streams).toBe(1);
      const order = object(answer.body.data);
      // The clock stands still during the test, so the default expiry of 90 seconds can be
      // compared exactly: 15:01:30 UTC.
      expect(order).toMatchObject({
        orderstatus_id: 2,
        delivery_pin: 'abc12',
        offer_id: expect.any(Number),
        expires_at: new Date(now.getTime() + 90_000).toISOString(),
      });
      // toEqual admits no further fields, so this also proves that the push message carries no
      // PIN.
      expect(object((await stream.next()).data)).toEqual({
        order_id: String(order.id),
        order_number: order.unique_order_id,
        unique_order_id: order.unique_order_id,
        store_name: 'Cantina Bella Napoli',
        address: order.address,
      });
      // The courier's own list shows the same offer, but with the PIN masked; only the dev answer
      // reveals the real one.
      const listed = (await newOrders()).find((o) => o.id === order.id);
      expect(listed).toMatchObject({ offer_id: order.offer_id, delivery_pin: MASKED_PIN });
    });

    // Each row holds a title, the fields sent and the part of the answer that must match;
    // toMatchObject ignores the rest. The 77.3 is what the default order leaves to pay on
    // delivery, and an online payment brings it to 0 even with a tip. A package field alone turns
    // the order into a standalone one, and a package's total is also its delivery charge, as with
    // 18.5.
    it.each<[string, JsonObject, JsonObject]>([
      [
        'cash with change',
        { payment_mode: 'DINHEIRO', cash_change_amount: 100 },
        { payment_mode: 'DINHEIRO', cash_change_amount: 100, payable: 77.3 },
      ],
      ['card on delivery', { payment_mode: 'Cartão de Débito' }, { payable: 77.3 }],
      ['paid online', { payment_mode: 'credito_online', tip_amount: 5 }, { payable: 0, tip_amount: 5 }],
      [
        'a package that needs a signature',
        { package_requires_signature: true },
        { order_type: 'standalone', restaurant: null, package_requires_signature: true, orderitems: [] },
      ],
      [
        'a large fragile package',
        { order_type: 'standalone', package_size: 'large', package_fragile: true, package_weight: 8.5 },
        {
          package_size: 'large',
          package_fragile: true,
          package_weight: 8.5,
          package_requires_signature: false,
        },
      ],
      [
        'a scheduled order with a note',
        { scheduled_for: '2026-12-18T18:30:00Z', order_comment: 'Portão azul' },
        { scheduled_for: '2026-12-18T18:30:00.000Z', order_comment: 'Portão azul' },
      ],
      ['the other store', { restaurant_id: 2, orderstatus_id: 25 }, { orderstatus_id: 25 }],
      [
        'a total and what is due on delivery',
        { payment_mode: 'DINHEIRO', total: 95, payable: 90 },
        { total: 95, payable: 90, total_formatted_br: 'R$\u00a095,00' },
      ],
      ['a package total', { order_type: 'standalone', total: 18.5 }, { total: 18.5, delivery_charge: 18.5 }],
      [
        'a short offer',
        { expires_in_seconds: 5 },
        { expires_at: new Date(Date.parse('2026-12-18T15:00:05Z')).toISOString() },
      ],
    ])('shapes %s', async (_, body, expected) => {
      const answer = await devOffer(body);

      expect(answer.status).toBe(200);
      expect(object(answer.body.data)).toMatchObject(expected);
    });

    it('gives the other store its own menu', async () => {
      const order = object((await devOffer({ restaurant_id: 2 })).body.data);

      expect(object(order.restaurant).name).toBe('Sushi Liberdade');
      expect(objects(order.orderitems).map((item) => item.name)).toEqual(['Combo 30 peças', 'Chá gelado']);
    });

    // Several rows sit beside accepted values above: status 25 is an offer but 5 is not, and 5
    // seconds is a valid expiry but 0 is not. Bad input gives 422, an unknown courier 404.
    it.each<[string, JsonObject, number]>([
      ['an unknown field', { colour: 'blue' }, 422],
      ['an unknown package size', { package_size: 'huge' }, 422],
      ['a store order with package fields', { order_type: 'restaurant', package_fragile: true }, 422],
      ['a package with a store', { order_type: 'standalone', restaurant_id: 1 }, 422],
      ['an expiry of zero', { expires_in_seconds: 0 }, 422],
      ['a status that is no offer', { orderstatus_id: 5 }, 422],
      ['a malformed schedule', { scheduled_for: 'amanhã' }, 422],
      ['a total under the delivery charge', { total: 5 }, 422],
      ['an unknown courier', { email: 'ninguem@tramio.dev' }, 404],
    ])('refuses %s and offers nothing', async (_, body, status) => {
      // The list is counted before and after, because the seeded orders may already fill it; only
      // an unchanged length shows that the refusal created no offer.
      const before = (await newOrders()).length;

      expect((await devOffer(body)).status).toBe(status);
      expect(await newOrders()).toHaveLength(before);
    });

    it('makes an offer that can be accepted, collected and delivered', async () => {
      // A commission of 12 must credit 1200 cents; if the tip of 3 were added on top, the wallet
      // would grow by 1500.
      const order = object((await devOffer({ commission: 12, tip_amount: 3 })).body.data);
      const wallet = server.courier.walletCents;

      // The calls run one after the other, since each step needs the state the one before it left:
      // accepted, then picked up, then delivered.
      for (const path of [
        '/delivery/accept-to-deliver',
        '/delivery/pickedup-order',
        '/delivery/deliver-order',
      ]) {
        expect((await post(server, path, { order_id: Number(order.id) }, token)).body.success).toBe(true);
      }

      // The commission is what is credited; the tip's share is inside it.
      expect(server.courier.walletCents).toBe(wallet + 1200);
    });
  });

  describe('POST /dev/history', () => {
    // The en-CA format gives year-month-day, and the time zone makes these São Paulo days, not UTC
    // days.
    const spDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });
    // Amounts are compared as whole cents, because floating point would spoil them: 1.1 * 100
    // gives 110.00000000000001, which rounds to 110.
    const cents = (value: unknown) => Math.round(Number(value) * 100);

    it('gives a courier delivered orders back over the days, in his history and in his earnings', async () => {
      const email = 'historia@tramio.dev';
      // A newly signed-up courier has no orders of his own, so the count of 5 and the totals below
      // come from the generated history alone.
      const own = await signUp(server, email);

      // Five orders from today to 8 days back lie 8 / 4 = 2 days apart, which gives the dates
      // below, newest first.
      const answer = await post(server, '/dev/history', { email, count: 5, days_back: 8 });

      expect(answer.status).toBe(200);
      expect(answer.body.total).toBe(5);
      const made = objects(answer.body.data);
      expect(made.map((o) => spDay.format(new Date(String(o.created_at))))).toEqual([
        '2026-12-18',
        '2026-12-16',
        '2026-12-14',
        '2026-12-12',
        '2026-12-10',
      ]);
      expect(made.map((o) => o.orderstatus_id)).toEqual([5, 5, 5, 5, 5]);
      // Comparing order numbers as a list also fixes the sequence: the history must run newest
      // first, like the dev answer.
      const history = await post(server, '/delivery/get-completed-orders', { page: 1 }, own);
      expect(objects(history.body.data).map((item) => object(item.order).unique_order_id)).toEqual(
        made.map((o) => o.unique_order_id),
      );

      // Index 0 is today's order and index 4 the one from 8 days back; the chart check relies on
      // this.
      const earned = made.map((o) => cents(o.commission));
      const info = (await post(server, '/delivery/update-user-info', undefined, own)).body;
      expect(object(info.data)).toMatchObject({ completedCount: 5 });
      // Nothing has been withdrawn yet, so lifetime earnings and wallet balance must both equal
      // this sum.
      const total = earned.reduce((sum, value) => sum + value, 0);
      expect([cents(object(info.data).totalEarnings), cents(object(info.data).wallet_balance)]).toEqual([
        total,
        total,
      ]);
      // The seven-day chart, oldest first: 6, 4, 2 days back and today; 8 days back is out of it.
      expect(objects(object(info.chart).chartData).map((bar) => cents(bar.y))).toEqual([
        earned[3],
        0,
        earned[2],
        0,
        earned[1],
        0,
        earned[0],
      ]);
    });

    // The count must be a number from 1 up to at most 100; the text '5' is refused, not converted.
    it.each<[string, JsonObject, number]>([
      ['no orders', { count: 0 }, 422],
      ['too many orders', { count: 101 }, 422],
      ['a count as text', { count: '5' }, 422],
      ['days in the future', { days_back: -1 }, 422],
      ['an unknown field', { count: 2, colour: 'blue' }, 422],
      ['an unknown courier', { email: 'ninguem@tramio.dev' }, 404],
    ])('refuses %s and makes nothing', async (_, body, status) => {
      const answer = await post(server, '/dev/history', { email: DEMO_EMAIL, ...body });

      expect(answer.status).toBe(status);
      // The demo courier is seeded with 15 completed orders, so any order made in spite of the
      // refusal would raise this number.
      expect(server.store.completedCount(server.courier.id)).toBe(15);
    });
  });

  describe('POST /dev/competitor', () => {
    it('makes the next accept of an offer lose to the competing courier, once', async () => {
      // Both offers exist before the competitor is armed, so the second shows that the effect is
      // used up by the first accept.
      const first = object((await devOffer()).body.data);
      const second = object((await devOffer()).body.data);

      expect((await post(server, '/dev/competitor', { email: DEMO_EMAIL })).body.success).toBe(true);
      const lost = await post(server, '/delivery/accept-to-deliver', { order_id: Number(first.id) }, token);

      expect(lost.status).toBe(409);
      expect(lost.body).toMatchObject({ already_assigned: true, code: 'already_assigned' });
      expect((await newOrders()).map((order) => order.id)).not.toContain(first.id);
      // A lost order is gone from the courier's own list, so its offer's final state has to be
      // read from the dev listing.
      const orders = objects((await get(server, `/dev/orders?email=${DEMO_EMAIL}`)).body.data);
      expect(objects(orders.find((order) => order.id === first.id)?.offers)[0].state).toBe('withdrawn');

      // Uses one of the offer's 90 seconds, so the second order is still open when it is accepted.
      later(1000);
      expect(
        (await post(server, '/delivery/accept-to-deliver', { order_id: Number(second.id) }, token)).status,
      ).toBe(200);
    });

    it('needs a known courier', async () => {
      expect((await post(server, '/dev/competitor', { email: 'ninguem@tramio.dev' })).status).toBe(404);
    });
  });

  describe('POST /dev/sessions/revoke', () => {
    it('ends every session of the courier, so his token is refused', async () => {
      // This second sign-in joins the one from beforeEach, which makes the two sessions counted as
      // revoked.
      const other = await login(server);
      expect((await post(server, '/dev/sessions/revoke', { email: DEMO_EMAIL })).body).toEqual({
        success: true,
        revoked: 2,
      });
      // Both tokens are tried, since ending just the latest session would still leave the other
      // one working.
      for (const held of [token, other]) {
        expect((await post(server, '/delivery/get-delivery-orders', undefined, held)).status).toBe(401);
      }
    });

    it('needs a known courier', async () => {
      expect((await post(server, '/dev/sessions/revoke', { email: 'ninguem@tramio.dev' })).status).toBe(404);
    });
  });

  describe('POST /dev/withdraw/settle', () => {
    const settle = (body: JsonObject) => post(server, '/dev/withdraw/settle', body);
    const withdrawInfo = async () =>
      object((await post(server, '/delivery/withdraw-info', undefined, token)).body.data);

    beforeEach(async () => {
      // Runs after the outer beforeEach, so the token is ready. The request takes the whole 49.35
      // from the wallet at once; while it is pending the balance is 0.
      expect((await post(server, '/delivery/withdraw-request', {}, token)).status).toBe(200);
      // Moving on a day makes the processing time differ from the creation time, so the two dates
      // in the answer cannot be confused.
      later(24 * 3_600_000);
    });

    // The columns after the label are wallet cents, total withdrawn cents and whether a new
    // withdrawal is possible. Completing adds 4935 to the earlier 10000, giving 14935, and leaves
    // the wallet empty. Rejecting puts 4935 back and leaves the total at 10000, so the courier can
    // ask again.
    it.each<[string, string, number, number, boolean]>([
      ['completed', 'Concluído', 0, 14935, false],
      ['rejected', 'Rejeitado', 4935, 10000, true],
    ])('closes the pending request as %s', async (status, label, walletCents, withdrawnCents, can) => {
      const answer = await settle({ email: DEMO_EMAIL, status });

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        success: true,
        data: {
          id: 3,
          amount: 49.35,
          amount_formatted: 'R$\u00a049,35',
          pix_key: '+5511987654321',
          status,
          status_label: label,
          created_at: '18/12/2026 12:00',
          processed_at: '19/12/2026 12:00',
        },
      });
      // Read from the server's own record in cents, while the call after it checks what the
      // courier is told.
      expect(server.courier).toMatchObject({ walletCents, totalWithdrawnCents: withdrawnCents });
      expect(await withdrawInfo()).toMatchObject({
        has_pending_request: false,
        can_withdraw: can,
        last_request: { id: 3, status },
      });
    });

    // A refused call must change neither the request nor the wallet, so the amount stays reserved
    // and the balance stays 0.
    it.each<[string, JsonObject, number]>([
      ['an unknown courier', { email: 'ninguem@tramio.dev', status: 'completed' }, 404],
      ['an unknown status', { email: DEMO_EMAIL, status: 'paid' }, 422],
      ['no status', { email: DEMO_EMAIL }, 422],
    ])('refuses %s and leaves the request pending', async (_, body, status) => {
      expect((await settle(body)).status).toBe(status);
      expect(await withdrawInfo()).toMatchObject({ has_pending_request: true, wallet_balance: 0 });
    });

    it('answers 404 when nothing is pending', async () => {
      // This first settlement closes the only pending request, so an identical second call finds
      // nothing to settle.
      await settle({ email: DEMO_EMAIL, status: 'rejected' });

      const again = await settle({ email: DEMO_EMAIL, status: 'rejected' });

      expect(again.status).toBe(404);
      expect(again.body).toEqual({
        success: false,
        message: 'no pending withdrawal request for this courier',
      });
      // The amount came back once, not twice.
      expect(server.courier.walletCents).toBe(4935);
    });
  });

  describe('POST /dev/faults', () => {
    // Serves as the probe for faults: it needs no token, so its status depends on the injected
    // fault alone.
    const settingsCall = () => post(server, '/get-settings');

    it('answers the next N calls with the status, then serves normally', async () => {
      const set = await post(server, '/dev/faults', { status: 503, count: 2 });
      expect(set.body).toMatchObject({ success: true, faults: { status: 503, remaining: 2 } });

      const first = await settingsCall();
      expect(first.status).toBe(503);
      expect(first.body).toMatchObject({ success: false, message: expect.any(String) });
      // The count is shared by all endpoints: this call uses the second fault, so the next one is
      // served normally.
      expect((await post(server, '/delivery/get-delivery-orders', undefined, token)).status).toBe(503);
      expect((await settingsCall()).status).toBe(200);
    });

    // The last column is a check run on the answer once its status matches. An HTML page without a
    // status comes with 200, so only its content type and text give it away. A rate limit of 7
    // must appear as text in the header and as a number in the body.
    it.each<[string, JsonObject, number, (answer: Awaited<ReturnType<typeof settingsCall>>) => void]>([
      [
        'an HTML page',
        { html: true },
        200,
        (answer) => {
          expect(answer.headers['content-type']).toMatch(/^text\/html/);
          expect(answer.text).toMatch(/^<!DOCTYPE html>/);
        },
      ],
      [
        'a page of its own with a status',
        { html: '<html><body>Cloudflare</body></html>', status: 502 },
        502,
        (answer) => expect(answer.text).toContain('Cloudflare'),
      ],
      [
        'a rate limit',
        { rate_limit: 7 },
        429,
        (answer) => {
          expect(answer.headers['retry-after']).toBe('7');
          expect(answer.body.retry_after).toBe(7);
        },
      ],
      ['only latency', { latency_ms: 20 }, 200, (answer) => expect(answer.body.success).toBe(true)],
    ])('injects %s', async (_, body, status, check) => {
      // None of the rows sends a count, so this also shows that a plan without one is spent after
      // a single call.
      await post(server, '/dev/faults', body);

      const answer = await settingsCall();

      expect(answer.status).toBe(status);
      check(answer);
      expect((await get(server, '/dev/faults')).body.faults).toMatchObject({ remaining: 0 });
    });

    it('spares the dev area and preflights', async () => {
      // Only one fault is armed. The dev call and the preflight must not use it up, which the 500
      // on the last line proves.
      await post(server, '/dev/faults', { status: 500 });

      expect((await get(server, `/dev/courier?email=${DEMO_EMAIL}`)).status).toBe(200);
      const preflight = await send(server, {
        method: 'OPTIONS',
        path: '/api/get-settings',
        headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'POST' },
      });
      expect(preflight.status).toBe(204);
      expect((await settingsCall()).status).toBe(500);
    });

    it('clears with a count of 0', async () => {
      await post(server, '/dev/faults', { status: 500, count: 5 });
      // A count of 0 is accepted without naming a fault, and it drops the remaining calls of the
      // earlier plan.
      await post(server, '/dev/faults', { count: 0 });

      expect((await settingsCall()).status).toBe(200);
    });

    it('fails one answer in N of the named endpoints, taking the faults of a sequence in turn', async () => {
      // With every set to 3, calls 1 and 4 of the named path fail, taking the 502 first and then
      // the HTML page. Call 7 would be next, but the count of 2 is used up by then.
      await post(server, '/dev/faults', {
        paths: ['/api/get-settings'],
        every: 3,
        sequence: [{ status: 502 }, { html: true }],
        count: 2,
      });

      const statuses: number[] = [];
      for (let i = 0; i < 7; i++) {
        // Other endpoints neither fail nor count.
        expect((await post(server, '/delivery/get-delivery-orders', undefined, token)).status).toBe(200);
        const answer = await settingsCall();
        // The page arrives with status 200, just like a good answer, so pages are recorded as
        // negative numbers: the fourth entry becomes -200.
        const isPage = String(answer.headers['content-type']).startsWith('text/html');
        statuses.push(isPage ? -answer.status : answer.status);
      }

      // The first of each three fails; after two faults the plan is spent.
      expect(statuses).toEqual([502, 200, 200, -200, 200, 200, 200]);
      expect((await get(server, '/dev/faults')).body.faults).toMatchObject({ remaining: 0 });
    });

    it('holds the answer of a stalled call after the endpoint has done its work', async () => {
      // The offer is made before the fault is armed, so only the accept call meets the stall.
      const order = object((await devOffer()).body.data);
      // Naming the path keeps the order list free of the stall; otherwise the look at it during
      // the wait would be held as well.
      await post(server, '/dev/faults', { stall_ms: 300, paths: ['/api/delivery/accept-to-deliver'] });

      const started = Date.now();
      // Left without await on purpose, so the test can look at the server while this answer is
      // still held.
      const accepting = post(server, '/delivery/accept-to-deliver', { order_id: order.id }, token);
      // While the answer is held, the order is already his.
      await new Promise((done) => setTimeout(done, 100));
      // Asked about 100 ms into a 300 ms stall: the order already counts as accepted though the
      // accept call has not answered.
      const held = await post(server, '/delivery/get-delivery-orders', undefined, token);
      expect(objects(held.body.accepted_orders).map((o) => o.id)).toContain(order.id);

      const answer = await accepting;
      expect(answer.status).toBe(200);
      // Measured in real time, not with the movable clock; 290 instead of 300 allows for a timer
      // that fires slightly early.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });

    // Entries of a sequence describe only the fault itself, so a key such as every is refused
    // inside one. The stall of 30,001 ms lies one above the limit.
    it.each<[string, JsonObject]>([
      ['an unknown fault', { explode: true }],
      ['an unknown key in a sequence', { sequence: [{ status: 500, every: 2 }] }],
      ['an empty sequence', { sequence: [] }],
      ['paths that are no list', { status: 500, paths: '/api/get-settings' }],
      ['a stall over 30 s', { stall_ms: 30_001 }],
      ['a status that is no status', { status: 99 }],
      ['a negative latency', { latency_ms: -1 }],
      ['a count that is text', { status: 500, count: 'dois' }],
    ])('refuses %s', async (_, body) => {
      expect((await post(server, '/dev/faults', body)).status).toBe(422);
      // A refused plan must leave nothing armed, not even the valid part of it, such as the status
      // 500 next to a bad count.
      expect((await settingsCall()).status).toBe(200);
    });
  });
});

describe('dev controls for registrations', () => {
  const email = 'joana@tramio.dev';
  let server: TestServer;
  let token: string;
  // The body comes last, so the row for an unknown courier can replace the e-mail.
  const review = (body: JsonObject) => post(server, '/dev/registration/review', { email, ...body });
  // Reads an endpoint with the new courier's own token, to compare his view with the dev answer.
  const as = async (path: string) => object((await post(server, path, undefined, token)).body.data);

  beforeEach(async () => {
    server = await seededServer({ demoMode: true, dispatchIntervalMs: 0 });
    // Signing up alone leaves the registration incomplete; the last test of this suite depends on
    // that.
    token = await signUp(server, email);
  });
  afterEach(() => server.close());

  describe('GET /dev/phone-code', () => {
    it('shows the live code, which verifies the phone', async () => {
      await post(server, '/delivery/phone/send-otp', { phone: '11933334444' }, token);

      // Reading the code does not use it up: the verification after this still succeeds with it,
      // and only then does the endpoint answer 404.
      const answer = await get(server, `/dev/phone-code?email=${email}`);

      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({ success: true, phone: '11933334444', code: expect.any(String) });
      const verified = await post(
        server,
        '/delivery/phone/verify-otp',
        { phone: '11933334444', otp: String(answer.body.code) },
        token,
      );
      expect(verified.body.success).toBe(true);
      // Spent with its use.
      expect((await get(server, `/dev/phone-code?email=${email}`)).status).toBe(404);
    });

    it.each([
      ['no code sent', `/dev/phone-code?email=${email}`, 404],
      ['an unknown e-mail', '/dev/phone-code?email=ninguem@tramio.dev', 404],
      ['no e-mail', '/dev/phone-code', 422],
    ])('answers %s with %i', async (_, url, status) => {
      expect((await get(server, url)).status).toBe(status);
    });
  });

  describe('POST /dev/registration/review', () => {
    beforeEach(async () => {
      // Completing the registration moves it to pending_review, the state from which a review can
      // approve or reject.
      await completeRegistration(server, token, email);
    });

    it('approves: the courier may take offers, and his record says so', async () => {
      const answer = await review({ status: 'approved' });

      expect(answer.status).toBe(200);
      expect(answer.body).toMatchObject({
        success: true,
        data: {
          registration_status: 'approved',
          document_status: 'approved',
          is_registration_complete: true,
          can_receive_orders: true,
          status_message: { status: 'approved', title: 'Cadastro aprovado!', can_work: true },
          rejection_reason: null,
        },
      });
      // Repeats the check through the courier's own record, so an approval that shows only in the
      // dev answer would fail.
      expect(await as('/delivery/update-user-info')).toMatchObject({
        registration_status: 'approved',
        is_registration_complete: true,
        can_receive_orders: true,
        document_status: 'approved',
      });
    });

    it('rejects with the reason, keeping the registration complete', async () => {
      const answer = await review({ status: 'rejected', reason: 'Foto da CNH ilegível' });

      expect(answer.status).toBe(200);
      expect(object(answer.body.data)).toMatchObject({
        registration_status: 'rejected',
        document_status: 'rejected',
        is_registration_complete: true,
        can_receive_orders: false,
        status_message: { status: 'rejected', title: 'Cadastro reprovado', can_work: false },
        rejection_reason: 'Foto da CNH ilegível',
      });
      // The same reason appears here under another key, document_rejection_reason, than in the dev
      // answer.
      expect(await as('/delivery/registration/data')).toMatchObject({
        registration_status: 'rejected',
        document_rejection_reason: 'Foto da CNH ilegível',
        is_registration_complete: true,
      });

      // A later approval clears the reason.
      const approved = await review({ status: 'approved' });
      expect(object(approved.body.data)).toMatchObject({ rejection_reason: null, can_receive_orders: true });
    });

    // The status pending_review exists, but a review cannot set it; it accepts a decision, not a
    // return to waiting.
    it.each<[string, JsonObject, number]>([
      ['an unknown courier', { email: 'ninguem@tramio.dev', status: 'approved' }, 404],
      ['an unknown status', { status: 'pending_review' }, 422],
      ['no status', {}, 422],
    ])('refuses %s and leaves the registration in review', async (_, body, status) => {
      expect((await review(body)).status).toBe(status);
      expect(await as('/delivery/registration-status')).toMatchObject({
        registration_status: 'pending_review',
      });
    });
  });

  // Stands outside the review block, so its beforeEach does not complete the registration. The
  // status sent is valid, which leaves the incomplete registration as the reason for the 422.
  it('refuses to review a registration that is not complete', async () => {
    const answer = await review({ status: 'approved' });

    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ success: false, message: REGISTRATION_NOT_COMPLETE });
    expect(await as('/delivery/registration-status')).toMatchObject({
      registration_status: 'incomplete',
      can_receive_orders: false,
    });
  });
});
