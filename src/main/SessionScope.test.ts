/*
 * Runs the real shared objects, sign-in and API client against a loopback HTTP server, with two
 * couriers taking turns on one phone. The server chooses its answers by bearer token: courier A
 * gets data, while courier B's loads fail unless a test says otherwise, so a filled field after
 * the hand-over can only be a leftover of A's. The remaining tests cover answers that arrive after
 * a sign-out, and changes within a session that must not replace its scope.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { OrderModel } from '@/models/OrderModel';
import { AuthProvider } from '@/providers/AuthProvider';
import { OrderSortType } from '@/providers/OrderSortType';
import { OrderStatusFilter } from '@/providers/OrderStatusFilter';
import { AuthService } from '@/services/AuthService';
import { DeliveryService } from '@/services/DeliveryService';
import { LoopbackServer, type RecordedRequest, type Reply } from '@/testing/loopbackServer';

import { AppObjects } from './AppObjects';

jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

/**
 * The `mock` prefix matters: Jest lets a hoisted factory refer to an outside variable only when
 * its name starts that way.
 */
const mockSpoken: string[] = [];
jest.mock('@/platform/speech', () => ({
  speech: {
    // The array is touched only when something is spoken, by which time it has been initialised,
    // although the factory is hoisted above it.
    speak: (text: string) => void mockSpoken.push(text),
    stop: async () => undefined,
  },
}));

type Json = Record<string, unknown>;

/**
 * The tokens tell the server who is asking, and the ids are what `courierId` is checked against.
 */
const COURIERS: Record<string, Json> = {
  'ana@tramio.dev': { id: 1, auth_token: 'tok-a', name: 'Ana', wallet_balance: 49.35, status: false },
  'bia@tramio.dev': { id: 2, auth_token: 'tok-b', name: 'Bia', wallet_balance: 0, status: false },
};

/**
 * `extra` is spread last so it overrides the defaults: `order(32, { orderstatus_id: 3 })` keeps
 * the payable of 20 but has status 3.
 */
const order = (id: number, extra: Json = {}): Json => ({
  id,
  unique_order_id: `TRM${id}`,
  orderstatus_id: 1,
  payable: 20,
  restaurant_name: 'Pizzaria da Ana',
  ...extra,
});

/** What the backend answers courier A; courier B's loads all fail. */
const forA: Record<string, Reply> = {
  '/delivery/withdraw-info': {
    body: { success: true, data: { wallet_balance: 49.35, pix_key: 'ana@pix', can_withdraw: true } },
  },
  '/delivery/withdraw-history': {
    body: { success: true, data: [{ id: 5, amount: 10, pix_key: 'ana@pix', status: 'completed' }] },
  },
  '/delivery/update-user-info': {
    body: { success: true, data: COURIERS['ana@tramio.dev'], chart: { chartData: [10, 12.5] } },
  },
  '/delivery/get-delivery-orders': {
    body: { success: true, new_orders: [order(31)], accepted_orders: [order(32, { orderstatus_id: 3 })] },
  },
  '/delivery/get-completed-orders': {
    body: { data: [{ order: order(33, { orderstatus_id: 5 }) }], current_page: 1, last_page: 2, total: 4 },
  },
  '/delivery/accept-to-deliver': { status: 429, body: { message: 'Too Many Attempts.', retry_after: 30 } },
  '/delivery/toggle-delivery-guy-status': { body: { success: true, data: { status: 1 } } },
};

const server = new LoopbackServer();
/** Answers for B that a row sets instead of the failure. */
let forB: Record<string, Reply>;
/** A's answers that come late, in milliseconds. */
let slowForA: Record<string, number>;

/**
 * The answer is looked up when the request comes in, not when the path is registered, so a test
 * can change `forB` or `slowForA` after the setup has run.
 */
