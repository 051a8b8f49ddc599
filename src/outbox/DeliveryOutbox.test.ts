/*
 * Drives DeliveryOutbox over real HTTP against a loopback backend and checks when a pickup or
 * delivery is sent, kept, refused or left waiting. Outboxes built in one test normally share
 * `store`, so a second one acts as the app after a restart. The clock stands still, and network
 * changes and retry timers fire only when a test triggers them. A typical test goes offline,
 * starts the outbox for a courier, submits steps, restores the connection, and awaits flush or
 * idle before it compares what the backend applied with the events in `sent` and `refused`.
 */
import { ApiClient } from '@/core/api/ApiClient';
import type { JsonObject } from '@/core/lib/jsonTypes';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/fakes';
import type { NetworkWatcher } from '@/platform/networkTypes';
import { secureStore } from '@/platform/secureStore';
import { OrdersProvider } from '@/providers/OrdersProvider';
import { OrdersService } from '@/services/OrdersService';
import { LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { DeliveryOutbox, type OutboxEvents } from './DeliveryOutbox';
import { OutboxStorage } from './OutboxStorage';
import type { OutboxRefusal, OutboxStep } from './outboxTypes';

// Jest lifts this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const COURIER = 7;
/**
 * Every answer is held this long, so two requests sent side by side would overlap and raise
 * `maxActive` above 1.
 */
const REPLY_DELAY_MS = 30;
/**
 * The outbox's clock is fixed here, which lets a lock's end be compared exactly, as NOW + 120_000.
 */
const NOW = Date.parse('2026-12-21T12:00:00Z');

/**
 * A small delivery backend on a real socket. While `offline` every request has its connection cut;
 * `active`/`maxActive` count requests being answered at the same time; `applied` lists the steps the
 * backend carried out, in order.
 */
class Backend {
  readonly server = new LoopbackServer();
  offline = false;
  /**
   * By order id: 3 can be picked up, 4 can be delivered, 5 is completed. An order without an entry
   * counts as 3.
   */
  statuses = new Map<number, number>();
  /**
   * The PIN an order demands; an order without an entry is delivered with any PIN or none.
   */
  pins = new Map<number, string>();
  applied: string[] = [];
  maxActive = 0;
  private _active = 0;
  /** Cuts the connection after carrying out the next step: its answer is lost. */
  loseNextAnswer = false;
  /** Refuses to read orders (the step's own answer must decide). */
  refuseReads = false;
  /** Per order: what every read and step of that order is answered instead. */
  broken = new Map<number, Reply>();

  /**
   * The routes are registered once for the whole suite. Their handlers look up the fields at each
   * request, so a test can change the backend's state at any moment without restarting the server.
   */
  async start() {
    await this.server.start();
    const orderJson = (id: number): JsonObject => ({
      id,
      unique_order_id: `TR${id}`,
      orderstatus_id: this.statuses.get(id) ?? 3,
      total: 20,
    });
    this.server.on('/delivery/get-single-delivery-order', (body) =>
      this._serve(() => {
        if (this.refuseReads) return { status: 403, body: { message: 'Forbidden.' } };
        // Reads name the order by its text id, so "TR12" is cut back to 12, the reverse of what
        // orderJson builds.
        const id = Number(String((body as JsonObject).unique_order_id).slice(2));
        const broken = this.broken.get(id);
        if (broken) return broken;
        return { body: { success: true, data: orderJson(id) } };
      }),
    );
    this.server.on('/delivery/pickedup-order', (body) =>
      this._serve(() => {
        const id = (body as JsonObject).order_id as number;
        const broken = this.broken.get(id);
        if (broken) return broken;
        const status = this.statuses.get(id) ?? 3;
        // A repeated pickup gets its own wording, apart from the general refusal below, which also
        // answers a completed order (status 5).
        if (status === 4) return { status: 422, body: { message: 'order was already picked up' } };
        if (status !== 3) return { status: 422, body: { message: 'order must be accepted first' } };
        this.statuses.set(id, 4);
        return this._applied(`pickup ${id}`, { body: { success: true, data: orderJson(id) } });
      }),
    );
    this.server.on('/delivery/deliver-order', (body) =>
      this._serve(() => {
        const { order_id: id, delivery_pin: pin } = body as { order_id: number; delivery_pin?: string };
        const broken = this.broken.get(id);
        if (broken) return broken;
        const status = this.statuses.get(id) ?? 3;
        if (status === 5) return { status: 422, body: { message: 'order already completed' } };
        if (status !== 4)
          return { status: 422, body: { message: 'order must be picked up before delivery' } };
        const wanted = this.pins.get(id);
        // A wrong PIN is answered with flags in the body, not with a 422, and the status stays 4,
        // so a later attempt with the right PIN can still succeed.
        if (wanted && pin !== wanted) {
          return { body: { success: false, delivery_pin_error: true, message: 'Invalid delivery PIN' } };
        }
        // The status changes before the reply is chosen, so a lost answer still leaves the order
        // delivered.
        this.statuses.set(id, 5);
        return this._applied(`deliver ${id}`, { body: { success: true, data: orderJson(id) } });
      }),
    );
  }

  /**
   * Records the step first and only then decides whether its answer is lost. The flag clears
   * itself, so just one answer is dropped and the following request is answered normally.
   */
  private _applied(step: string, reply: Reply): Reply {
    this.applied.push(step);
    if (!this.loseNextAnswer) return reply;
    this.loseNextAnswer = false;
    return 'drop';
  }

  /**
   * An offline request is cut before its handler runs, so it changes no status and is not counted
   * as active. Otherwise the count goes down on a timer as long as the reply's own delay, which
   * keeps a request active until about the time its answer leaves.
   */
  private _serve(handle: () => Reply): Reply {
    if (this.offline) return 'drop';
    this._active++;
    this.maxActive = Math.max(this.maxActive, this._active);
    const reply = handle();
    setTimeout(() => this._active--, REPLY_DELAY_MS);
    return reply === 'drop' ? reply : { ...reply, delayMs: REPLY_DELAY_MS };
  }

  /** Requests that reached the backend for an action path, dropped ones included. */
  calls(path: string): number {
    return this.server.requests.filter((request) => request.path === path).length;
  }
}

/**
 * Stands in for the phone's connection watcher. Nothing is reported on subscribing; listeners hear
 * only what a test emits, and they are called synchronously.
 */
class FakeNetwork implements NetworkWatcher {
  private _listeners = new Set<(online: boolean) => void>();
  onChange(listener: (online: boolean) => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  emit(online: boolean) {
    this._listeners.forEach((listener) => listener(online));
  }
}

const backend = new Backend();
let network: FakeNetwork;
/**
 * Retry timers the outbox asked for, in order. They never fire by themselves: a test reads `delay`
 * and calls `run`.
 */
let retries: { delay: number; run: () => void }[];
let sent: OutboxStep[];
let refused: OutboxRefusal[];
let orders: OrdersProvider;
// Apart from the session's token store, which the requests read.
const store = createMemorySecureStore();
const storage = new OutboxStorage(store);

/**
 * Builds an outbox on the current test's network and orders provider, so it must be called after
 * beforeEach has made them. The callbacks look up `sent`, `refused` and `retries` when they run,
 * so a test may replace one of these arrays midway and still collect what follows.
 */
function newOutbox(store: OutboxStorage = storage): DeliveryOutbox {
  const service = new OrdersService(ApiClient.instance);
  const events: OutboxEvents = { sent: (step) => sent.push(step), refused: (r) => refused.push(r) };
  return new DeliveryOutbox({
    orders: service,
    direct: orders,
    storage: store,
    network,
    events,
    now: () => NOW,
    schedule: (run, delay) => {
      retries.push({ delay, run });
      // Cancelling does nothing, so a cancelled timer stays in the list and a test can still run
      // it, as one that fires too late would.
      return () => undefined;
    },
  });
}

const order = (id: number) => ({ id, uniqueOrderId: `TR${id}` });
/**
 * The raw text kept for courier 7, undefined when nothing is stored under his key.
 */
const stored = () => store.entries()[OutboxStorage.keyFor(COURIER)];

beforeAll(() => backend.start());
afterAll(() => backend.server.stop());
beforeEach(() => {
  (secureStore as MemorySecureStore).clear();
  store.clear();
  // Must come before the services below are built, since they take ApiClient.instance as it is at
  // that moment.
  ApiClient.resetForTests({ baseUrl: backend.server.baseUrl, timeoutMs: 2000 });
  // The server lives through the whole suite, so its request list is emptied in place for the
  // counts to start from zero.
  backend.server.requests.length = 0;
  Object.assign(backend, {
    offline: false,
    statuses: new Map(),
    pins: new Map(),
    applied: [],
    maxActive: 0,
    loseNextAnswer: false,
    refuseReads: false,
    broken: new Map(),
  });
  network = new FakeNetwork();
  retries = [];
  sent = [];
  refused = [];
  orders = new OrdersProvider(new OrdersService(ApiClient.instance), {
    user: null,
    refreshUser: async () => false,
  });
});

describe('DeliveryOutbox', () => {
  // Follows one delivery from the cut connection to the backend: kept on the device, retried by
  // timer, then sent on the network event and removed from the store.
  it('keeps a delivery that got no answer, retries with back-off, and sends it when the connection is back', async () => {
    backend.statuses.set(1, 4);
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);

    expect(await outbox.submit(order(1), 'deliver')).toEqual({ kind: 'queued' });
    expect(outbox.waitingFor(1)).toHaveLength(1);
    expect(JSON.parse(stored()).steps).toMatchObject([{ kind: 'deliver', orderId: 1, courierId: COURIER }]);
    // Kept, so the orders state shows no error (the dashboard stays usable).
    expect(orders.error).toBeNull();

    // The timer retries while still offline, each time waiting longer.
    expect(retries.map((retry) => retry.delay)).toEqual([20_000]);
    // Taking the entry out of the list leaves only the timer set by this failed retry for the next
    // check: 30 s after the first 20 s.
    retries.shift()!.run();
    await outbox.idle();
    expect(retries.map((retry) => retry.delay)).toEqual([30_000]);
    expect(outbox.hasWaiting).toBe(true);

    backend.offline = false;
    network.emit(true);
    // emit returns nothing to await, so idle is what waits for the pass it started.
    await outbox.idle();
    expect(backend.applied).toEqual(['deliver 1']);
    expect(sent.map((step) => step.kind)).toEqual(['deliver']);
    expect(outbox.hasWaiting).toBe(false);
    // Writes to the store may still be under way when sending is done; settled waits for them
    // before the raw text is read.
    await outbox.settled();
    expect(stored()).toBeUndefined();
    outbox.stop();
  });

  // Order 1 starts at status 3, so its delivery would be refused with 422 if it went before its
  // pickup.
  it('sends kept steps in the order they were made, one at a time, each once', async () => {
    backend.statuses.set(1, 3);
    backend.statuses.set(2, 4);
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);
    expect((await outbox.submit(order(1), 'pickup')).kind).toBe('queued');
    expect((await outbox.submit(order(1), 'deliver', { deliveryPin: 'ABCDE' })).kind).toBe('queued');
    expect((await outbox.submit(order(2), 'deliver')).kind).toBe('queued');
    await outbox.idle();

    backend.offline = false;
    backend.pins.set(1, 'ABCDE');
    // Every trigger at once: the connection, the foreground, the timer.
    network.emit(true);
    void outbox.flush();
    retries.forEach((retry) => retry.run());
    await outbox.idle();

    expect(backend.applied).toEqual(['pickup 1', 'deliver 1', 'deliver 2']);
    // With answers held for 30 ms, a second pass running beside the first would have brought this
    // to 2.
    expect(backend.maxActive).toBe(1);
    expect(sent.map((step) => `${step.kind} ${step.orderId}`)).toEqual(backend.applied);
    expect(outbox.steps).toEqual([]);
    outbox.stop();
  });

  // Steps are stored under the courier's own key: courier 8 finds none, and courier 7 finds his
  // again when he returns.
  it('survives a restart, and another courier on the phone never sends them', async () => {
    backend.statuses.set(1, 4);
    backend.offline = true;
    const first = newOutbox();
    await first.start(COURIER);
    await first.submit(order(1), 'deliver', { deliveryPin: 'ABCDE', recipientName: 'Ana' });
    await first.settled();
    first.stop(); // the app is closed

    backend.offline = false;
    const next = newOutbox();
    await next.start(8);
    expect(next.steps).toEqual([]);
    expect(backend.calls('/delivery/deliver-order')).toBe(1); // only the first, dropped attempt

    next.stop();
    await next.start(COURIER);
    // Checked straight after start, without idle: start resolves only once the kept steps have
    // been tried.
    expect(backend.applied).toEqual(['deliver 1']);
    // The PIN and the recipient's name must both come through storage, since the second outbox
    // knows the step only from there.
    expect(backend.server.bodiesFor('/delivery/deliver-order').at(-1)).toEqual({
      order_id: 1,
      delivery_pin: 'ABCDE',
      recipient_signature_name: 'Ana',
    });
    next.stop();
  });

  it('sends nothing more once the session has ended', async () => {
    backend.statuses.set(1, 4);
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);
    await outbox.submit(order(1), 'deliver');
    backend.offline = false;

    const flushing = outbox.flush(); // reading the order, not yet delivering
    // Called while the flush is still pending, so the pass has to notice the end of the session
    // between reading the order and delivering it.
    outbox.stop();
    network.emit(true);
    retries.forEach((retry) => retry.run());
    await flushing;
    // Three reply delays, 90 ms, give a request sent by mistake the time to reach the backend
    // before the check that nothing was applied.
    await new Promise((resolve) => setTimeout(resolve, REPLY_DELAY_MS * 3));

    expect(backend.applied).toEqual([]);
    expect(sent).toEqual([]);
    // Still on the device for his next session.
    expect(JSON.parse(stored()).steps).toHaveLength(1);
  });

  it("a refusal leaves the outbox with what to do, and takes the order's later steps with it", async () => {
    backend.statuses.set(3, 3);
    backend.statuses.set(4, 4);
    backend.pins.set(3, 'ABCDE');
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);
    await outbox.submit(order(3), 'pickup');
    await outbox.submit(order(3), 'deliver', { deliveryPin: 'ZZZZZ' });
    await outbox.submit(order(4), 'deliver');
    await outbox.idle();

    backend.offline = false;
    // One pass covers all three steps: the pickup of order 3 succeeds, its delivery is refused for
    // the PIN, and order 4 still goes.
    await outbox.flush();

    expect(backend.applied).toEqual(['pickup 3', 'deliver 4']);
    expect(refused).toEqual([
      expect.objectContaining({
        orderId: 3,
        kind: 'deliver',
        text: expect.stringMatching(/^PIN recusado na entrega #TR3\. .*"Finalizar Entrega" de novo\.$/),
      }),
    ]);
    expect(outbox.refusalFor(3)).toEqual(refused[0]);
    expect(outbox.steps).toEqual([]);
    await outbox.settled();
    expect(JSON.parse(stored()).refusals).toHaveLength(1);

    // A new attempt replaces the message.
    backend.pins.delete(3);
    // The pickup already applied left order 3 at status 4 and its PIN is no longer demanded, so
    // this attempt succeeds directly, without being queued.
    expect(await outbox.submit(order(3), 'deliver')).toEqual({ kind: 'done' });
    expect(outbox.refusalFor(3)).toBeNull();
    outbox.stop();
  });

  it('a refused pickup takes the delivery kept behind it, with its PIN, and leaves other orders alone', async () => {
    backend.statuses.set(3, 2); // not accepted (any more): its pickup is refused
    backend.statuses.set(4, 4);
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);
    await outbox.submit(order(3), 'pickup');
    await outbox.submit(order(3), 'deliver', { deliveryPin: 'ABCDE' });
    await outbox.submit(order(4), 'deliver');
    await outbox.idle();

    backend.offline = false;
    await outbox.flush();

    expect(backend.applied).toEqual(['deliver 4']);
    // Not even an attempt may appear here: with its pickup refused, the delivery would fail too
    // and would carry the PIN for nothing.
    expect(backend.server.bodiesFor('/delivery/deliver-order')).not.toContainEqual(
      expect.objectContaining({ order_id: 3 }),
    );
    expect(refused).toEqual([expect.objectContaining({ orderId: 3, kind: 'pickup' })]);
    expect(outbox.steps).toEqual([]);
    await outbox.settled();
    expect(JSON.parse(stored()).steps).toEqual([]);
    outbox.stop();
  });

  it('a pickup whose answer was lost is counted as made from the "already picked up" answer, and its delivery goes', async () => {
    backend.statuses.set(1, 3);
    backend.pins.set(1, 'ABCDE');
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);
    await outbox.submit(order(1), 'pickup');
    await outbox.submit(order(1), 'deliver', { deliveryPin: 'ABCDE' });
    await outbox.idle();

    // Picked up meanwhile (the lost answer); the order cannot be read, so the step's own answer decides.
    backend.offline = false;
    // Set by hand in place of a pickup whose answer was lost, which is why `applied` below lists
    // only the delivery.
    backend.statuses.set(1, 4);
    backend.refuseReads = true;
    await outbox.flush();

    // The first, dropped attempt and the kept one.
    expect(backend.calls('/delivery/pickedup-order')).toBe(2);
    expect(backend.applied).toEqual(['deliver 1']);
    expect(backend.server.bodiesFor('/delivery/deliver-order').at(-1)).toMatchObject({
      delivery_pin: 'ABCDE',
    });
    // The pickup is reported as sent although the backend answered 422, because that answer says
    // the step was already made.
    expect(sent.map((step) => step.kind)).toEqual(['pickup', 'deliver']);
    expect(refused).toEqual([]);
    outbox.stop();
  });

  it("drops a slow read of a courier who has gone: another's steps never go under the next session", async () => {
    backend.statuses.set(1, 4);
    backend.offline = true;
    const first = newOutbox();
    await first.start(COURIER);
    await first.submit(order(1), 'deliver');
    await first.settled();
    first.stop();
    backend.offline = false;
    // Clears the first outbox's requests, so the empty list expected below speaks for the second
    // one alone.
    backend.server.requests.length = 0;

    // A store whose reads of courier 7 answer only when told to.
    let release = () => undefined as void;
    // Takes the resolver out of the promise, so the test chooses when the held read goes on.
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = new OutboxStorage({
      getItem: async (key) => {
        if (key === OutboxStorage.keyFor(COURIER)) await held;
        return secureStore.getItem(key);
      },
      setItem: (key, value) => secureStore.setItem(key, value),
      deleteItem: (key) => secureStore.deleteItem(key),
    });
    const outbox = newOutbox(slow);
    // Not awaited, since it hangs on the held read. Signing out and starting for courier 8 both
    // happen before that read answers, and the late start must then leave the new session
    // untouched.
    const late = outbox.start(COURIER);
    outbox.stop(); // he signed out while it was reading
    await outbox.start(8);
    release();
    await late;
    await outbox.idle();

    expect(outbox.courierId).toBe(8);
    expect(outbox.steps).toEqual([]);
    expect(backend.server.requests).toEqual([]);
    expect(sent).toEqual([]);
    // Still on the device for his next session.
    expect(JSON.parse(stored()).steps).toHaveLength(1);
    outbox.stop();
  });

  // Two ways for a delivery to be made without the outbox hearing of it. In the first, reading the
  // order shows it completed, so no second delivery is sent (1 call). In the second, reads are
  // refused, so the step is sent again and "already completed" settles it (2 calls).
  it.each([
    [
      'the first answer was lost after the backend delivered',
      () => {
        backend.loseNextAnswer = true;
      },
      ['deliver 1'],
      1,
    ],
    [
      'the backend answers "already completed" (the order could not be read first)',
      () => {
        backend.offline = true;
      },
      [],
      2,
    ],
  ])('counts a delivery already made as sent: %s', async (_case, setUp, applied, deliverCalls) => {
    backend.statuses.set(1, 4);
    setUp();
    const outbox = newOutbox();
    await outbox.start(COURIER);
    // Either the answer or the whole request is lost, and the outbox cannot tell which, so both
    // cases are queued.
    expect((await outbox.submit(order(1), 'deliver')).kind).toBe('queued');

    if (backend.offline) {
      // Delivered meanwhile by another way (another phone, the support desk).
      backend.offline = false;
      backend.statuses.set(1, 5);
      backend.refuseReads = true;
    }
    await outbox.flush();

    expect(backend.applied).toEqual(applied);
    expect(backend.calls('/delivery/deliver-order')).toBe(deliverCalls);
    expect(sent.map((step) => step.kind)).toEqual(['deliver']);
    expect(refused).toEqual([]);
    expect(outbox.hasWaiting).toBe(false);
    outbox.stop();
  });

  // An answer from the backend, even a refusal, means the connection worked, so there is nothing
  // to keep for later. The error also reaches the orders state, which stays clear when a step is
  // queued.
  it('a refusal on the first attempt is shown, not kept', async () => {
    backend.statuses.set(1, 5);
    const outbox = newOutbox();
    await outbox.start(COURIER);
    // The failure travels with the call, its status with it.
    expect(await outbox.submit(order(1), 'pickup')).toEqual({
      kind: 'failed',
      error: 'order must be accepted first',
      status: 422,
    });
    expect(outbox.hasWaiting).toBe(false);
    expect(orders.error).toBe('order must be accepted first');
    outbox.stop();
  });

  describe('keeps what the device holds', () => {
    // Leaves the delivery of order 1 in `store` and the backend offline, with the first outbox
    // stopped, so each test goes on from a restarted app.
    const keepDeliveryOfOne = async () => {
      backend.statuses.set(1, 4);
      backend.offline = true;
      const first = newOutbox();
      await first.start(COURIER);
      await first.submit(order(1), 'deliver', { deliveryPin: 'ABCDE' });
      await first.settled();
      first.stop();
    };

    it('tries a failed read again at start, so the kept delivery is still there', async () => {
      await keepDeliveryOfOne();
      // Only the first read fails; the repeated one succeeds within the same start.
      store.failWith(new Error('KeyStore operation failed'), { ops: ['get'], times: 1 });
      const next = newOutbox();
      await next.start(COURIER);
      expect(next.waitingFor(1)).toHaveLength(1);

      expect((await next.submit(order(2), 'pickup')).kind).toBe('queued');
      await next.settled();
      // Both steps are there, the old one first: the new step was added to what had been read, not
      // written in its place.
      expect(JSON.parse(stored()).steps.map((step: OutboxStep) => step.orderId)).toEqual([1, 2]);
      next.stop();
    });

    it('never writes over a store it could not read: the new step is refused, the old one stays', async () => {
      await keepDeliveryOfOne();
      // Without `times` every read fails until failWith(null), so the outbox cannot know that a
      // delivery is already stored.
      store.failWith(new Error('KeyStore operation failed'), { ops: ['get'] });
      const next = newOutbox();
      await next.start(COURIER);

      expect(await next.submit(order(2), 'pickup')).toEqual({
        kind: 'notKept',
        error: expect.stringContaining('não pôde ser guardada no aparelho'),
      });
      // False although the device holds a step: the outbox reports only what it managed to read.
      expect(next.hasWaiting).toBe(false);
      await next.settled();
      expect(JSON.parse(stored()).steps).toMatchObject([{ orderId: 1, deliveryPin: 'ABCDE' }]);

      // Once the store answers, the next trigger reads it and sends what it holds.
      store.failWith(null);
      backend.offline = false;
      network.emit(true);
      await next.idle();
      expect(backend.applied).toEqual(['deliver 1']);
      next.stop();
    });

    it('answers a step the store failed to write as not kept, never as queued', async () => {
      backend.statuses.set(1, 4);
      backend.offline = true;
      const outbox = newOutbox();
      await outbox.start(COURIER);
      // Only writes fail here. The step could be held in memory, but it would be lost when the app
      // closes, so the courier must not be told it is queued.
      store.failWith(new Error('KeyStore operation failed'), { ops: ['set'] });

      expect(await outbox.submit(order(1), 'deliver', { deliveryPin: 'ABCDE' })).toEqual({
        kind: 'notKept',
        error: expect.stringMatching(/^Sem conexão, e a entrega não pôde ser guardada/),
      });
      expect(outbox.hasWaiting).toBe(false);
      expect(stored()).toBeUndefined();
      outbox.stop();
    });
  });

  // Three orders meet three different answers in one pass: a lock, a server error and a success.
  // Neither of the first two stops the pass or counts as a refusal.
  it('one waiting order never holds another, and says why it waits', async () => {
    backend.statuses.set(1, 4);
    backend.statuses.set(2, 4);
    backend.statuses.set(3, 3);
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);
    await outbox.submit(order(1), 'deliver', { deliveryPin: 'ABCDE' });
    await outbox.submit(order(2), 'deliver');
    await outbox.submit(order(3), 'pickup');
    expect(outbox.waitOf(3)).toEqual({ kind: 'offline' });

    backend.offline = false;
    backend.broken.set(1, {
      status: 429,
      body: { message: 'Too many invalid delivery PINs. Try again later.', retry_after: 120 },
    });
    backend.broken.set(2, { status: 500, body: { message: 'Server Error' } });
    // Drops the timers set while offline; later ones land in the new array.
    retries = [];
    await outbox.flush();

    expect(backend.applied).toEqual(['pickup 3']);
    // The answer's retry_after of 120 seconds, counted from the fixed clock.
    expect(outbox.waitOf(1)).toEqual({ kind: 'locked', until: NOW + 120_000 });
    expect(outbox.waitOf(2)).toEqual({ kind: 'server' });
    expect(outbox.waitOf(3)).toBeNull();
    expect(refused).toEqual([]);

    // The next pass leaves the locked order alone until its lock ends.
    const deliverCalls = backend.calls('/delivery/deliver-order');
    backend.broken.delete(2);
    await outbox.flush();
    expect(backend.applied).toEqual(['pickup 3', 'deliver 2']);
    // The one extra call is order 2's delivery; trying order 1 again would have made it two.
    expect(backend.calls('/delivery/deliver-order')).toBe(deliverCalls + 1);
    // Only the locked order is left, so the next timer is set for the end of its lock, not for a
    // back-off step.
    expect(retries.at(-1)?.delay).toBe(120_000);
    outbox.stop();
  });

  it('a waiting delivery takes a corrected PIN, on the device too, and sends it', async () => {
    backend.statuses.set(1, 4);
    backend.pins.set(1, 'ABCDE');
    backend.offline = true;
    const outbox = newOutbox();
    await outbox.start(COURIER);
    await outbox.submit(order(1), 'deliver', { deliveryPin: 'ZZZZZ', recipientName: 'Ana' });

    expect(await outbox.editProof(1, { deliveryPin: 'ABCDE' })).toBe(true);
    // Only the PIN was passed, so the name must survive the edit. The store is read without
    // settled: true is answered once the change is written.
    expect(JSON.parse(stored()).steps).toMatchObject([{ deliveryPin: 'ABCDE', recipientName: 'Ana' }]);
    // Order 2 has no waiting delivery, so there is nothing to correct.
    expect(await outbox.editProof(2, { deliveryPin: 'ABCDE' })).toBe(false);

    backend.offline = false;
    await outbox.flush();
    expect(backend.applied).toEqual(['deliver 1']);
    expect(refused).toEqual([]);
    outbox.stop();
  });
});
