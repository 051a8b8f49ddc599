/*
 * Exercises the orders service through a real ApiClient pointed at a loopback server. Each case
 * scripts an answer for a path with server.on, calls the service, then checks the records
 * returned, the error raised or the request bodies the server recorded. The server is shared by
 * the whole run, while its reset and a new client and service before each case keep the cases
 * independent. Both helpers serve the tables: one builds raw orders, the other turns a rejection
 * into a value to inspect.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { ApiException, OfferExpiredException, OrderAlreadyAssignedException } from '@/core/api/ApiException';
import { LoopbackServer } from '@/testing/loopbackServer';

import { OrdersService } from './OrdersService';

// Jest moves this call above the imports, so the factory has to load the fake with require; an
// imported binding would not be set yet.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const server = new LoopbackServer();
let service: OrdersService;

beforeAll(() => server.start());
afterAll(() => server.stop());
// Runs after beforeAll, so baseUrl is read from a server that has already started.
beforeEach(() => {
  server.reset();
  service = new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl }));
});

/**
 * The id is unknown so that cases can pass unreadable ones such as '2' or 'x'. Extra keys are
 * spread last and win over the defaults: order(2, { total: 50 }) has total 50, not 42.
 */
const order = (id: unknown, extra: Record<string, unknown> = {}) => ({
  id,
  unique_order_id: `TRM${id}`,
  orderstatus_id: 4,
  total: 42,
  ...extra,
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stays outside the try: thrown inside, it would be caught and handed back as if it were the
  // service's own failure.
  throw new Error('the call succeeded');
}

describe('OrdersService.getDeliveryOrders', () => {
  it('reads the three lists, dropping unreadable orders, and treats a missing list as empty', async () => {
    server.on('/delivery/get-delivery-orders', {
      body: { new_orders: [order(1), order('2'), order(3)], accepted_orders: [order(4)] },
    });
    const lists = await service.getDeliveryOrders();
    // Order '2' differs from its neighbours only in having a string id, so a numeric string is not
    // converted and the order is dropped.
    expect(lists.new.map((o) => o.id)).toEqual([1, 3]);
    expect(lists.accepted.map((o) => o.uniqueOrderId)).toEqual(['TRM4']);
    expect(lists.pickedup).toEqual([]);
  });

  it('gives an order sent again unchanged as the same record, and reads a changed one afresh', async () => {
    server.on('/delivery/get-delivery-orders', { body: { new_orders: [order(1), order(2)] } });
    const first = await service.getDeliveryOrders();
    // Order 1 is repeated exactly and also appears in a second list, while order 2 changes its
    // total from 42 to 50.
    server.on('/delivery/get-delivery-orders', {
      body: { new_orders: [order(1), order(2, { total: 50 })], accepted_orders: [order(1)] },
    });
    const second = await service.getDeliveryOrders();
    // toBe compares identity, so an equal copy would fail here. The reuse also holds across lists.
    expect(second.new[0]).toBe(first.new[0]);
    expect(second.accepted[0]).toBe(first.new[0]);
    expect(second.new[1]).not.toBe(first.new[1]);
    // The earlier record must still say 42: a change yields a new record and never alters one
    // already handed out.
    expect([first.new[1].total, second.new[1].total]).toEqual([42, 50]);
  });

  it('fails the whole call when a list is an object', async () => {
    server.on('/delivery/get-delivery-orders', { body: { new_orders: { a: 1 } } });
    const error = await failureOf(service.getDeliveryOrders());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toMatch(/^Erro ao buscar entregas: /);
  });

  it('lets a backend failure through unchanged', async () => {
    server.on('/delivery/get-delivery-orders', { status: 401, body: { message: 'Unauthenticated.' } });
    // The exact match shows that the "Erro ao buscar entregas: " prefix is not added to an error
    // the backend reported.
    expect(((await failureOf(service.getDeliveryOrders())) as Error).message).toBe('Unauthenticated.');
  });
});

describe('OrdersService single-order answers', () => {
  // The differing ids reveal which place was read. In the first row both 9 and 8 are readable, and
  // 9 must win, so the top level is tried before "data".
  it.each([
    ['the answer itself when it has unique_order_id', { ...order(9), data: order(8) }, 9],
    ['"order"', { success: true, order: order(7) }, 7],
    ['"data"', { success: true, data: order(6) }, 6],
    ['"data" sent as JSON text', { success: true, data: JSON.stringify(order(5)) }, 5],
  ])('reads %s', async (_name, body, id) => {
    server.on('/delivery/get-single-delivery-order', { body });
    expect((await service.getSingleDeliveryOrder('TRM1')).id).toBe(id);
    expect(server.bodiesFor('/delivery/get-single-delivery-order')).toEqual([{ unique_order_id: 'TRM1' }]);
  });

  it('fails with its prefix when the order cannot be read', async () => {
    server.on('/delivery/pickedup-order', { body: { data: order('x') } });
    const error = await failureOf(service.pickedupOrder(3));
    expect((error as Error).message).toMatch(/^Erro ao marcar entrega como coletada: /);
    // The request did reach the server, so the failure comes from reading the answer. An
    // unreadable order is dropped from a list but fails a single-order call.
    expect(server.bodiesFor('/delivery/pickedup-order')).toEqual([{ order_id: 3 }]);
  });
});

describe('OrdersService.acceptToDeliver', () => {
  // Each answer also carries success true and a readable order, so the signal alone must cause the
  // error. The second row sets two flags to fix their precedence.
  it.each([
    ['already_accepted', { already_accepted: true }, OrderAlreadyAssignedException],
    ['max_order before offer_expired', { max_order: true, offer_expired: true }, ApiException],
    ['offer_expired', { offer_expired: true }, OfferExpiredException],
    ['status unavailable', { status: 'unavailable' }, OrderAlreadyAssignedException],
    ['code ORDER_ALREADY_ASSIGNED', { code: 'ORDER_ALREADY_ASSIGNED' }, OrderAlreadyAssignedException],
    ['message with Expirou', { message: 'A oferta Expirou' }, OfferExpiredException],
    ['message Pedido indisponível', { message: 'Pedido indisponível' }, OrderAlreadyAssignedException],
  ])('a 200 answer with %s raises', async (_name, signal, kind) => {
    server.on('/delivery/accept-to-deliver', { body: { success: true, ...signal, data: order(1) } });
    const error = await failureOf(service.acceptToDeliver(1));
    expect(error).toBeInstanceOf(kind);
    // toBeInstanceOf also accepts subclasses, so the message is what identifies the limit case.
    if (kind === ApiException) {
      expect((error as Error).message).toBe('Você atingiu o limite máximo de entregas simultâneas');
    }
  });

  it('returns the order when no signal is present', async () => {
    server.on('/delivery/accept-to-deliver', { body: { success: true, message: 'ok', data: order(11) } });
    expect((await service.acceptToDeliver(11)).id).toBe(11);
    expect(server.bodiesFor('/delivery/accept-to-deliver')).toEqual([{ order_id: 11 }]);
  });

  it('raises the kind for a 409 answer', async () => {
    server.on('/delivery/accept-to-deliver', { status: 409, body: { message: 'outro entregador aceitou' } });
    expect(await failureOf(service.acceptToDeliver(1))).toBeInstanceOf(OrderAlreadyAssignedException);
  });
});

describe('OrdersService.rejectOffer', () => {
  // Only the boolean true counts as success; the text 'true' answers false without raising.
  it.each([
    [true, true],
    ['true', false],
  ])('success %j answers %j', async (success, expected) => {
    server.on('/delivery/reject-offer', { body: { success } });
    expect(await service.rejectOffer(77)).toBe(expected);
    expect(server.bodiesFor('/delivery/reject-offer')).toEqual([{ offer_id: 77 }]);
  });
});

describe('OrdersService.deliverOrder', () => {
  // The outer beforeEach runs first, so its reset does not wipe this answer. Cases needing another
  // one register the path again.
  beforeEach(() =>
    server.on('/delivery/deliver-order', { body: { success: true, data: order(5, { orderstatus_id: 5 }) } }),
  );

  // Optional keys are left out, not sent empty. The name is trimmed before that check, so '  Ana
  // ' is sent as 'Ana' and '   ' is not sent.
  it.each([
    ['no PIN and no name', {}, { order_id: 5 }],
    ['an empty PIN', { deliveryPin: '' }, { order_id: 5 }],
    [
      'a PIN and a padded name',
      { deliveryPin: 'ABCDE', recipientName: '  Ana  ' },
      { order_id: 5, delivery_pin: 'ABCDE', recipient_signature_name: 'Ana' },
    ],
    ['a blank name', { recipientName: '   ' }, { order_id: 5 }],
  ])('with %s sends the right body', async (_name, options, body) => {
    await service.deliverOrder(5, options);
    expect(server.bodiesFor('/delivery/deliver-order')).toEqual([body]);
  });

  // A missing signature prefers the backend's message and has a fallback text, whereas a PIN error
  // replaces even a given message, here 'x'. With no signal, the message is passed on, or a
  // general text if there is none.
  it.each([
    [{ requires_signature: true, message: 'Informe o recebedor' }, 'Informe o recebedor'],
    [{ requires_signature: true }, 'Esta entrega exige a confirmação de quem recebeu.'],
    [{ delivery_pin_error: true, message: 'x' }, 'PIN de entrega inválido'],
    [{ message: 'Delivery PIN required' }, 'Delivery PIN required'],
    [{}, 'Não foi possível finalizar a entrega.'],
  ])('a 200 answer %j raises %s', async (signal, message) => {
    server.on('/delivery/deliver-order', { body: { success: false, ...signal } });
    expect(((await failureOf(service.deliverOrder(5))) as Error).message).toBe(message);
  });

  // The table is built before beforeEach assigns the service, so each row receives it as an
  // argument.
  it.each([
    ['pickedupOrder', '/delivery/pickedup-order', (s: OrdersService) => s.pickedupOrder(5)],
    ['acceptToDeliver', '/delivery/accept-to-deliver', (s: OrdersService) => s.acceptToDeliver(5)],
  ])('%s refuses a 200 answer that says success false', async (_name, path, call) => {
    server.on(path, { body: { success: false, message: 'order must be accepted first' } });
    const error = await failureOf(call(service));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toBe('order must be accepted first');
  });
});

describe('OrdersService.getCompletedOrders', () => {
  it('merges item-level values and defaults the paging keys', async () => {
    server.on('/delivery/get-completed-orders', {
      body: {
        data: [
          {
            order: order(1, { payable: 0, restaurant: { name: 'Antiga' } }),
            restaurant_name: 'Cantina',
            commission: 6,
          },
          { order: order(2, { commission: 9 }), commission: 6 },
          { order: order(3, { payable: '0,00' }) },
          { order: order(4, { payable: '' }) },
          { order: null },
          { order: order('bad') },
        ],
        total: 2,
      },
    });
    const page = await service.getCompletedOrders(2);
    expect(server.bodiesFor('/delivery/get-completed-orders')).toEqual([{ page: 2 }]);
    // Order 1 has payable 0 and falls back to its total, 42; its item-level restaurant name beats
    // the nested one. Order 2 keeps its own commission 9 over the item's 6. The text '0,00' counts
    // as zero and also gives 42, but an empty payable gives 0. The null and 'bad' entries are
    // dropped.
    expect(page.data.map((o) => [o.id, o.payable, o.restaurantName, o.commission])).toEqual([
      [1, 42, 'Cantina', 6],
      [2, 42, null, 9],
      [3, 42, null, 0],
      [4, 0, null, 0],
    ]);
    // Page 2 was requested, yet current_page is 1: the defaults are fixed values, not taken from
    // the request. The total is the answer's own 2, not a count of the records.
    expect([page.current_page, page.last_page, page.total, page.per_page]).toEqual([1, 1, 2, 10]);
  });

  it('answers an empty page when data is not a list', async () => {
    server.on('/delivery/get-completed-orders', { body: { data: 'nada', per_page: 20 } });
    const page = await service.getCompletedOrders(1);
    expect(page.data).toEqual([]);
    // The paging keys are still read when the list itself is unusable.
    expect(page.per_page).toBe(20);
  });
});