function route(path: string) {
  server.on(path, (_body: unknown, request: RecordedRequest) => {
    const bearer = request.headers.authorization;
    if (bearer === 'Bearer tok-a') {
      const answer = forA[path];
      // A `'drop'` reply is a plain string with no fields to copy, so it is returned as it is,
      // without a delay.
      return slowForA[path] && answer !== 'drop' ? { ...answer, delayMs: slowForA[path] } : answer;
    }
    // A request carrying no token also ends here, not just one of B's.
    return forB[path] ?? { status: 500, body: { message: 'Erro interno do servidor' } };
  });
}

beforeAll(() => server.start());
afterAll(() => server.stop());

let objects: AppObjects;

beforeEach(() => {
  server.reset();
  // Emptied in place, because the speech mock keeps pushing to this same array.
  mockSpoken.length = 0;
  forB = {};
  slowForA = {};
  for (const path of Object.keys(forA)) route(path);
  // The email in the request picks the courier, so signing in as B hands out `tok-b` and later
  // requests are answered as B's.
  server.on('/delivery/login', (body) => ({
    body: { success: true, data: COURIERS[(body as { email: string }).email] },
  }));
  server.on('/logout', { body: { success: true } });
  ApiClient.resetForTests({ baseUrl: server.baseUrl });
  // Location and push are stubbed, so no device service is needed; sign-in and delivery calls
  // still go through the real services to the loopback server.
  const auth = new AuthProvider(new AuthService(), {
    deliveryService: new DeliveryService(),
    locationTracker: {
      startTracking: async () => 'started',
      stopTracking: () => undefined,
      isTracking: false,
    },
    notifications: {
      registerPendingToken: async () => false,
      unregisterToken: async () => undefined,
      deleteToken: async () => undefined,
    },
  });
  objects = new AppObjects(false, { authProvider: auth });
});

afterEach(() => objects.dispose());

async function signIn(email: string): Promise<void> {
  // The restore begun with the new objects has to settle first, so that it does not overlap the
  // login.
  await objects.authProvider.restored;
  expect(await objects.authProvider.login(email, 'segredo123', false)).toBe(true);
}

/** A fills the phone, signs out; B signs in on the same phone. */
async function handOver(fill: (o: AppObjects) => unknown | Promise<unknown>): Promise<void> {
  // The same `objects` serve both couriers, as on a real phone. `fill` is awaited, so A's data is
  // in place before he signs out; otherwise the later check could pass with nothing to leak.
  await signIn('ana@tramio.dev');
  await fill(objects);
  await objects.authProvider.logout();
  await signIn('bia@tramio.dev');
}

describe("the outbox and the minimum per km are the session's", () => {
  it('are created for the courier, end with his session, and start afresh for the next one', async () => {
    await signIn('ana@tramio.dev');
    // Kept in variables because `objects` hands out the current session's instances; after the
    // hand-over the old ones could not be reached through it.
    const outbox = objects.deliveryOutbox;
    const minimum = objects.minimumPerKmProvider;
    expect(outbox.courierId).toBe(1);
    expect(await minimum.setMinimumPerKm(2.5)).toBe(true);

    await objects.authProvider.logout();
    expect(outbox.courierId).toBeNull();
    await signIn('bia@tramio.dev');
    expect(objects.deliveryOutbox).not.toBe(outbox);
    expect(objects.deliveryOutbox.courierId).toBe(2);
    expect(objects.minimumPerKmProvider).not.toBe(minimum);
    expect(objects.minimumPerKmProvider.minimumPerKm).toBeNull();
    // The old ones are let go: a change of courier no longer reaches them.
    expect(outbox.courierId).toBeNull();
  });
});

