/*
 * Drives the courier's order lists through the real service and client against a loopback HTTP
 * server. Most tests fill the lists with `load`, then change filters or send an accept, reject,
 * pickup or delivery whose reply they script with `server.on`. `watch` records what listeners see
 * at each notification, so the tests check the order in which state becomes visible as well as
 * where it ends. Server routes, session and provider are renewed before each test; the last reply
 * set for a path stays in force until then.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { captureLog } from '@/core/lib/log';
import { UserModel } from '@/models/UserModel';
import { OrdersService } from '@/services/OrdersService';
import { LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { OrderSortType } from './OrderSortType';
import { OrderStatusFilter } from './OrderStatusFilter';
import { OrdersProvider } from './OrdersProvider';
import { ValueRange } from './ValueRange';

// The factory loads the fake with `require` because Jest moves this call ahead of the imports.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

type Json = Record<string, unknown>;

const server = new LoopbackServer();
/**
 * `refreshUser` is a typed mock so that tests can count its calls and see which actions ask for
 * fresh courier data.
 */
let session: { user: UserModel | null; refreshUser: jest.Mock<Promise<boolean>, []> };
let provider: OrdersProvider;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // The mock resolves to false, yet an accept or a delivery still answers `ok: true`: the result
  // of the courier refresh does not decide the outcome of the action.
  session = {
    user: UserModel.fromJson({ id: 7, auth_token: 'tok', name: 'Ana' }),
    refreshUser: jest.fn(async () => false),
  };
  provider = new OrdersProvider(
    new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
    session,
  );
});

/**
 * `extra` is spread last so that it overrides the defaults. Without it an order is a new offer
 * worth 20, with no store, distance or creation time, and several tests below rely on those gaps.
 */
const order = (id: number, extra: Json = {}): Json => ({
  id,
  unique_order_id: `TRM${id}`,
  orderstatus_id: 1,
  total: 20,
  payable: 20,
  ...extra,
});

const ids = (orders: readonly { id: number }[]) => orders.map((o) => o.id);

/**
 * Lists left out of `lists` are left out of the reply too, so a later `load` with fewer lists
 * empties the others.
 */
async function load(lists: { new_orders?: Json[]; accepted_orders?: Json[]; pickedup_orders?: Json[] }) {
  server.on('/delivery/get-delivery-orders', { body: { success: true, ...lists } });
  await provider.loadOrders();
  // Fails here if the setup itself went wrong, rather than later with a misleading difference
  // between lists.
  expect(provider.error).toBeNull();
}

/** Records, at each notification, the values a screen would read. */
function watch<T>(read: () => T): T[] {
  // The array is returned before anything is in it and fills as notifications come, so a test must
  // call `watch` before the action and read the result afterwards.
  const seen: T[] = [];
  provider.addListener(() => seen.push(read()));
  return seen;
}

/**
 * Times are taken relative to now because an order without a creation time counts as created now;
 * fixed dates would make the distances between them drift.
 */
const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();

