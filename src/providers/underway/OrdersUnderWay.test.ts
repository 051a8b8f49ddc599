/*
 * Exercises the device's copy of a courier's accepted and collected orders through a real
 * OrdersProvider, OrdersService and storage class, with a loopback server as the backend and an
 * in-memory store as the device. A load with signal fills the store; the server then drops
 * requests, and a second provider over the same store plays the restarted app. Server, store and
 * clock are shared and reset before each test, so within a test the store is what carries orders
 * from one provider to the next.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { UserModel } from '@/models/UserModel';
import { createMemorySecureStore } from '@/platform/fakes';
import { OrdersProvider } from '@/providers/OrdersProvider';
import { OrdersService } from '@/services/OrdersService';
import { LoopbackServer } from '@/testing/loopbackServer';

import { ORDERS_UNDER_WAY_KEY, OrdersUnderWayStorage } from './OrdersUnderWayStorage';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using the imported function.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const server = new LoopbackServer();
// The device's copy, apart from the session's token store.
const store = createMemorySecureStore();
const LOADED_AT = Date.parse('2026-12-21T15:40:00Z');
/**
 * Providers get a function that reads this variable, so assigning it moves time on for them
 * without fake timers.
 */
let clock = LOADED_AT;

/**
 * Uses the backend's field names. The tests put status 3 in the accepted list and 4 in the
 * collected one; id 2 gives the order code TRM2.
 */
const order = (id: number, statusId: number) => ({
  id,
  unique_order_id: `TRM${id}`,
  orderstatus_id: statusId,
  total: 30,
  address: 'Rua das Flores, 10',
  user: { name: 'Ana Souza', phone: '11999990000' },
  restaurant: { id: 2, name: 'Pizzaria' },
  delivery_pin: 'ABCDE',
});

/** A courier's orders state as a fresh start of the app makes it (nothing in memory). */
function startFor(courierId: number): OrdersProvider {
  const session = {
    user: UserModel.fromJson({ id: courierId, auth_token: 'tok', name: 'Ana' }),
    refreshUser: async () => false,
  };
  const service = new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl, timeoutMs: 2000 }));
  return new OrdersProvider(
    service,
    session,
    () => null,
    new OrdersUnderWayStorage(store),
    () => clock,
  );
}

async function loadWithSignal(courierId: number, lists: Record<string, unknown[]>) {
  server.on('/delivery/get-delivery-orders', { body: { success: true, ...lists } });
  const orders = startFor(courierId);
  await orders.loadOrders();
  // Waits for the device's copy to settle, so that the store can be inspected or handed to another
  // provider.
  await orders.keptSettled();
  return orders;
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  store.clear();
  clock = LOADED_AT;
});

describe('orders under way kept on the device', () => {
  it('after an offline restart, the lists and the order page show them, marked with their time', async () => {
    await loadWithSignal(7, {
      new_orders: [order(9, 2)],
      accepted_orders: [order(1, 3)],
      pickedup_orders: [order(2, 4)],
    });
    expect(JSON.parse(store.entries()[ORDERS_UNDER_WAY_KEY])).toMatchObject({ courierId: 7 });

    // Twenty minutes pass, yet the lists must still carry 15:40, the time of the load, and not
    // 16:00, the time of the failed attempt.
    clock = LOADED_AT + 20 * 60_000;
    server.on('/delivery/get-delivery-orders', 'drop');
    server.on('/delivery/get-single-delivery-order', 'drop');
    const restarted = startFor(7);
    await restarted.loadOrders();

    expect(restarted.error).toBeNull();
    expect(restarted.isShowingLastLists).toBe(true);
    expect(restarted.listsUpdatedAt).toBe(LOADED_AT);
    expect(restarted.acceptedOrders.map((o) => o.id)).toEqual([1]);
    expect(restarted.pickedupOrders.map((o) => o.id)).toEqual([2]);
    // An offer needs the backend's answer: it is not kept.
    expect(restarted.newOrders).toEqual([]);

    const page = await restarted.getOrderForPage('TRM2');
    expect(page?.keptAt).toBe(LOADED_AT);
    expect(page?.order).toMatchObject({ customerName: 'Ana Souza', deliveryPin: 'ABCDE', orderStatusId: 4 });
  });

  it('opens the order page offline even before the lists were asked for', async () => {
    await loadWithSignal(7, { accepted_orders: [order(1, 3)] });
    server.on('/delivery/get-single-delivery-order', 'drop');
    // loadOrders is not called on this provider, so the page has to find the kept order by itself.
    const page = await startFor(7).getOrderForPage('TRM1');
    expect(page?.order.id).toBe(1);
    // A refusal (not found, reassigned) is never answered by the device's copy.
    server.on('/delivery/get-single-delivery-order', { status: 404, body: { message: 'Order not found' } });
    // TRM1 was stored at the start of this test, so the null comes from the 404 and not from an
    // empty store.
    expect(await startFor(7).getOrderForPage('TRM1')).toBeNull();
  });

  it('drops an order once it ends, and everything once another courier loads', async () => {
    await loadWithSignal(7, { accepted_orders: [order(1, 3)], pickedup_orders: [order(2, 4)] });
    // The second answer has no collected list, and a write replaces the whole entry, so order 2
    // goes while order 1 stays.
    await loadWithSignal(7, { accepted_orders: [order(1, 3)] });
    expect(JSON.parse(store.entries()[ORDERS_UNDER_WAY_KEY]).pickedup).toEqual([]);

    server.on('/delivery/get-delivery-orders', 'drop');
    // The entry names courier 7, so the read for courier 8 deletes it and returns null. With
    // nothing to show, the connection error appears.
    const next = startFor(8);
    await next.loadOrders();
    expect(next.acceptedOrders).toEqual([]);
    expect(next.error).toBe('Erro de conexão. Verifique sua internet');
    expect(store.entries()).toEqual({});
  });

  it('a failed read of the device is tried again, never taken as nothing kept', async () => {
    await loadWithSignal(7, { pickedup_orders: [order(2, 4)] });
    server.on('/delivery/get-delivery-orders', 'drop');
    // Only one read fails and the entry itself stays in the store.
    store.failWith(new Error('KeyStore operation failed'), { ops: ['get'], times: 1 });
    const restarted = startFor(7);
    await restarted.loadOrders();
    expect(restarted.error).not.toBeNull();

    // The same provider must read the store again; had it remembered the failure as "nothing
    // kept", order 2 would stay hidden while offline.
    await restarted.loadOrders();
    expect(restarted.error).toBeNull();
    expect(restarted.pickedupOrders.map((o) => o.id)).toEqual([2]);
  });
});
