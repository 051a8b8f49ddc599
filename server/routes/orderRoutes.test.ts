/*
 * Sends real requests to a seeded test server and checks the order endpoints a courier uses, from
 * listing offers to delivering. Both top-level suites build a new server for each test, offer the
 * waiting orders and log in, so tests do not see each other's changes. The server reads its time
 * through a closure over "now", and a test makes time pass by assigning that variable. The first
 * suite covers list shapes, history, the path of an order and a second courier; the second covers
 * refused accepts, the pause between accepts, the delivery limit, PINs and signatures.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { MASKED_PIN } from '../orderJson';
import {
  login,
  object,
  objects,
  offerWaitingOrders,
  post,
  seededServer,
  type TestServer,
} from '../testSupport';

/**
 * Compared with arrayContaining, so a missing key fails the test while an additional one does not.
 */
const ORDER_KEYS = [
  'id',
  'unique_order_id',
  'orderstatus_id',
  'address',
  'user',
  'restaurant',
  'payment_mode',
  'total',
  'payable',
  'commission',
  'tip_amount',
  'delivery_charge',
  'created_at',
  'delivery_pin',
  'orderitems',
  'accepted_at',
  'picked_up_at',
  'delivered_at',
  'delivery_duration',
  'offer_id',
  'expires_at',
  'distance_km',
  'eta_seconds',
  'delivery_latitude',
  'delivery_longitude',
  'order_comment',
  'order_type',
  'pickup_address',
  'sender_name',
  'sender_phone',
  'recipient_name',
  'recipient_phone',
  'recipient_reference',
  'package_description',
  'package_size',
  'package_weight',
  'package_fragile',
  'package_requires_signature',
  'cash_change_amount',
  'date_formatted_br',
  'total_formatted_br',
  'payable_formatted_br',
  'commission_formatted_br',
  'tip_amount_formatted_br',
];

/**
 * Requires UTC with a trailing Z; milliseconds may be left out, but if present must have three
 * digits.
 */
const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{3})?Z$/;
/**
 * The gap after R$ is a no-break space, so an ordinary space fails. Dots group thousands and a
 * comma precedes the cents, as in 1.234,56.
 */
const BRL = /^R\$\u00a0\d{1,3}(\.\d{3})*,\d{2}$/;