describe('OrdersProvider filters and sort', () => {
  // Ids match the status ids, apart from 33, so an expected list can be read straight off the
  // filter. Status 8 is in no filter's id list and is therefore admitted by `all` alone.
  const byStatus = [
    order(1, { orderstatus_id: 1 }),
    order(10, { orderstatus_id: 10 }),
    order(2, { orderstatus_id: 2 }),
    order(3, { orderstatus_id: 3 }),
    order(25, { orderstatus_id: 25 }),
    // The label says "on the way"; the raw id 3 decides.
    order(33, { orderstatus_id: 3, status: 'on_the_way' }),
    order(4, { orderstatus_id: 4 }),
    order(5, { orderstatus_id: 5 }),
    order(6, { orderstatus_id: 6 }),
    order(8, { orderstatus_id: 8 }),
  ];
  // The values sit on both sides of the limits: 29.99 is low while 30 is already medium, and 59.99
  // is medium while 60 is already high. Order 3 sends its value as text with a decimal comma,
  // which must be read as a number to land in medium.
  const byValue = [
    order(1, { payable: 29.99 }),
    order(2, { payable: 30 }),
    order(3, { payable: '59,99' }),
    order(4, { payable: 60 }),
    order(5, { payable: 250 }),
  ];
  // Order 2 differs from the chosen store by letter case and order 4 has no store at all; neither
  // may pass. Order 3 alone is worth 80, so it is the one left when the high range is added.
  const byStore = [
    order(1, { restaurant: { name: 'Cantina' } }),
    order(2, { restaurant: { name: 'cantina' } }),
    order(3, { restaurant: { name: 'Cantina' }, payable: 80 }),
    order(4),
  ];

  it.each<[string, Json[], (p: OrdersProvider) => void, number[]]>([
    ['status newOrder', byStatus, (p) => p.setStatus(OrderStatusFilter.newOrder), [1, 10]],
    ['status accepted', byStatus, (p) => p.setStatus(OrderStatusFilter.accepted), [2, 3, 25, 33]],
    ['status pickedup', byStatus, (p) => p.setStatus(OrderStatusFilter.pickedup), [4]],
    ['status delivered', byStatus, (p) => p.setStatus(OrderStatusFilter.delivered), [5]],
    ['status cancelled (id 6 only)', byStatus, (p) => p.setStatus(OrderStatusFilter.cancelled), [6]],
    ['value low', byValue, (p) => p.setValueRange(ValueRange.low), [1]],
    ['value medium', byValue, (p) => p.setValueRange(ValueRange.medium), [2, 3]],
    ['value high', byValue, (p) => p.setValueRange(ValueRange.high), [4, 5]],
    ['store, matched exactly', byStore, (p) => p.setRestaurant('Cantina'), [1, 3]],
    [
      'store and value together',
      byStore,
      (p) => {
        // The two filters narrow together: the store leaves 1 and 3, worth 20 and 80, and the high
        // range then leaves 3.
        p.setRestaurant('Cantina');
        p.setValueRange(ValueRange.high);
      },
      [3],
    ],
  ])('%s', async (_name, orders, apply, expected) => {
    await load({ new_orders: orders });
    // With the default filters the whole table must be listed, so what is missing later was taken
    // out by `apply`.
    expect(ids(provider.newOrders)).toHaveLength(orders.length);
    apply(provider);
    // Sorted by id because the display order is not the subject here. The comparator is needed
    // since a plain `sort` compares as text and would put 10 before 2; `ids` builds a new array,
    // so the provider's list is not touched.
    expect(ids(provider.newOrders).sort((a, b) => a - b)).toEqual(expected);
  });

  // Under `newest`, order 3 has no creation time and goes ahead of the one made an hour ago. The
  // commissions in the `highestEarnings` row run against the delivery charges: sorting by
  // commission would give 1, 3, 2 instead of 2, 3, 1. A distance of 0 counts as no distance, so
  // order 5 goes last rather than being divided by zero.
  it.each<[OrderSortType, Json[], number[]]>([
    [
      OrderSortType.newest,
      [
        order(1, { created_at: hoursAgo(2) }),
        order(2, { created_at: hoursAgo(1) }),
        order(3),
        order(4, { created_at: hoursAgo(3) }),
      ],
      [3, 2, 1, 4],
    ],
    [
      OrderSortType.lowestValue,
      [order(1, { payable: 40 }), order(2, { payable: '12,50' }), order(3, { payable: 99 })],
      [2, 1, 3],
    ],
    [
      OrderSortType.highestValue,
      [order(1, { payable: 40 }), order(2, { payable: '12,50' }), order(3, { payable: 99 })],
      [3, 1, 2],
    ],
    [
      OrderSortType.highestEarnings,
      [
        order(1, { delivery_charge: 5, commission: 30 }),
        order(2, { delivery_charge: 12, commission: 1 }),
        order(3, { delivery_charge: 8, commission: 20 }),
      ],
      [2, 3, 1],
    ],
    [
      // 2,00, none (no distance), 4,00 and 1,50 per km; two without a distance keep their order.
      OrderSortType.highestPerKm,
      [
        order(1, { commission: 8, distance_km: 4 }),
        order(2, { commission: 50 }),
        order(3, { commission: 10, distance_km: 2.5 }),
        order(4, { commission: 3, distance_km: 2 }),
        order(5, { commission: 9, distance_km: 0 }),
      ],
      [3, 1, 4, 2, 5],
    ],
  ])('sorts by %s', async (sortType, orders, expected) => {
    await load({ new_orders: orders });
    provider.setSortType(sortType);
    expect(ids(provider.newOrders)).toEqual(expected);
  });

  it('sorts by R$/km over the way to the store as well, as the cards show it', async () => {
    // Both 10,00 over 2,5 km; the courier stands at the first store, 2,2 km from the second.
    const near = { id: 1, name: 'Perto', latitude: 0, longitude: 0 };
    // A degree of latitude is about 111 km, so 0.02 of a degree makes the 2.2 km.
    const far = { id: 2, name: 'Longe', latitude: 0.02, longitude: 0 };
    // The third argument gives the courier's position. The provider from `beforeEach` is built
    // without one, so this test replaces it before `load`, which works on whatever `provider`
    // holds.
    provider = new OrdersProvider(
      new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
      session,
      () => ({ latitude: 0, longitude: 0 }),
    );
    await load({
      new_orders: [
        order(1, { commission: 10, distance_km: 2.5, restaurant: far }),
        order(2, { commission: 9, distance_km: 2.5, restaurant: near }),
      ],
    });
    // By the delivery distance alone order 1 would win, with 10 / 2.5 = 4.00 against 9 / 2.5 =
    // 3.60. Adding the ride to the far store makes it 10 / 4.7, about 2.13, which turns the order
    // round.
    provider.setSortType(OrderSortType.highestPerKm);
    // 3,60/km at the courier's store beats 2,13/km with 2,2 km to ride first.
    expect(ids(provider.newOrders)).toEqual([2, 1]);
  });

  it('the delivery under way is the collected one first, else the accepted one, whatever the filters', async () => {
    await load({
      new_orders: [order(1)],
      accepted_orders: [order(3, { orderstatus_id: 3, payable: 90 })],
      pickedup_orders: [order(5, { orderstatus_id: 4, payable: 90 })],
    });
    // Both deliveries are worth 90, so the low range hides them from the lists, while
    // `currentDelivery` must still find the collected one.
    provider.setValueRange(ValueRange.low);
    expect(provider.pickedupOrders).toEqual([]);
    expect(provider.currentDelivery?.id).toBe(5);
    await load({ accepted_orders: [order(3, { orderstatus_id: 3 })] });
    expect(provider.currentDelivery?.id).toBe(3);
    // An offer that has not been accepted is not a delivery under way.
    await load({ new_orders: [order(1)] });
    expect(provider.currentDelivery).toBeNull();
  });

  it('counts an unreadable creation time as now under newest', async () => {
    await load({ new_orders: [order(1, { created_at: hoursAgo(1) }), order(2, { created_at: 'ontem' })] });
    expect(ids(provider.newOrders)).toEqual([2, 1]);
  });

  it('applies the filters to all three lists, on load and on every change', async () => {
    await load({
      new_orders: [order(1, { payable: 10 }), order(2, { payable: 50 })],
      accepted_orders: [
        order(3, { payable: 70, orderstatus_id: 3 }),
        order(4, { payable: 20, orderstatus_id: 3 }),
      ],
      pickedup_orders: [order(5, { payable: 25, orderstatus_id: 4 })],
    });
    // Watching starts after the load, so the single entry expected below means one notification
    // for the change, not one for each of the three lists.
    const notified = watch(() => provider.valueRange);
    provider.setValueRange(ValueRange.low);
    expect([ids(provider.newOrders), ids(provider.acceptedOrders), ids(provider.pickedupOrders)]).toEqual([
      [1],
      [4],
      [5],
    ]);
    expect(notified).toEqual([ValueRange.low]);

    // A reload keeps the chosen filter.
    await load({ new_orders: [order(6, { payable: 45 }), order(7, { payable: 5 })] });
    expect(ids(provider.newOrders)).toEqual([7]);
  });

  it('keeps each shown list, the same array, until its own list or a filter changes', async () => {
    await load({
      new_orders: [order(1, { offer_id: 11 }), order(2, { offer_id: 12 })],
      accepted_orders: [order(3, { orderstatus_id: 3 })],
    });
    const [offers, accepted, stores] = [
      provider.newOrders,
      provider.acceptedOrders,
      provider.availableRestaurants,
    ];
    expect([provider.newOrders, provider.acceptedOrders]).toEqual([offers, accepted]);
    // Identity matters here, not just equal content: a getter that built a new array on each read
    // would look like a change to code that compares by reference.
    expect(provider.newOrders).toBe(offers);

    server.on('/delivery/reject-offer', { body: { success: true } });
    await provider.attemptReject(1, 11);
    expect(ids(provider.newOrders)).toEqual([2]);
    // Rejecting an offer touches the offers alone, so the accepted list must still be the very
    // same array.
    expect(provider.acceptedOrders).toBe(accepted);
    expect(provider.availableRestaurants).toEqual(stores);

    provider.setSortType(OrderSortType.lowestValue);
    // A new sort order rebuilds the accepted list even though its one entry cannot move.
    expect(provider.acceptedOrders).not.toBe(accepted);
  });

  it('lists the distinct store names of the unfiltered lists in character-code order', async () => {
    await load({
      new_orders: [order(1, { restaurant: { name: 'Bistrô' } }), order(2, { restaurant: { name: 'Açaí' } })],
      accepted_orders: [order(3, { orderstatus_id: 3, restaurant: { name: 'Bistrô' } }), order(4)],
      pickedup_orders: [order(5, { orderstatus_id: 4, restaurant: { name: 'bar' } })],
    });
    provider.setStatus(OrderStatusFilter.pickedup);
    // Capitals come before small letters by character code, so "bar" follows "Bistrô". The name
    // sent twice is listed once, the order without a store adds nothing, and the status filter set
    // above does not shorten the list.
    expect(provider.availableRestaurants).toEqual(['Açaí', 'Bistrô', 'bar']);
  });

  it('clearFilters restores every default and the full lists', async () => {
    await load({
      new_orders: [
        order(1, { payable: 10, created_at: hoursAgo(2), restaurant: { name: 'A' } }),
        order(2, { payable: 90, created_at: hoursAgo(1), restaurant: { name: 'B' } }),
      ],
    });
    provider.setSortType(OrderSortType.lowestValue);
    provider.setValueRange(ValueRange.low);
    provider.setStatus(OrderStatusFilter.newOrder);
    provider.setRestaurant('A');
    // Order 1 passes the three filters at once: worth 10, status 1, store A.
    expect(ids(provider.newOrders)).toEqual([1]);
    const notified = watch(() => ids(provider.newOrders));
    provider.clearFilters();
    expect([
      provider.sortType,
      provider.valueRange,
      provider.statusFilter,
      provider.selectedRestaurant,
    ]).toEqual([OrderSortType.newest, ValueRange.all, OrderStatusFilter.all, null]);
    // One notification, already showing the end state, rather than one per filter put back. Order
    // 2 leads because it is an hour newer.
    expect(notified).toEqual([[2, 1]]);
  });
});