describe('what one courier leaves on the phone, the next one never sees', () => {
  // Each row gives a name, what A does, what is read once B is signed in, and the value expected
  // with no trace of A. Where the reader loads first, B's request fails, which also shows that a
  // failed load leaves the empty defaults.
  it.each<
    [string, (o: AppObjects) => unknown | Promise<unknown>, (o: AppObjects) => Promise<unknown>, unknown]
  >([
    [
      'withdrawals, balance and Pix key',
      (o) => o.withdrawProvider.refresh(),
      async (o) => {
        // Left over from A, this would show a balance of 49.35 and one withdrawal of 10.
        await o.withdrawProvider.refresh();
        return [o.withdrawProvider.withdrawInfo, o.withdrawProvider.history];
      },
      [null, []],
    ],
    [
      'the week of earnings',
      (o) => o.earningsProvider.loadEarnings(),
      async (o) => {
        await o.earningsProvider.loadEarnings();
        return [o.earningsProvider.chartData, o.earningsProvider.weekEarnings];
      },
      [[], 0],
    ],
    [
      'the current orders and their stores',
      (o) => o.ordersProvider.loadOrders(),
      async (o) => {
        await o.ordersProvider.loadOrders();
        const orders = o.ordersProvider;
        return [orders.newOrders, orders.acceptedOrders, orders.pickedupOrders, orders.availableRestaurants];
      },
      [[], [], [], []],
    ],
    [
      'the dashboard filters and sort',
      (o) => {
        // These are choices made on the phone, so the reader below loads nothing: the new scope
        // must start from its defaults.
        o.ordersProvider.setStatus(OrderStatusFilter.accepted);
        o.ordersProvider.setRestaurant('Pizzaria da Ana');
        o.ordersProvider.setSortType(OrderSortType.highestValue);
      },
      async (o) => [
        o.ordersProvider.statusFilter,
        o.ordersProvider.selectedRestaurant,
        o.ordersProvider.sortType,
      ],
      [OrderStatusFilter.all, null, OrderSortType.newest],
    ],
    [
      'the history and its paging',
      (o) => o.historyProvider.loadCompletedOrders({ refresh: true }),
      async (o) => {
        // A's answer was page 1 of 2 with a total of 4. Paging that survived would show a last
        // page of 2, whereas a fresh history stands at page 1 of 1 with a total of 0.
        await o.historyProvider.loadNextPage();
        const history = o.historyProvider;
        return [history.completedOrders, history.totalCompleted, history.currentPage, history.lastPage];
      },
      [[], 0, 1, 1],
    ],
    [
      "an order's one-shot message and the last error",
      (o) => o.ordersProvider.attemptAccept(31),
      async (o) => [o.ordersProvider.consumeToastMessage(), o.ordersProvider.error],
      [null, null],
    ],
    [
      'the order handed to the map',
      (o) => (o.session.mapOrder = OrderModel.fromJson(order(31))),
      async (o) => o.session.mapOrder,
      null,
    ],
    [
      'a snack bar on screen',
      (o) => o.snackBar.error('Saldo insuficiente'),
      async (o) => o.snackBar.current,
      null,
    ],
    [
      'an offer waiting to be read aloud',
      async (o) => {
        await o.readAloudProvider.setEnabled(true);
        o.readAloudProvider.offerPushed(31);
        // B's own list happens to hold an order with the same id: it was never pushed to him.
        forB['/delivery/get-delivery-orders'] = { body: { success: true, new_orders: [order(31)] } };
      },
      async (o) => {
        await o.readAloudProvider.restored;
        await o.ordersProvider.loadOrders();
        // Gives a late announcement time to reach the mock; checked at once, an empty list would
        // prove little.
        await new Promise((resolve) => setTimeout(resolve, 10));
        // The array is cleared only between tests, so the empty result also means that nothing was
        // spoken while A was signed in.
        return mockSpoken;
      },
      [],
    ],
  ])('%s', async (_name, fill, readForB, nothingOfA) => {
    await handOver(fill);
    expect(await readForB(objects)).toEqual(nothingOfA);
  });
});