describe('delivery endpoints', () => {
  let now: Date;
  let server: TestServer;
  let token: string;
  // The default token is read at each call, not when the helper is defined, so it picks up the one
  // the beforeEach hook has just obtained.
  const call = (path: string, body?: JsonObject, as = token) => post(server, path, body, as);
  // Asks the server afresh each time, so a test can call it before and after an action and
  // compare.
  const lists = async () => {
    const answer = await call('/delivery/get-delivery-orders');
    return {
      newOrders: objects(answer.body.new_orders),
      accepted: objects(answer.body.accepted_orders),
      pickedUp: objects(answer.body.pickedup_orders),
    };
  };
  // Logs in again because the login answer carries the courier's wallet, earnings and counts. Call
  // it before and after an action to see what moved.
  const courierRecord = async () =>
    object(
      (await post(server, '/delivery/login', { email: server.courier.email, password: 'tramio123' })).body
        .data,
    );

  beforeEach(async () => {
    now = new Date('2026-12-18T15:00:00Z');
    // The clock is passed as a function, so a later assignment to "now" reaches the running
    // server; passing the date would freeze its time.
    server = await seededServer({}, () => now);
    offerWaitingOrders(server);
    token = await login(server);
  });
  afterEach(() => server.close());

  describe('get-delivery-orders', () => {
    it('answers the three lists with their status ids', async () => {
      const answer = await call('/delivery/get-delivery-orders');

      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(true);
      const { newOrders, accepted, pickedUp } = await lists();
      // Exact array comparison, so the order of the offers matters too, not just which statuses
      // occur.
      expect(newOrders.map((o) => o.orderstatus_id)).toEqual([2, 25, 25, 2, 25, 25]);
      expect(accepted.map((o) => o.orderstatus_id)).toEqual([3]);
      expect(pickedUp.map((o) => o.orderstatus_id)).toEqual([4]);
    });

    it('gives every order the full set of keys, and offers their offer id and expiry', async () => {
      const { newOrders, accepted, pickedUp } = await lists();

      for (const order of [...newOrders, ...accepted, ...pickedUp]) {
        expect(Object.keys(order)).toEqual(expect.arrayContaining(ORDER_KEYS));
        expect(order.created_at).toMatch(ISO_UTC);
        for (const key of ['total_formatted_br', 'payable_formatted_br', 'commission_formatted_br']) {
          expect(order[key]).toMatch(BRL);
        }
      }
      // Offers need a number as id and an expiry strictly later than the server's clock.
      for (const offer of newOrders) {
        expect(offer.offer_id).toEqual(expect.any(Number));
        expect(offer.expires_at).toMatch(ISO_UTC);
        expect(Date.parse(String(offer.expires_at))).toBeGreaterThan(now.getTime());
      }
      // Orders already taken keep the offer_id key but with null, which is how the key list above
      // can hold for all three groups.
      for (const held of [...accepted, ...pickedUp]) {
        expect(held.offer_id).toBeNull();
        expect(held.accepted_at).toMatch(ISO_UTC);
      }
    });

    it('carries a store, items and money that add up', async () => {
      const { accepted } = await lists();
      const cash = accepted.find((o) => o.payment_mode === 'DINHEIRO');

      // Amounts are plain numbers in reais, 75.7 for the text 75,70; the formatted text needs the
      // no-break space.
      expect(cash).toMatchObject({
        total: 75.7,
        payable: 75.7,
        delivery_charge: 6.9,
        cash_change_amount: 100,
        total_formatted_br: 'R$\u00a075,70',
        user: { name: expect.any(String), phone: expect.any(String) },
        restaurant: {
          id: 1,
          name: 'Cantina Bella Napoli',
          latitude: expect.any(Number),
          longitude: expect.any(Number),
        },
      });
      // The item prices times quantities must come to 68.80, which with the 6.90 delivery charge
      // gives the total of 75.70. The closeness check absorbs floating-point error in the sum.
      const items = objects(cash?.orderitems);
      const itemsTotal = items.reduce((sum, item) => sum + Number(item.price) * Number(item.quantity), 0);
      expect(itemsTotal + 6.9).toBeCloseTo(75.7, 2);
    });

    it('tells that a PIN is needed without telling the PIN', async () => {
      const { newOrders, pickedUp } = await lists();

      expect(pickedUp.map((o) => o.delivery_pin)).toEqual([MASKED_PIN]);
      expect(newOrders.find((o) => o.id === 1006)?.delivery_pin).toBe(MASKED_PIN);
      // Searches the whole answer as text, so a PIN that appeared under some other key would fail
      // the test as well.
      expect(JSON.stringify([newOrders, pickedUp])).not.toMatch(/K7QMX|R4TZ8/);
    });

    it('describes a standalone package', async () => {
      const { newOrders } = await lists();

      // A standalone package has no restaurant, so the pickup address and the sender stand where a
      // store order would have one.
      expect(newOrders.find((o) => o.order_type === 'standalone')).toMatchObject({
        restaurant: null,
        pickup_address: expect.any(String),
        sender_name: expect.any(String),
        recipient_name: expect.any(String),
        package_size: 'small',
        package_requires_signature: true,
      });
    });
  });

  describe('get-single-delivery-order', () => {
    it.each(['TRM241001', 'TRM241004', 'TRM241010'])('answers the courier order %s', async (code) => {
      const answer = await call('/delivery/get-single-delivery-order', { unique_order_id: code });

      expect(answer.status).toBe(200);
      expect(object(answer.body.data).unique_order_id).toBe(code);
    });

    it('gives an offer its offer id', async () => {
      const answer = await call('/delivery/get-single-delivery-order', { unique_order_id: 'TRM241002' });

      expect(object(answer.body.data).offer_id).toEqual(expect.any(Number));
    });

    it('answers 404 for an unknown code', async () => {
      const answer = await call('/delivery/get-single-delivery-order', { unique_order_id: 'TRM999999' });

      expect(answer.status).toBe(404);
      expect(answer.body).toMatchObject({ success: false, message: 'order not found' });
    });
  });

  describe('get-completed-orders', () => {
    it('pages the history ten at a time, newest first', async () => {
      const first = await call('/delivery/get-completed-orders', { page: 1 });
      const second = await call('/delivery/get-completed-orders', { page: 2 });
      // One page past the end: the answer is an empty list, not an error.
      const beyond = await call('/delivery/get-completed-orders', { page: 3 });

      // Fifteen orders at ten a page make two pages, with ten orders on the first and five on the
      // second.
      expect(first.body).toMatchObject({
        success: true,
        current_page: 1,
        last_page: 2,
        total: 15,
        per_page: 10,
      });
      expect(objects(first.body.data)).toHaveLength(10);
      expect(objects(second.body.data)).toHaveLength(5);
      expect(second.body.current_page).toBe(2);
      expect(objects(beyond.body.data)).toEqual([]);

      const delivered = [...objects(first.body.data), ...objects(second.body.data)].map((item) =>
        Date.parse(String(object(item.order).delivered_at)),
      );
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect(delivered).toEqual([...delivered].sort((a, b) => b - a));
      // Fifteen distinct times over both pages show that no order is repeated where one page ends
      // and the next begins.
      expect(new Set(delivered).size).toBe(15);
    });

    it('wraps each order with the store name and the money the courier made', async () => {
      const item = objects((await call('/delivery/get-completed-orders', { page: 1 })).body.data)[0];
      const order = object(item.order);

      expect(order.orderstatus_id).toBe(5);
      expect(order.delivery_duration).toEqual(expect.any(Number));
      // The wrapper is compared with the order inside it, so the test holds whichever order comes
      // first.
      expect(item).toMatchObject({
        restaurant_name: object(order.restaurant).name,
        commission: order.commission,
        commission_formatted_br: order.commission_formatted_br,
        tip_amount: order.tip_amount,
        delivery_charge: order.delivery_charge,
      });
    });

    // A missing page and a page sent as numeric text are accepted; zero and a word are refused, so
    // pages count from 1.
    it.each([
      [{}, 200],
      [{ page: '2' }, 200],
      [{ page: 0 }, 422],
      [{ page: 'dois' }, 422],
    ])('reads the page of %j with status %i', async (body, status) => {
      expect((await call('/delivery/get-completed-orders', body)).status).toBe(status);
    });
  });

  describe('actions', () => {
    it('takes an offer through accept, pickup and delivery, moving wallet and counts', async () => {
      // Read before anything is accepted, because the wallet and count checks at the end compare
      // against it.
      const before = await courierRecord();
      const offer = (await lists()).newOrders[0];

      // Each step moves the clock first, so the accept, pickup and delivery times differ and a
      // mix-up between them would show.
      now = new Date(now.getTime() + 60_000);
      const accepted = await call('/delivery/accept-to-deliver', { order_id: Number(offer.id) });
      expect(accepted.status).toBe(200);
      expect(object(accepted.body.data)).toMatchObject({
        id: offer.id,
        orderstatus_id: 3,
        accepted_at: now.toISOString(),
        offer_id: null,
      });
      // The order must leave one list and enter the other; checking just one side would miss an
      // order shown in both.
      const afterAccept = await lists();
      expect(afterAccept.newOrders.map((o) => o.id)).not.toContain(offer.id);
      expect(afterAccept.accepted.map((o) => o.id)).toContain(offer.id);

      now = new Date(now.getTime() + 10 * 60_000);
      const picked = await call('/delivery/pickedup-order', { order_id: Number(offer.id) });
      expect(object(picked.body.data)).toMatchObject({ orderstatus_id: 4, picked_up_at: now.toISOString() });
      expect((await lists()).pickedUp.map((o) => o.id)).toContain(offer.id);

      // Delivery comes 10 minutes plus 14 minutes 20 seconds after the accept, 24:20 in all, and
      // the duration expected below is 24. It therefore runs from the accept, since counting from
      // the pickup would give 14.
      now = new Date(now.getTime() + 14 * 60_000 + 20_000);
      const delivered = await call('/delivery/deliver-order', { order_id: Number(offer.id) });
      expect(delivered.status).toBe(200);
      expect(object(delivered.body.data)).toMatchObject({
        orderstatus_id: 5,
        delivered_at: now.toISOString(),
        delivery_duration: 24,
      });

      const after = await courierRecord();
      // The expected gain is the commission alone.
      const earned = Number(offer.commission);
      expect(Number(after.wallet_balance)).toBeCloseTo(Number(before.wallet_balance) + earned, 2);
      expect(Number(after.totalEarnings)).toBeCloseTo(Number(before.totalEarnings) + earned, 2);
      expect(after.completedCount).toBe(Number(before.completedCount) + 1);
      // The accept raised this count and the delivery lowered it again, so it ends where it began.
      expect(after.onGoingCount).toBe(before.onGoingCount);
      const history = await call('/delivery/get-completed-orders', { page: 1 });
      // The fifteen seeded deliveries plus this one. Being the newest, it must come first on page
      // one.
      expect(history.body.total).toBe(16);
      expect(object(objects(history.body.data)[0].order).id).toBe(offer.id);
    });

    it('counts an accepted order as ongoing', async () => {
      const before = await courierRecord();
      await call('/delivery/accept-to-deliver', { order_id: 1001 });

      expect((await courierRecord()).onGoingCount).toBe(Number(before.onGoingCount) + 1);
    });

    // Three ways to lose the right to receive orders after an offer was made. All get the same 410
    // and code as a lapsed offer, the order stays without a courier and the whole offer list turns
    // empty.
    it.each<[string, (server: TestServer) => void]>([
      ['turned down in review', (s) => s.store.registration.review(s.courier, 'rejected', 'Foto ilegível')],
      ['sent back to review', (s) => s.store.registration.reopen(s.courier)],
      ['otherwise not allowed to receive orders', (s) => (s.courier.canReceiveOrders = false)],
    ])('takes no offer he already had once %s', async (_, loseRight) => {
      // Taken before the right is lost, since afterwards the list has no offer to try.
      const offer = (await lists()).newOrders[0];
      loseRight(server);

      const answer = await call('/delivery/accept-to-deliver', { order_id: Number(offer.id) });
      expect(answer.status).toBe(410);
      expect(answer.body).toMatchObject({ success: false, code: 'offer_expired' });
      expect(server.store.order(Number(offer.id))?.courierId).toBeNull();
      expect((await lists()).newOrders).toEqual([]);
    });

    it('rejects an offer, which then leaves the list and cannot be accepted', async () => {
      const offer = (await lists()).newOrders[1];

      // Rejecting goes by the offer's id, while accepting goes by the order's id. A later accept
      // gets 422, not the 410 of a lapsed offer.
      const answer = await call('/delivery/reject-offer', { offer_id: Number(offer.offer_id) });
      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({ success: true });
      expect((await lists()).newOrders.map((o) => o.id)).not.toContain(offer.id);
      expect((await call('/delivery/accept-to-deliver', { order_id: Number(offer.id) })).status).toBe(422);
    });

    it('keeps a delivery signature name with the order', async () => {
      // The blanks around the name must be gone in the store. No PIN is sent although 1007 has
      // one, so this relies on the enableDeliveryPin switch being off.
      await call('/delivery/deliver-order', { order_id: 1007, recipient_signature_name: '  Gustavo Nunes ' });

      expect(server.store.order(1007)).toMatchObject({
        statusId: 5,
        recipientSignatureName: 'Gustavo Nunes',
      });
    });

    // Orders the courier does not hold and unknown ids give 404; an order he holds at the wrong
    // stage, or a malformed id, gives 422. Of the seeded orders, 1004 is accepted, 1007 picked up
    // and 1008 delivered.
    it.each([
      ['accept an order he already holds', '/delivery/accept-to-deliver', { order_id: 1004 }, 422, ''],
      ['pick up an offer', '/delivery/pickedup-order', { order_id: 1001 }, 404, 'order not found'],
      ['pick up twice', '/delivery/pickedup-order', { order_id: 1007 }, 422, ''],
      ['deliver before pickup', '/delivery/deliver-order', { order_id: 1004 }, 422, 'picked up'],
      ['deliver twice', '/delivery/deliver-order', { order_id: 1008 }, 422, 'order already completed'],
      ['act on an unknown order', '/delivery/deliver-order', { order_id: 424242 }, 404, 'order not found'],
      ['reject an unknown offer', '/delivery/reject-offer', { offer_id: 1 }, 404, 'offer not found'],
      ['accept without an order id', '/delivery/accept-to-deliver', {}, 422, 'required'],
      ['pick up by a text order id', '/delivery/pickedup-order', { order_id: 'um' }, 422, 'integer'],
    ])('refuses to %s', async (_, path, body, status, text) => {
      const answer = await call(path, body);

      expect(answer.status).toBe(status);
      expect(answer.body.success).toBe(false);
      expect(String(answer.body.message)).toContain(text);
    });

    it('refuses a lapsed offer with the offer-expired signals', async () => {
      const offer = (await lists()).newOrders[0];
      // Sets the clock to the very instant of expiry, which fixes the boundary: an offer is no
      // longer valid at expires_at itself.
      now = new Date(Date.parse(String(offer.expires_at)));

      const answer = await call('/delivery/accept-to-deliver', { order_id: Number(offer.id) });

      expect(answer.status).toBe(410);
      expect(answer.body).toMatchObject({ success: false, offer_expired: true, code: 'offer_expired' });
      expect((await lists()).newOrders.map((o) => o.id)).not.toContain(offer.id);
    });
  });

  describe('another courier', () => {
    let rival: string;
    beforeEach(async () => {
      // Runs after the outer beforeEach, so the server exists and the demo courier already has his
      // offers.
      const other = await server.store.couriers.add({
        name: 'Rival',
        email: 'rival@tramio.dev',
        password: 'rival123',
      });
      // Order 1002 is now offered to both couriers at once, which the race test below needs.
      server.store.offerOrder(1002, other.id, new Date(now.getTime() + 5 * 60_000));
      rival = await login(server, 'rival@tramio.dev', 'rival123');
    });

    it('sees only what is offered to him', async () => {
      // Undefined stands for no body, so that the third argument can replace the demo courier's
      // token.
      const answer = await call('/delivery/get-delivery-orders', undefined, rival);

      expect(objects(answer.body.new_orders).map((o) => o.id)).toEqual([1002]);
      expect(answer.body.accepted_orders).toEqual([]);
      expect(answer.body.pickedup_orders).toEqual([]);
    });

    // The rival gets the same 404 as for an order that does not exist, so the answer does not tell
    // him that it belongs to someone else.
    it.each([
      ['/delivery/get-single-delivery-order', { unique_order_id: 'TRM241004' }],
      ['/delivery/pickedup-order', { order_id: 1004 }],
      ['/delivery/deliver-order', { order_id: 1007 }],
      ['/delivery/accept-to-deliver', { order_id: 1001 }],
      ['/delivery/reject-offer', { offer_id: 9001 }],
    ])('cannot reach the demo courier orders through %s', async (path, body) => {
      expect((await call(path, body, rival)).status).toBe(404);
    });

    it('makes the loser of a race get the already-assigned signals', async () => {
      // The rival must accept first and succeed; the demo courier's own offer for 1002 then meets
      // an order that is taken.
      expect((await call('/delivery/accept-to-deliver', { order_id: 1002 }, rival)).status).toBe(200);

      const answer = await call('/delivery/accept-to-deliver', { order_id: 1002 });

      expect(answer.status).toBe(409);
      expect(answer.body).toMatchObject({ success: false, already_assigned: true, code: 'already_assigned' });
      expect((await lists()).newOrders.map((o) => o.id)).not.toContain(1002);
    });
  });
});