describe('OrdersProvider.loadOrders', () => {
  it('does nothing without a signed-in courier', async () => {
    session.user = null;
    await provider.loadOrders();
    expect(server.requests).toEqual([]);
  });

  it('raises isLoading while fetching and takes missing lists as empty', async () => {
    // Watching starts before the load, so the first entry is the notification sent while the
    // request is still out.
    const seen = watch(() => [provider.isLoading, ids(provider.newOrders)]);
    await load({ new_orders: [order(1)] });
    expect(seen).toEqual([
      [true, []],
      [false, [1]],
    ]);
    expect(provider.acceptedOrders).toEqual([]);
    expect(provider.pickedupOrders).toEqual([]);
  });

  it('calls made while a load runs return at once and bring one more load after it', async () => {
    // An offer pushed while the first answer is on its way: only the second answer holds it.
    const answers = [[order(1)], [order(2), order(1)]];
    // Each request takes the next prepared answer. A third request would get an empty list and so
    // break the check of the ids as well as the count.
    server.on('/delivery/get-delivery-orders', () => ({ body: { new_orders: answers.shift() ?? [] } }));
    // Not awaited, so that the two calls below arrive while this load is running.
    const first = provider.loadOrders();
    await provider.loadOrders();
    await provider.loadOrders();
    expect(provider.isLoading).toBe(true);
    await first;
    // Two calls came in during the first load, but they share one follow-up: two requests in
    // total, not three.
    expect(server.bodiesFor('/delivery/get-delivery-orders')).toHaveLength(2);
    // The promise of the first call covers the follow-up too; once it resolves, the second answer
    // is in place and loading is over.
    expect(ids(provider.newOrders)).toEqual([2, 1]);
    expect(provider.isLoading).toBe(false);
  });

  it('the follow-up load is dropped once the courier is gone', async () => {
    server.on('/delivery/get-delivery-orders', { body: { new_orders: [order(1)] } });
    const first = provider.loadOrders();
    // Returns without fetching but leaves a follow-up pending, which must check the session again
    // before it goes out.
    await provider.loadOrders();
    session.user = null;
    await first;
    expect(server.bodiesFor('/delivery/get-delivery-orders')).toHaveLength(1);
  });

  it.each<[string, Reply, string | null, number[]]>([
    ['a backend refusal', { status: 401, body: { message: 'Unauthenticated.' } }, 'Unauthenticated.', [1]],
    // Without a connection the lists stay, marked as the last ones, and the offers go.
    ['a dropped connection', 'drop', null, []],
    ['a list of the wrong shape', { body: { new_orders: { a: 1 } } }, 'Erro ao buscar entregas: ', [1]],
  ])('on %s keeps the last lists', async (_name, reply, message, offers) => {
    // Starts with an offer and an accepted order, because a lost connection treats the two
    // differently: the offer goes and the accepted order stays.
    await load({ new_orders: [order(1)], accepted_orders: [order(2, { orderstatus_id: 3 })] });
    server.on('/delivery/get-delivery-orders', reply);
    await provider.loadOrders();
    // A null `message` in the table stands for "no error expected". The others are matched as a
    // beginning, since the text for the wrong shape goes on after the colon.
    if (message === null) expect(provider.error).toBeNull();
    else expect(provider.error).toMatch(new RegExp(`^${message}`));
    // The lists are marked as the last ones when the connection failed, not when the backend
    // answered with a refusal or an unusable body.
    expect(provider.isShowingLastLists).toBe(message === null);
    expect(provider.isLoading).toBe(false);
    expect([ids(provider.newOrders), ids(provider.acceptedOrders)]).toEqual([offers, [2]]);
    // The guard is released: the next load goes out.
    await load({});
    expect(provider.newOrders).toEqual([]);
  });
});