describe('an answer for a courier who has gone', () => {
  it("is thrown away: A's slow loads never land in B's state", async () => {
    await signIn('ana@tramio.dev');
    slowForA = { '/delivery/withdraw-info': 150, '/delivery/get-delivery-orders': 150 };
    const withdrawOfA = objects.withdrawProvider;
    const ordersOfA = objects.ordersProvider;
    // Not awaited here, so both loads are still open while A signs out and B signs in.
    const late = Promise.all([withdrawOfA.loadWithdrawInfo(), ordersOfA.loadOrders()]);

    await objects.authProvider.logout();
    await signIn('bia@tramio.dev');
    // The late answers must have come in before the checks, or those would pass too early. It also
    // requires both abandoned loads to resolve rather than reject.
    await late;

    expect(objects.withdrawProvider).not.toBe(withdrawOfA);
    expect(objects.withdrawProvider.withdrawInfo).toBeNull();
    expect(objects.ordersProvider.newOrders).toEqual([]);
    // A's own old state must stay empty too, not just B's new one.
    expect(withdrawOfA.withdrawInfo).toBeNull();
  });

  it("is never asked for: a payout confirmed through A's old state sends nothing with B's session", async () => {
    await signIn('ana@tramio.dev');
    const withdrawOfA = objects.withdrawProvider;
    // Loads the balance of 49.35 and the permission to withdraw, so the payout below is one A's
    // state could have accepted during his session.
    await withdrawOfA.refresh();

    await objects.authProvider.logout();
    await signIn('bia@tramio.dev');
    const outcome = await withdrawOfA.requestWithdraw('ana@pix', 49.35);

    expect(outcome.ok).toBe(false);
    // `ok` being false is not enough: a request that was sent and then failed could give the same
    // outcome. The server's record shows that none went out.
    expect(server.requests.map((r) => r.path)).not.toContain('/delivery/withdraw-request');
  });

  it('the screens are told that the scope was replaced', async () => {
    await signIn('ana@tramio.dev');
    const first = objects.ordersProvider;
    const history = objects.historyProvider;
    let told = 0;
    // Added after A's sign-in, so the count covers only his sign-out and B's sign-in.
    objects.addListener(() => told++);

    await objects.authProvider.logout();
    await signIn('bia@tramio.dev');

    expect(told).toBeGreaterThan(0);
    expect([first.isDisposed, history.isDisposed]).toEqual([true, true]);
    expect(objects.ordersProvider.isDisposed).toBe(false);
    expect(objects.historyProvider).not.toBe(history);
  });
});

describe('within one session', () => {
  it('going online, a record refresh and a new photo keep the scope: lists, filters and calls in flight', async () => {
    await signIn('ana@tramio.dev');
    const scope = objects.session;
    const orders = objects.ordersProvider;
    orders.setStatus(OrderStatusFilter.accepted);
    // Keeps the order list in flight for 150 ms while the status, the record and the photo change
    // around it.
    slowForA = { '/delivery/get-delivery-orders': 150 };
    const loading = orders.loadOrders();
    let told = 0;
    objects.addListener(() => told++);

    expect(await objects.authProvider.toggleStatus()).toBe(true);
    expect(objects.authProvider.user?.status).toBe(true);
    await objects.authProvider.refreshUser();
    await objects.authProvider.applyAvatar('https://example.test/ana.jpg');
    await loading;

    // Compared by identity: an equal but new scope would already have lost the filter and the open
    // call.
    expect(objects.session).toBe(scope);
    expect(objects.ordersProvider).toBe(orders);
    expect(orders.isDisposed).toBe(false);
    expect(orders.statusFilter).toBe(OrderStatusFilter.accepted);
    // Order 32 is the accepted one in A's answer, so finding it shows that the slow load was
    // applied and not thrown away.
    expect(orders.acceptedOrders.map((o) => o.id)).toEqual([32]);
    expect(orders.error).toBeNull();
    // A notice here redraws the screens that read the shared objects, so it is kept for a change
    // of scope.
    expect(told).toBe(0);
  });
});