describe('accept and delivery rules', () => {
  let now: Date;
  let server: TestServer;
  let token: string;
  const call = (path: string, body?: JsonObject) => post(server, path, body, token);
  const accept = (orderId: number) => call('/delivery/accept-to-deliver', { order_id: orderId });
  // Assigns a new Date instead of changing the old one, so times handed out earlier keep their
  // value.
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  // Used after a refusal to see whether the offer is still on the list.
  const newOrderIds = async () =>
    objects((await call('/delivery/get-delivery-orders')).body.new_orders).map((order) => order.id);

  beforeEach(async () => {
    now = new Date('2026-12-18T15:00:00Z');
    server = await seededServer({}, () => now);
    offerWaitingOrders(server);
    token = await login(server);
  });
  afterEach(() => server.close());

  describe('accept-to-deliver signals', () => {
    // Each row gives a situation, the step that creates it, and the exact status and body
    // expected. Reaching the delivery limit answers 200 with success false, so a client must read
    // the body and not rely on the status.
    it.each<[string, (s: TestServer) => Promise<void> | void, number, JsonObject]>([
      [
        'the competing courier took it first',
        (s) => s.store.armRival(s.courier.id),
        409,
        {
          success: false,
          already_assigned: true,
          code: 'already_assigned',
          message: 'Order already assigned to another courier',
        },
      ],
      [
        'the offer lapsed',
        () => later(10 * 60_000),
        410,
        { success: false, offer_expired: true, code: 'offer_expired', message: 'Offer expired' },
      ],
      [
        'he already carries the maximum of deliveries',
        async () => {
          // The seed already has one order accepted and one picked up, so taking 1002 makes three
          // and the next accept meets the limit. The second that passes afterwards keeps that
          // accept from getting 429 for coming too quickly.
          expect((await accept(1002)).status).toBe(200);
          later(1000);
        },
        200,
        { success: false, max_order: true, message: 'Maximum number of simultaneous deliveries reached' },
      ],
      [
        'he is banned',
        (s) => {
          s.courier.isBanned = true;
        },
        403,
        { success: false, message: 'Account suspended.' },
      ],
    ])('answers when %s', async (_, arrange, status, body) => {
      // Awaiting also works for the rows that return nothing, so both kinds of step can share the
      // table.
      await arrange(server);

      const answer = await accept(1001);

      expect(answer.status).toBe(status);
      // Full equality, so a signal from another row, such as offer_expired, would fail here if it
      // came along.
      expect(answer.body).toEqual(body);
      expect(server.store.order(1001)?.courierId).not.toBe(server.courier.id);
    });

    it('takes the order off his list once the competitor has it, and accepts the next one normally', async () => {
      // Arming the rival affects one accept: 1001 goes to the rival, and 1002 is then taken
      // normally.
      server.store.armRival(server.courier.id);
      await accept(1001);
      later(1000);

      expect(await newOrderIds()).not.toContain(1001);
      expect((await accept(1002)).status).toBe(200);
    });

    it('answers 429 with Retry-After to a second accept within a second', async () => {
      expect((await accept(1001)).status).toBe(200);
      // At 400 ms the second accept is refused. Another 600 ms makes exactly 1000 ms since the
      // first one, which is enough, so the refused try does not restart the wait.
      later(400);

      const quick = await accept(1002);

      expect(quick.status).toBe(429);
      expect(quick.headers['retry-after']).toBe('1');
      expect(quick.body).toMatchObject({ success: false, retry_after: 1 });
      // Being refused for haste does not use up the offer.
      expect(await newOrderIds()).toContain(1002);
      later(600);
      expect((await accept(1002)).status).toBe(200);
    });

    it('counts the limit from the settings', async () => {
      // With a limit of 2, the two orders the courier holds from the seed already fill it, so his
      // first accept is refused.
      const strict = await seededServer({ maxSimultaneousDeliveries: 2 }, () => now);
      offerWaitingOrders(strict);
      try {
        const answer = await post(
          strict,
          '/delivery/accept-to-deliver',
          { order_id: 1001 },
          await login(strict),
        );

        expect(answer.body).toMatchObject({ success: false, max_order: true });
      } finally {
        // The afterEach hook closes only the shared server, so this one must be closed here even
        // when the expectation fails.
        await strict.close();
      }
    });
  });

  describe('deliver-order proof', () => {
    // 1006 carries the PIN K7QMX; 1007 is a package that needs a signature, with the PIN R4TZ8.
    beforeEach(() => {
      // Writes the picked-up state straight into the stored order, which skips the accept and
      // pickup requests along with their limits. If 1006 were missing from the seed, the fallback
      // object would take the values and nothing would be set.
      Object.assign(server.store.order(1006) ?? {}, {
        courierId: server.courier.id,
        statusId: 4,
        acceptedAt: new Date(now.getTime() - 20 * 60_000),
        pickedUpAt: new Date(now.getTime() - 5 * 60_000),
      });
    });

    // The columns are the case, the PIN switch, the order, the proof sent and the refusal
    // expected, where null means the order is delivered. With the switch off a wrong PIN is
    // ignored, but a package that needs a signature still needs the name.
    it.each<[string, boolean, number, JsonObject, JsonObject | null]>([
      [
        'no PIN while the switch is on',
        true,
        1006,
        {},
        { message: 'Delivery PIN required', code: 'delivery_pin_required' },
      ],
      [
        'a wrong PIN',
        true,
        1006,
        { delivery_pin: 'K7QMZ' },
        // The first of five tries: four are left before the lock.
        { delivery_pin_error: true, pin_attempts_left: 4, message: 'Invalid delivery PIN' },
      ],
      ['the PIN in lower case with blanks', true, 1006, { delivery_pin: ' k7qmx ' }, null],
      ['no PIN while the switch is off', false, 1006, {}, null],
      ['a wrong PIN while the switch is off', false, 1006, { delivery_pin: 'XXXXX' }, null],
      [
        'a signed package without the name',
        true,
        1007,
        { delivery_pin: 'R4TZ8' },
        { requires_signature: true, message: 'Informe o nome de quem recebeu o pacote.' },
      ],
      [
        'a signed package without the name, switch off',
        false,
        1007,
        {},
        { requires_signature: true, message: 'Informe o nome de quem recebeu o pacote.' },
      ],
      [
        'a signed package with the name but no PIN',
        true,
        1007,
        { recipient_signature_name: 'Gustavo Nunes' },
        { message: 'Delivery PIN required', code: 'delivery_pin_required' },
      ],
      [
        'a signed package with the name and the PIN',
        true,
        1007,
        { recipient_signature_name: 'Gustavo Nunes', delivery_pin: 'r4tz8' },
        null,
      ],
    ])('with %s', async (_, pinSwitch, orderId, proof, refusal) => {
      // Set on the running server before the request, so each row decides for itself whether a PIN
      // counts.
      server.store.settings.enableDeliveryPin = pinSwitch;
      // The order is the stored object, so its statusId read after the request shows the new
      // state. The wallet is copied as a number beforehand and keeps the old balance.
      const order = server.store.order(orderId);
      const wallet = server.courier.walletCents;
      const earned = order?.commissionCents ?? 0;

      const answer = await call('/delivery/deliver-order', { order_id: orderId, ...proof });

      // A missing PIN is refused outright, so the app's first attempt fails and it asks for the PIN.
      expect(answer.status).toBe(refusal?.code === 'delivery_pin_required' ? 422 : 200);
      if (refusal === null) {
        expect(answer.body.success).toBe(true);
        expect(order?.statusId).toBe(5);
        expect(server.courier.walletCents).toBe(wallet + earned);
      } else {
        // A refusal must leave the order picked up and the wallet as it was, even where the HTTP
        // status is 200.
        expect(answer.body).toEqual({ success: false, ...refusal });
        expect(order?.statusId).toBe(4);
        expect(server.courier.walletCents).toBe(wallet);
      }
    });

    it('after 5 wrong PINs in a row refuses every PIN, the right one too, for 15 minutes with 429', async () => {
      server.store.settings.enableDeliveryPin = true;
      const deliver = (pin: string) => call('/delivery/deliver-order', { order_id: 1006, delivery_pin: pin });
      const left: unknown[] = [];
      // The clock stands still during the five tries, so the lock time can be measured from this
      // same moment.
      for (let i = 0; i < 5; i++) {
        const answer = await deliver('AAAAA');
        expect(answer.body.delivery_pin_error).toBe(true);
        left.push(answer.body.pin_attempts_left);
      }
      // The fifth wrong PIN still gets the ordinary error, with 0 tries left; the 429 starts with
      // the sixth try.
      expect(left).toEqual([4, 3, 2, 1, 0]);

      const locked = await deliver('K7QMX');
      expect(locked.status).toBe(429);
      // 900 seconds are the full 15 minutes, since no time has passed since the lock began.
      expect(locked.headers['retry-after']).toBe('900');
      // At 14 minutes the right PIN is still refused, and at exactly 15 it is accepted. The
      // refused tries in between therefore do not lengthen the lock.
      now = new Date(now.getTime() + 14 * 60_000);
      expect((await deliver('K7QMX')).status).toBe(429);
      now = new Date(now.getTime() + 60_000);
      expect((await deliver('K7QMX')).body.success).toBe(true);
    });

    it('counts wrong PINs, and still takes the right one after them', async () => {
      server.store.settings.enableDeliveryPin = true;
      // The second PIN is the right one without its last character, so a partial match counts as
      // wrong too.
      for (const pin of ['AAAAA', 'K7QM'])
        await call('/delivery/deliver-order', { order_id: 1006, delivery_pin: pin });

      // Two failures are below the five that lock the order, so the right PIN still delivers it.
      expect(server.store.order(1006)?.pinFailures).toBe(2);
      expect(
        (await call('/delivery/deliver-order', { order_id: 1006, delivery_pin: 'K7QMX' })).body.success,
      ).toBe(true);
    });
  });
});