describe('OrdersProvider.dropOffers', () => {
  it('takes the offers off the lists at once and leaves the orders under way', async () => {
    await load({
      new_orders: [order(1, { restaurant: { name: 'Só oferta' } })],
      accepted_orders: [order(2, { orderstatus_id: 3 })],
    });
    provider.dropOffers();
    expect([ids(provider.newOrders), ids(provider.allNewOrders), ids(provider.acceptedOrders)]).toEqual([
      [],
      [],
      [2],
    ]);
    // The dropped offer was the sole source of the store name, and order 2 names none, so there is
    // no store left to filter by.
    expect(provider.availableRestaurants).toEqual([]);
  });
});

describe('OrdersProvider.getOrderDetails', () => {
  it('returns the order, or null with the error on failure', async () => {
    server.on('/delivery/get-single-delivery-order', { body: { data: order(9) } });
    expect((await provider.getOrderDetails('TRM9'))?.id).toBe(9);
    expect(server.bodiesFor('/delivery/get-single-delivery-order')).toEqual([{ unique_order_id: 'TRM9' }]);

    server.on('/delivery/get-single-delivery-order', {
      status: 404,
      body: { message: 'Pedido não encontrado' },
    });
    // Set up after the successful call, so the one entry expected is the failure's notification,
    // with the error already in place.
    const seen = watch(() => provider.error);
    expect(await provider.getOrderDetails('TRM0')).toBeNull();
    expect(seen).toEqual(['Pedido não encontrado']);
  });
});

