/*
 * Drives the dispatcher against a seeded server and checks what a courier gets from it: the order
 * list, the push stream and the answers to accepting. Most tests call start(), set the courier's
 * state, run tick() by hand and move a fake clock to reach expiries and takeovers. The clock and
 * the random draw are passed into the server, which makes offer lengths and the competitor's
 * timing exact. The last test leaves the work to the dispatcher's own timer instead.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { serverContext } from './app';
import { MAX_LIVE_OFFERS, type Dispatcher } from './Dispatcher';
import type { ServerSettings } from './settings';
import {
  login,
  object,
  objects,
  openPushStream,
  post,
  seededServer,
  type PushStream,
  type TestServer,
} from './testSupport';

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

describe('Dispatcher', () => {
  // The server reads this variable through a closure, so assigning a new Date moves its clock at
  // once.
  let now: Date;
  let server: TestServer;
  let dispatcher: Dispatcher;
  let token: string;
  let stream: PushStream | null;
  // Replaces the Date instead of changing it, because the store keeps the clock's Date objects in
  // offers and orders, and those must not move along.
  const later = (seconds: number) => {
    now = new Date(now.getTime() + seconds * 1000);
  };
  const newOrders = async () =>
    objects((await post(server, '/delivery/get-delivery-orders', undefined, token)).body.new_orders);
  // An interval of 0 keeps the dispatcher from running by itself, and a competitor rate of 0 keeps
  // rivals out unless a test asks for them. The login comes first because saving the push token
  // needs its bearer token, and the stream is then opened for that push token.
  const start = async (settings: Partial<ServerSettings> = {}, random = () => 0.5) => {
    now = new Date('2026-12-18T15:00:00Z');
    server = await seededServer({ dispatchIntervalMs: 0, competitorRate: 0, ...settings }, () => now, random);
    dispatcher = serverContext(server.app).dispatcher;
    token = await login(server);
    await post(server, '/delivery/save-fcm-token', { fcm_token: 'web-demo', device_type: 'web' }, token);
    stream = await openPushStream(server, 'web-demo');
  };
  afterEach(async () => {
    stream?.close();
    stream = null;
    await server.close();
  });

  it('offers an online courier a new order with an offer id and expiry, and pushes it', async () => {
    await start();
    server.courier.status = true;
    // Counted first, because the seeded data may already have put offers in the list.
    const before = (await newOrders()).length;

    const [made] = dispatcher.tick();

    const listed = await newOrders();
    expect(listed).toHaveLength(before + 1);
    const offer = listed.find((order) => order.id === made.order.id) as JsonObject;
    expect(offer.offer_id).toBe(made.offer.id);
    expect(offer.expires_at).toMatch(ISO_UTC);
    // Offers last 60 to 90 seconds, so the default draw of 0.5 gives 75.
    expect(Date.parse(String(offer.expires_at)) - now.getTime()).toBe(75_000);
    expect(await stream?.next()).toEqual({
      messageId: expect.any(String),
      data: {
        order_id: String(made.order.id),
        order_number: made.order.uniqueOrderId,
        unique_order_id: made.order.uniqueOrderId,
        store_name: expect.any(String),
        address: made.order.address,
      },
    });
  });

  // The two ends of the range: Math.random can return 0 but stays below 1, so 0.9999 stands for
  // the top. It must give exactly 90 seconds, not 89.997.
  it.each([
    [0, 60],
    [0.9999, 90],
  ])('with a draw of %d lets the offer last %i s', async (draw, seconds) => {
    await start({}, () => draw);
    server.courier.status = true;

    const [made] = dispatcher.tick();

    expect(made.offer.expiresAt.getTime() - now.getTime()).toBe(seconds * 1000);
  });

  it.each<[string, (s: TestServer) => void]>([
    ['is offline', () => undefined],
    ['is banned', (s) => Object.assign(s.courier, { status: true, isBanned: true })],
    [
      'may not receive orders yet',
      (s) => Object.assign(s.courier, { status: true, canReceiveOrders: false }),
    ],
    [
      'carries the maximum of deliveries',
      (s) => {
        s.courier.status = true;
        // Makes him the holder directly, without an offer. Should order 1001 be absent from the
        // seed, the change lands on a throwaway object and the test fails on the offer he then
        // gets.
        Object.assign(s.store.order(1001) ?? {}, { courierId: s.courier.id, statusId: 3 });
      },
    ],
  ])('offers nothing to a courier who %s', async (_, arrange) => {
    await start();
    arrange(server);

    expect(dispatcher.tick()).toEqual([]);
    expect(stream?.pending).toEqual([]);
  });

  it('stops at a pile of live offers, and goes on when they lapse', async () => {
    await start();
    // The seeded offers last minutes; let them lapse first.
    later(60 * 60);
    server.courier.status = true;
    // The clock stands still here, so none of these offers lapses while the pile grows by one per
    // tick.
    for (let i = 0; i < MAX_LIVE_OFFERS; i++) expect(dispatcher.tick()).toHaveLength(1);

    expect(dispatcher.tick()).toEqual([]);

    // All of them were made at the same instant with the same 75 seconds, so they lapse together.
    later(75);
    expect(dispatcher.tick()).toHaveLength(1);
  });

  it('stops offering once the courier goes offline', async () => {
    await start();
    await post(server, '/delivery/toggle-delivery-guy-status', undefined, token);
    expect(dispatcher.tick()).toHaveLength(1);

    await post(server, '/delivery/toggle-delivery-guy-status', undefined, token);

    expect(dispatcher.tick()).toEqual([]);
  });

  it('lets an offer lapse at its expiry: it leaves the list and accepting it answers 410', async () => {
    await start();
    server.courier.status = true;
    const [made] = dispatcher.tick();
    later(74);
    expect((await newOrders()).map((order) => order.id)).toContain(made.order.id);

    // Now equals the expiry, and an offer is live only while its expiry is later than now, so it
    // ends on the 75th second itself.
    later(1);

    expect((await newOrders()).map((order) => order.id)).not.toContain(made.order.id);
    // The order still waits for a courier and the offer was neither declined nor withdrawn, so
    // acceptOrder gets as far as the expiry check.
    const answer = await post(server, '/delivery/accept-to-deliver', { order_id: made.order.id }, token);
    expect(answer.status).toBe(410);
    expect(answer.body).toEqual({
      success: false,
      message: 'Offer expired',
      code: 'offer_expired',
      offer_expired: true,
    });
  });

  it('lets the competing courier take an offer first: it leaves the list and accepting answers 409', async () => {
    // The draw of 0.5 puts the competitor halfway through the 75 s offer.
    await start({ competitorRate: 1 });
    server.courier.status = true;
    const [made] = dispatcher.tick();
    // Half of 75 seconds is 37.5, so the offer still stands at 37 and the order is gone at 38.
    later(37);
    expect((await newOrders()).map((order) => order.id)).toContain(made.order.id);

    later(1);

    expect((await newOrders()).map((order) => order.id)).not.toContain(made.order.id);
    // The takeover withdrew the offer, but acceptOrder looks up his latest offer in any state, so
    // he is told that another courier has the order rather than that it is not found.
    const answer = await post(server, '/delivery/accept-to-deliver', { order_id: made.order.id }, token);
    expect(answer.status).toBe(409);
    expect(answer.body).toEqual({
      success: false,
      message: 'Order already assigned to another courier',
      code: 'already_assigned',
      already_assigned: true,
    });
  });

  it('lets the courier win an offer that the competitor would take later', async () => {
    await start({ competitorRate: 1 });
    server.courier.status = true;
    const [made] = dispatcher.tick();
    // Well before the takeover at about 37.5 seconds.
    later(10);

    const answer = await post(server, '/delivery/accept-to-deliver', { order_id: made.order.id }, token);

    expect(answer.status).toBe(200);
    later(60);
    expect(server.store.order(made.order.id)?.courierId).toBe(server.courier.id);
  });

  it('skips offline couriers, and going offline withdraws the offers open to him', async () => {
    await start();
    expect(dispatcher.tick()).toEqual([]);

    await post(server, '/delivery/toggle-delivery-guy-status', undefined, token);
    const [made] = dispatcher.tick();
    expect((await newOrders()).map((order) => order.id)).toEqual([made.order.id]);
    await post(server, '/delivery/toggle-delivery-guy-status', undefined, token);

    // The clock has not moved, so the list empties because going offline withdrew the offer, not
    // because it lapsed.
    expect(await newOrders()).toEqual([]);
    expect(dispatcher.tick()).toEqual([]);
  });

  it('offers the orders waiting for a courier first, then fresh ones', async () => {
    await start();
    server.courier.status = true;
    // Read before the ticks, since an order leaves this oldest-first list once it is offered.
    const waiting = server.store.unofferedOrders().map((order) => order.id);

    const offered = [dispatcher.tick(), dispatcher.tick()].flat().map((made) => made.order.id);

    expect(offered).toEqual(waiting.slice(0, 2));
  });

  // A minute between runs is far longer than the test takes, so the offer in the first case comes
  // from going online, not from the timer.
  it.each([
    ['while it runs, at once', 60_000, 1],
    ['not while it is off', 0, 0],
  ])('offers a courier who comes online %s', async (_, dispatchIntervalMs, count) => {
    await start({ dispatchIntervalMs });
    await server.app.ready();

    await post(server, '/delivery/toggle-delivery-guy-status', undefined, token);

    expect(await newOrders()).toHaveLength(count);
    if (count > 0) expect(object((await stream?.next())?.data).order_id).toEqual(expect.any(String));
  });

  it('runs on its own at the configured pace', async () => {
    now = new Date();
    // Set up without start(), so no fake clock or fixed draw is passed in.
    server = await seededServer({ dispatchIntervalMs: 20, competitorRate: 0 });
    token = await login(server);
    await post(server, '/delivery/save-fcm-token', { fcm_token: 'web-timer' }, token);
    stream = await openPushStream(server, 'web-timer');
    // Set on the courier directly, because the toggle route would itself offer an order at once
    // and hide whether the timer works.
    server.courier.status = true;

    // Waits for the push; no tick() is called here, so the order has to come from a timed run.
    const pushed = object((await stream.next()).data);

    // Push data carries the id as text, while the store keys its orders by number.
    expect(server.store.order(Number(pushed.order_id))).toMatchObject({
      uniqueOrderId: pushed.unique_order_id,
    });
  });
});