describe('OrdersProvider.attemptAccept', () => {
  const offers = [order(1, { offer_id: 11 }), order(2, { offer_id: 12 })];

  it('moves the order to the head of the accepted list and refreshes the courier', async () => {
    await load({ new_orders: offers, accepted_orders: [order(3, { orderstatus_id: 3 })] });
    // Hides order 3, which has status 3, so the accepted list is empty on screen before the
    // accept.
    provider.setStatus(OrderStatusFilter.newOrder);
    server.on('/delivery/accept-to-deliver', {
      body: { success: true, data: order(1, { orderstatus_id: 3, restaurant: { name: 'Nova' } }) },
    });
    // Records how often the refresh had been called when listeners ran. The expected `[1]` means
    // one notification, sent after the refresh was asked for.
    const seen = watch(() => session.refreshUser.mock.calls.length);

    expect(await provider.attemptAccept(1)).toEqual({ ok: true });
    expect(server.bodiesFor('/delivery/accept-to-deliver')).toEqual([{ order_id: 1 }]);
    expect(ids(provider.newOrders)).toEqual([2]);
    // Put first although the status filter would hide it, until the filters are applied again.
    expect(ids(provider.acceptedOrders)).toEqual([1]);
    // The offers carried no store, so "Nova" can come just from the order in the accept reply:
    // that order takes the place of the offer held before.
    expect(provider.availableRestaurants).toEqual(['Nova']);
    expect(seen).toEqual([1]);

    // Applying the filters afresh shows that order 3 was hidden and not lost, and that order 1
    // does not return to the offers.
    provider.setStatus(OrderStatusFilter.all);
    expect([ids(provider.newOrders), ids(provider.acceptedOrders).sort()]).toEqual([[2], [1, 3]]);
  });

  it.each<[string, Reply, string, string]>([
    [
      'another courier took it (409)',
      { status: 409, body: { message: 'Pedido já foi atribuído a outro entregador' } },
      'Outro entregador aceitou primeiro. Atualizando lista...',
      '🏃 Pedido já atribuído a outro entregador, recarregando lista...',
    ],
    [
      'the offer expired (410)',
      { status: 410, body: { message: 'Offer expired' } },
      'Essa entrega expirou e foi enviada para outro entregador.',
      '⏰ Oferta expirada, recarregando lista...',
    ],
  ])('when %s: one-shot message and error, then a reload', async (_name, reply, message, logLine) => {
    await load({ new_orders: offers });
    server.on('/delivery/accept-to-deliver', reply);
    // Prepared before the accept because the reload follows inside the same call.
    server.on('/delivery/get-delivery-orders', { body: { new_orders: [order(2, { offer_id: 12 })] } });
    const seen = watch(() => provider.error);
    const captured = captureLog();
    try {
      // Wrapped in `try` so that the log is restored even when this expectation throws; otherwise
      // the capture would leak into later tests.
      expect((await provider.attemptAccept(1)).ok).toBe(false);
    } finally {
      captured.restore();
    }
    expect(captured.lines).toContain(logLine);
    // The first notification must already carry the message. Later entries belong to the reload
    // and are left open.
    expect(seen[0]).toBe(message);
    // One request is the setup's `load`, the other is the reload.
    expect(server.bodiesFor('/delivery/get-delivery-orders')).toHaveLength(2);
    expect(ids(provider.newOrders)).toEqual([2]);
    expect(provider.consumeToastMessage()).toBe(message);
    // Reading the message also clears it, so a second read gets nothing and the same toast is not
    // shown twice.
    expect(provider.consumeToastMessage()).toBeNull();
    expect(session.refreshUser).not.toHaveBeenCalled();
  });

  it.each<[string, Reply, string, string | null]>([
    [
      'rate limited',
      { status: 429, body: { message: 'Too Many Attempts.', retry_after: 30 } },
      'Muitas tentativas. Tente novamente em 30 segundos.',
      'Muitas tentativas. Tente novamente em 30 segundos.',
    ],
    [
      'at the maximum of deliveries',
      { body: { success: true, max_order: true } },
      'Você atingiu o limite máximo de entregas simultâneas',
      null,
    ],
    // An offer needs the backend's yes: nothing is kept, and the courier is told why.
    [
      'offline',
      'drop',
      'Sem conexão: aceitar uma entrega precisa da resposta do servidor. Tente de novo quando a conexão voltar.',
      null,
    ],
  ])('when %s: error, no reload, offer kept', async (_name, reply, error, toast) => {
    await load({ new_orders: offers });
    server.on('/delivery/accept-to-deliver', reply);
    const seen = watch(() => provider.error);
    expect((await provider.attemptAccept(1)).ok).toBe(false);
    // A single notification carries the error. The rate limit is the one case in this table that
    // leaves a one-shot message as well.
    expect(seen).toEqual([error]);
    expect(provider.consumeToastMessage()).toBe(toast);
    // The one request is the setup's own load: these failures do not mean that the offer is gone,
    // so the list is not fetched again.
    expect(server.bodiesFor('/delivery/get-delivery-orders')).toHaveLength(1);
    expect(ids(provider.newOrders)).toEqual([1, 2]);
  });

  it.each([
    // The English text of a server failure gives way to its status; a Portuguese refusal is kept.
    [
      { status: 503, body: { success: false, message: 'Injected fault.' } },
      'Erro no servidor. Tente novamente mais tarde.',
      false,
    ],
    [
      { status: 422, body: { success: false, message: 'Limite de R$ 401,00 atingido' } },
      'Limite de R$ 401,00 atingido',
      false,
    ],
    [{ status: 429, body: { retry_after: 10 } }, 'Muitas tentativas. Tente novamente em 10 segundos.', true],
  ])('answers a refusal with the call: %j', async (reply, message, gone) => {
    await load({ new_orders: offers });
    server.on('/delivery/accept-to-deliver', reply);
    // The whole answer is compared, `gone` included: true for the 429 row, false for the 503 and
    // 422 rows.
    expect(await provider.attemptAccept(1)).toEqual({ ok: false, message, gone });
  });

  it('clears an earlier one-shot message when a new attempt starts', async () => {
    server.on('/delivery/accept-to-deliver', { status: 429, body: { retry_after: 10 } });
    // Leaves both an error and a one-shot message behind, and neither is read before the next
    // attempt.
    await provider.attemptAccept(1);
    server.on('/delivery/accept-to-deliver', {
      body: { success: true, data: order(1, { orderstatus_id: 3 }) },
    });
    // No list was loaded in this test, so the accept also has to succeed for an order that is not
    // among the offers.
    expect(await provider.attemptAccept(1)).toEqual({ ok: true });
    expect([provider.error, provider.consumeToastMessage()]).toEqual([null, null]);
  });
});

describe('OrdersProvider.attemptReject', () => {
  // Returns the promise of `load`, so Jest waits for the lists before it starts a test.
  beforeEach(() => load({ new_orders: [order(1, { offer_id: 11 }), order(2, { offer_id: 12 })] }));

  it('removes the offer when the backend confirms', async () => {
    server.on('/delivery/reject-offer', { body: { success: true } });
    const seen = watch(() => ids(provider.newOrders));
    expect(await provider.attemptReject(1, 11)).toEqual({ ok: true });
    // The two ids have different uses: the backend is sent offer id 11, while order id 1 picks the
    // entry to take off the list.
    expect(server.bodiesFor('/delivery/reject-offer')).toEqual([{ offer_id: 11 }]);
    expect(seen).toEqual([[2]]);
    // A new sort order builds the shown list again from the loaded orders, so an offer removed
    // just from the shown list would come back here.
    provider.setSortType(OrderSortType.lowestValue);
    expect(ids(provider.newOrders)).toEqual([2]);
  });

  it('without a true success keeps the offer and says nothing', async () => {
    // The text 'true' is not the boolean, so it does not count as a confirmation.
    server.on('/delivery/reject-offer', { body: { success: 'true' } });
    const seen = watch(() => provider.error);
    expect((await provider.attemptReject(1, 11)).ok).toBe(false);
    expect(ids(provider.newOrders)).toEqual([1, 2]);
    // An empty `seen` means that listeners were not called at all, not merely that they found no
    // error.
    expect([seen, provider.error]).toEqual([[], null]);
  });

  it.each<[string, Reply, string, string | null]>([
    [
      'rate limited',
      { status: 429, body: { retry_after: 45 } },
      'Muitas tentativas. Tente novamente em 45 segundos.',
      'Muitas tentativas. Tente novamente em 45 segundos.',
    ],
    ['refused', { status: 422, body: { message: 'Oferta inválida' } }, 'Oferta inválida', null],
  ])('when %s reports it', async (_name, reply, error, toast) => {
    server.on('/delivery/reject-offer', reply);
    expect((await provider.attemptReject(1, 11)).ok).toBe(false);
    // Both failures set `error`, but the one-shot message is kept for the rate limit.
    expect([provider.error, provider.consumeToastMessage()]).toEqual([error, toast]);
    expect(ids(provider.newOrders)).toEqual([1, 2]);
  });
});

describe('OrdersProvider.attemptPickup', () => {
  // Two accepted orders and one collected one, so a test can see both which entry leaves a list
  // and where it lands in the other.
  beforeEach(() =>
    load({
      accepted_orders: [order(1, { orderstatus_id: 3 }), order(2, { orderstatus_id: 3 })],
      pickedup_orders: [order(3, { orderstatus_id: 4 })],
    }),
  );

  it('moves the order to the head of the collected list', async () => {
    server.on('/delivery/pickedup-order', { body: { data: order(2, { orderstatus_id: 4 }) } });
    expect(await provider.attemptPickup(2)).toEqual({ ok: true });
    // Order 2 goes ahead of order 3, which was collected before it, and order 1 stays where it
    // was.
    expect([ids(provider.acceptedOrders), ids(provider.pickedupOrders)]).toEqual([[1], [2, 3]]);
    expect(session.refreshUser).not.toHaveBeenCalled();
  });

  it('reports a failure and leaves the lists', async () => {
    server.on('/delivery/pickedup-order', { status: 403, body: { message: 'Pedido de outro entregador' } });
    // `noAnswer` and `status` let the caller tell a refusal by the backend from a lost connection,
    // which the error text alone would not.
    expect(await provider.attemptPickup(2)).toEqual({
      ok: false,
      error: 'Pedido de outro entregador',
      noAnswer: false,
      status: 403,
    });
    expect(provider.error).toBe('Pedido de outro entregador');
    expect([ids(provider.acceptedOrders), ids(provider.pickedupOrders)]).toEqual([[1, 2], [3]]);
  });
});

describe('OrdersProvider.attemptDelivery', () => {
  beforeEach(() =>
    load({ pickedup_orders: [order(1, { orderstatus_id: 4 }), order(2, { orderstatus_id: 4 })] }),
  );

  it('sends PIN and name, removes the order and refreshes the courier before notifying', async () => {
    server.on('/delivery/deliver-order', { body: { success: true, data: order(2, { orderstatus_id: 5 }) } });
    // Pairs the list with the refresh count at the moment of notification: by the time listeners
    // see the order gone, the refresh has already been called.
    const seen = watch(() => [ids(provider.pickedupOrders), session.refreshUser.mock.calls.length]);
    // The name is passed with spaces around it to show that it is trimmed before it is sent.
    expect(await provider.attemptDelivery(2, { deliveryPin: '4821', recipientName: '  Ana Souza ' })).toEqual(
      {
        ok: true,
      },
    );
    expect(server.bodiesFor('/delivery/deliver-order')).toEqual([
      { order_id: 2, delivery_pin: '4821', recipient_signature_name: 'Ana Souza' },
    ]);
    expect(seen).toEqual([[[1], 1]]);
  });

  it.each<[string, Reply, string, boolean]>([
    [
      'the name is required',
      { body: { success: false, requires_signature: true } },
      'Esta entrega exige a confirmação de quem recebeu.',
      false,
    ],
    [
      'the PIN is wrong',
      { body: { success: false, delivery_pin_error: true } },
      'PIN de entrega inválido',
      false,
    ],
    // Kept for later by the outbox: the dashboard is not replaced by the error view.
    ['the connection drops', 'drop', 'Erro de conexão. Verifique sua internet', true],
  ])('when %s keeps the order and reports it', async (_name, reply, message, noAnswer) => {
    server.on('/delivery/deliver-order', reply);
    // A partial match, because the answer holds further fields, such as the status, that this
    // table does not list.
    expect(await provider.attemptDelivery(1)).toMatchObject({ ok: false, error: message, noAnswer });
    // Without a PIN or a name their keys are left out of the request body instead of being sent
    // empty.
    expect(server.bodiesFor('/delivery/deliver-order')).toEqual([{ order_id: 1 }]);
    expect(provider.error).toBe(noAnswer ? null : message);
    expect(ids(provider.pickedupOrders)).toEqual([1, 2]);
    expect(session.refreshUser).not.toHaveBeenCalled();
  });

  // A count that is missing or is not a number becomes null, meaning unknown, so it cannot be
  // mistaken for zero tries left.
  it.each([
    [{ success: false, delivery_pin_error: true, pin_attempts_left: 2 }, 2],
    [{ success: false, delivery_pin_error: true }, null],
    [{ success: false, delivery_pin_error: true, pin_attempts_left: 'dois' }, null],
  ])('a wrong PIN answers with the tries left: %j', async (body, left) => {
    server.on('/delivery/deliver-order', { body });
    // The status is 200 because the backend reports a wrong PIN in the body of a normal reply; the
    // flag there, not the HTTP status, makes this a failure.
    expect(await provider.attemptDelivery(1, { deliveryPin: 'ZZZZZ' })).toEqual({
      ok: false,
      error: 'PIN de entrega inválido',
      noAnswer: false,
      status: 200,
      pinAttemptsLeft: left,
    });
  });
});
