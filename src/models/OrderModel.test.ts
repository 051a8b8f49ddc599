/*
 * Pins how an order from the backend is read into OrderModel and written out again. Identifiers,
 * the status id and the fields of nested lines fail the whole record when their type is wrong,
 * while money, dates, flags and optional values fall back to a default or null. Status, scheduling
 * and payment answers are then checked on orders read the same way. Of the two writers, `toJson`
 * gives a fixed set of keys, and `toStoredJson` must carry enough for the record read back to
 * equal the first.
 */
import { captureLog } from '@/core/lib/log';
import { OrderModel } from '@/models/OrderModel';
import { OrderStatus } from '@/models/OrderStatus';
import { RestaurantModel } from '@/models/RestaurantModel';

let captured: ReturnType<typeof captureLog>;
beforeEach(() => (captured = captureLog()));
afterEach(() => captured.restore());

/**
 * Supplies id 1 unless the case brings its own, as the spread comes after it.
 */
const read = (json: Record<string, unknown>) => OrderModel.fromJson({ id: 1, ...json });

describe('OrderModel.fromJson defaults', () => {
  it('an empty object reads without failing', () => {
    // Calls `fromJson` directly, since `read` would add an id and hide its default of 0.
    const order = OrderModel.fromJson({});
    expect(order).toMatchObject({
      id: 0,
      uniqueOrderId: '',
      orderStatusId: 0,
      status: OrderStatus.pending,
      paymentMode: 'Não especificado',
      total: 0,
      orderItems: null,
      restaurant: null,
      restaurantName: null,
      deliveryPin: null,
      expiresAt: null,
      packageFragile: false,
      cashChangeAmount: null,
    });
    expect(order.isScheduled).toBe(false);
    expect(order.formattedScheduledFor).toBe('');
  });
});

describe('money fields', () => {
  // 'R$ 1.234,56' has a dot for thousands and a comma for cents, while in '8.90' the lone dot is
  // the decimal point. These amounts accept a comma, unlike the price of an order line, where
  // '39,90' gives 0. A text with no number in it gives 0 and does not fail the record.
  it.each([
    ['total', 'R$ 1.234,56', 'total', 1234.56],
    ['payable', '45,5', 'payable', 45.5],
    ['commission', 7, 'commission', 7],
    ['tip_amount', 'gorjeta', 'tipAmount', 0],
    ['delivery_charge', '8.90', 'deliveryCharge', 8.9],
  ])('"%s" %p', (key, value, field, expected) => {
    expect(read({ [key]: value })[field as keyof OrderModel]).toBe(expected);
  });
});

describe('status', () => {
  // A known text in `status` wins over the id: 3 with 'on_the_way' is on the way. The match is
  // case-sensitive, so 'ON_THE_WAY' ends as pending, and a `status` that is not a text is passed
  // over for the id, as in the last case.
  it.each([
    [{ orderstatus_id: '25' }, 25, OrderStatus.waitingDelivery, 'Nova Entrega'],
    [{ orderstatus_id: 8 }, 8, OrderStatus.cancelled, 'Cancelado'],
    [{ orderstatus_id: 99 }, 99, OrderStatus.pending, 'Pendente'],
    [{ orderstatus_id: 'x' }, 0, OrderStatus.pending, 'Pendente'],
    [{ orderstatus_id: 3, status: 'on_the_way' }, 3, OrderStatus.onTheWay, 'Em Rota'],
    [{ orderstatus_id: 3, status: 'ON_THE_WAY' }, 3, OrderStatus.pending, 'Pendente'],
    [{ orderstatus_id: 10, status: 7 }, 10, OrderStatus.scheduled, 'Agendado'],
  ])('%p', (json, id, status, label) => {
    const order = read(json);
    // The id is kept as received even when no status matches it: 99 stays 99 beside the pending
    // status.
    expect(order.orderStatusId).toBe(id);
    expect(order.status).toBe(status);
    expect(order.status.label).toBe(label);
  });
});

describe('unreadable records', () => {
  // The two ids differ in strictness: `orderstatus_id` takes the text '25' and reads 'x' as 0,
  // failing only on a flag or a fraction here, while `id` refuses even '12'. The last case shows
  // that lines sent as JSON text are held to the same types as lines sent as a list.
  it.each([
    ['id as a text', { id: '12' }],
    ['id as a real', { id: 1.5 }],
    ['unique_order_id as a number', { unique_order_id: 123 }],
    ['orderstatus_id as a flag', { orderstatus_id: true }],
    ['orderstatus_id as a real', { orderstatus_id: 2.5 }],
    ['store id as a text', { restaurant: { id: '3' } }],
    ['store name as a number', { restaurant: { name: 5 } }],
    ['store phone as a number', { restaurant: { phone: 11999 } }],
    ['line quantity as a real', { orderitems: [{ quantity: 1.5 }] }],
    ['line name as a number', { orderitems: '[{"name": 3}]' }],
  ])('%s throws a TypeError', (_name, json) => {
    // None of the later cases has an order id, and that is no failure by itself: a missing id
    // reads as 0, so the error comes from the field named in the case.
    expect(() => OrderModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('nested objects and lists', () => {
  it('reads the customer and the store from objects or JSON text', () => {
    // The customer's phone may come as a number and is turned into text, whereas a store phone
    // sent as a number fails the record.
    const order = read({
      user: '{"name": "Carla", "phone": 11988887777}',
      restaurant: { id: 3, name: 'Pizzaria', address: 'Rua A, 1', latitude: '-23.5', longitude: -46.6 },
    });
    expect([order.customerName, order.customerPhone]).toEqual(['Carla', '11988887777']);
    expect([order.restaurantName, order.restaurantAddress]).toEqual(['Pizzaria', 'Rua A, 1']);
    expect(order.restaurant).toEqual(
      new RestaurantModel(3, 'Pizzaria', 'Rua A, 1', null, null, -23.5, -46.6),
    );
  });

  // A store that holds nothing usable counts as absent and the order still reads; only a wrong
  // type inside a store object fails it.
  it.each([
    ['an empty object', {}],
    ['a list', [1]],
    ['broken JSON text', '{'],
  ])('"restaurant" as %s gives no store', (_name, restaurant) => {
    const order = read({ restaurant });
    expect(order.restaurant).toBeNull();
    expect(order.restaurantName).toBeNull();
  });

  // An empty list and null mean different things: null is for an absent key, the empty list for a
  // value that was sent but gave no lines. A single object is not wrapped into a list of one.
  it.each([
    ['a list', [{ id: 1, name: 'Pizza', quantity: 2, price: '39.9' }], 1],
    ['JSON text of a list', '[{"id": 1}, {"id": 2}]', 2],
    ['the text []', '[]', 0],
    ['an object', { id: 1 }, 0],
  ])('"orderitems" as %s', (_name, orderitems, count) => {
    expect(read({ orderitems }).orderItems).toHaveLength(count);
  });

  it('"orderitems" absent gives no list; a non-object element becomes a default line', () => {
    expect(read({}).orderItems).toBeNull();
    // The text 'x' becomes a line made of defaults instead of being dropped, so the number of
    // lines stays as sent.
    expect(read({ orderitems: ['x'] }).orderItems?.[0].toJson()).toEqual({
      id: 0,
      name: '',
      quantity: 1,
      price: 0,
    });
  });
});

describe('optional values', () => {
  // Blank text and 'null', whatever its case here, mean no PIN, but 'undefined' does so only in
  // lower case. Other values are trimmed and kept as text, so 4321 becomes '4321'.
  it.each([
    [null, null],
    ['   ', null],
    ['null', null],
    [' NuLL ', null],
    ['undefined', null],
    ['Undefined', 'Undefined'],
    [' 1234 ', '1234'],
    [4321, '4321'],
  ])('"delivery_pin" %p gives %p', (delivery_pin, pin) => {
    expect(read({ delivery_pin }).deliveryPin).toBe(pin);
  });

  // Only an amount above zero is kept. Zero, negative and unreadable values all become null, so
  // later code has one value for "no amount given".
  it.each([
    [0, null],
    [-5, null],
    ['-5', null],
    ['100', 100],
    [50.5, 50.5],
    ['cem', null],
  ])('"cash_change_amount" %p gives %p', (cash_change_amount, amount) => {
    expect(read({ cash_change_amount }).cashChangeAmount).toBe(amount);
  });

  // The flag is true for 1, '1' and true only; the text 'true' does not count.
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['true', false],
    [0, false],
  ])('"package_fragile" %p gives %p', (package_fragile, fragile) => {
    expect(read({ package_fragile }).packageFragile).toBe(fragile);
  });

  it('reads optional numbers, integers and texts loosely', () => {
    // The two durations differ: `eta_seconds` drops its fraction, 300.9 giving 300, while 25.5 in
    // `delivery_duration` gives null, as that field takes whole numbers only.
    const order = read({
      offer_id: '55',
      eta_seconds: 300.9,
      distance_km: '3.2',
      delivery_duration: 25.5,
      package_weight: 'pesado',
      order_comment: '  sem cebola  ',
      address: 123,
    });
    expect(order).toMatchObject({
      offerId: 55,
      etaSeconds: 300,
      distanceKm: 3.2,
      deliveryDuration: null,
      packageWeight: null,
      orderComment: 'sem cebola',
      address: '123',
    });
    expect(read({ order_comment: '   ' }).orderComment).toBeNull();
    expect(read({ delivery_duration: '42' }).deliveryDuration).toBe(42);
  });

  it('falls back to "latitude"/"longitude" when the delivery position is missing or unreadable', () => {
    const order = read({ delivery_latitude: 'x', latitude: '-23.1', longitude: -46.2 });
    expect([order.deliveryLatitude, order.deliveryLongitude]).toEqual([-23.1, -46.2]);
    // Each coordinate falls back by itself: a readable delivery latitude wins even with no
    // delivery longitude beside it.
    expect(read({ delivery_latitude: 1, latitude: 2 }).deliveryLatitude).toBe(1);
  });
});

describe('dates', () => {
  // All three name the same instant, midnight UTC on 1 January 2026; the ten-digit number has to
  // be multiplied by 1000 to get there.
  it.each([
    ['ten digits as seconds', 1_767_225_600, 1_767_225_600_000],
    ['thirteen digits as milliseconds', 1_767_225_600_000, 1_767_225_600_000],
    ['an ISO text', '2026-01-01T00:00:00Z', 1_767_225_600_000],
  ])('"expires_at" %s', (_name, expires_at, ms) => {
    expect(read({ expires_at }).expiresAt?.instant.getTime()).toBe(ms);
  });

  it('an unreadable date gives none and the record still reads', () => {
    // '2025-13-40' has the shape of a date but names month 13, so it must give null and not roll
    // over into 2026.
    expect(read({ expires_at: 'amanhã', scheduled_for: '2025-13-40' })).toMatchObject({
      expiresAt: null,
      scheduledFor: null,
    });
  });

  // The expected texts need the tests to run in São Paulo time, three hours behind UTC: 21:07Z
  // shows as 18:07, and 01:07Z on the 6th falls on the 5th at 22:07. A text without a zone is
  // shown as written.
  it.each([
    ['2025-03-05 09:07:00', '05/03/2025 às 09:07'],
    ['2025-03-05T21:07:00Z', '05/03/2025 às 18:07'],
    ['2025-03-06T01:07:00Z', '05/03/2025 às 22:07'],
    ['2025-03-05T21:07:00-03:00', '05/03/2025 às 21:07'],
  ])('"scheduled_for" %p shows %p on a São Paulo phone', (scheduled_for, shown) => {
    const order = read({ scheduled_for });
    expect(order.isScheduled).toBe(true);
    expect(order.formattedScheduledFor).toBe(shown);
  });

  it('a scheduled status alone makes the order scheduled', () => {
    expect(read({ orderstatus_id: 10 }).isScheduled).toBe(true);
  });
});

describe('payment', () => {
  // Matching ignores case and outer spaces, and 'Cartão' and 'cartao' count alike. A credit mode
  // that also says 'online' needs no card machine, so that word outweighs the card type.
  it.each([
    // mode, cash, card machine
    ['dinheiro ', true, false],
    ['Dinheiro', true, false],
    ['cash', true, false],
    ['COD', true, false],
    ['Cartão de Crédito', false, true],
    ['cartao_debito', false, true],
    ['DÉBITO', false, true],
    ['credito_online', false, false],
    ['Crédito - Online', false, false],
    ['PIX', false, false],
    ['', false, false],
  ])('%p: cash %p, card machine %p', (payment_mode, cash, machine) => {
    const order = read({ payment_mode });
    expect(order.isCashPayment).toBe(cash);
    expect(order.requiresCardMachine).toBe(machine);
  });

  // Change exists only for cash above the total: 100 − 80 = 20. Paying exactly 80, or 50, gives
  // null and not 0 or −30.
  it.each([
    ['dinheiro', 80, 100, true, 20],
    ['dinheiro', 80, 80, false, null],
    ['dinheiro', 80, 50, false, null],
    ['dinheiro', 80, null, false, null],
    ['pix', 80, 100, false, null],
  ])('%p, total %p, paying with %p: change %p, due %p', (payment_mode, total, cash, requested, due) => {
    const order = read({ payment_mode, total, cash_change_amount: cash });
    expect(order.hasChangeRequested).toBe(requested);
    expect(order.changeDue).toBe(due);
  });
});

it('isStandalone only for the order type "standalone"', () => {
  expect(read({ order_type: 'standalone' }).isStandalone).toBe(true);
  // Case matters here, unlike in the payment mode.
  expect(read({ order_type: 'Standalone' }).isStandalone).toBe(false);
});

describe('toJson', () => {
  it('writes the stated keys in order', () => {
    const json = read({
      unique_order_id: 'AB12',
      orderstatus_id: '4',
      address: 'Rua B',
      payment_mode: 'pix',
      total: '50,00',
      delivery_pin: ' 12 ',
      scheduled_for: '2025-03-05T21:07:00Z',
      scheduled_status: 'confirmed',
      offer_id: 9,
    }).toJson();
    // Values are written in their read form: '4' as a number, '50,00' as 50, the PIN trimmed and
    // the time in UTC with milliseconds. Missing amounts appear as 0 and missing dates as null, so
    // the keys are present either way.
    expect(json).toEqual({
      id: 1,
      unique_order_id: 'AB12',
      orderstatus_id: 4,
      address: 'Rua B',
      payment_mode: 'pix',
      total: 50,
      payable: 0,
      commission: 0,
      tip_amount: 0,
      delivery_charge: 0,
      created_at: null,
      delivery_pin: '12',
      accepted_at: null,
      picked_up_at: null,
      delivered_at: null,
      delivery_duration: null,
      scheduled_for: '2025-03-05T21:07:00.000Z',
      scheduled_status: 'confirmed',
    });
    // The check above ignores key order, so the order is compared separately.
    expect(Object.keys(json)).toEqual([
      'id',
      'unique_order_id',
      'orderstatus_id',
      'address',
      'payment_mode',
      'total',
      'payable',
      'commission',
      'tip_amount',
      'delivery_charge',
      'created_at',
      'delivery_pin',
      'accepted_at',
      'picked_up_at',
      'delivered_at',
      'delivery_duration',
      'scheduled_for',
      'scheduled_status',
    ]);
  });

  it('reads its own output back to the same record', () => {
    const order = read({
      unique_order_id: 'X',
      orderstatus_id: 3,
      total: 'R$ 10,50',
      scheduled_for: '2025-01-01 10:00',
    });
    // The two outputs are compared, not the two orders, because `toJson` leaves out the store, the
    // customer and the lines.
    expect(OrderModel.fromJson(order.toJson()).toJson()).toEqual(order.toJson());
  });
});

describe('toStoredJson', () => {
  it.each([
    [
      'a food order',
      {
        unique_order_id: 'TRM1',
        orderstatus_id: 4,
        status: 'on_the_way',
        address: 'Rua das Flores, 10',
        user: { name: 'Ana Souza', phone: '11999990000' },
        restaurant: {
          id: 3,
          name: 'Pizzaria',
          address: 'Av. Brasil, 5',
          phone: '1133334444',
          latitude: -23.5,
          longitude: -46.6,
        },
        payment_mode: 'COD',
        total: '52,90',
        payable: 52.9,
        commission: 7.5,
        tip_amount: 2,
        delivery_charge: 6,
        created_at: '2026-12-21T12:00:00-03:00',
        delivery_pin: 'ABCDE',
        orderitems: [{ id: 1, name: 'Pizza', quantity: 2, price: 20 }],
        accepted_at: '2026-12-21T12:05:00-03:00',
        picked_up_at: '2026-12-21T12:20:00-03:00',
        delivery_latitude: -23.51,
        delivery_longitude: -46.61,
        order_comment: 'Portão azul',
        cash_change_amount: 100,
        offer_id: 9,
        distance_km: 2.5,
        expires_at: '2026-12-21T12:01:00Z',
      },
    ],
    [
      'a standalone package with only a store name',
      {
        unique_order_id: 'TRM2',
        orderstatus_id: 3,
        restaurant: { name: 'Loja' },
        order_type: 'standalone',
        pickup_address: 'Rua A, 1',
        sender_name: 'Bia',
        recipient_name: 'Caio',
        recipient_phone: '11988887777',
        package_size: 'large',
        package_weight: 2.5,
        package_fragile: true,
        package_requires_signature: true,
      },
    ],
  ])('reads %s back as it was', (_case, json) => {
    const order = read(json);
    // Passing through JSON text matters: a Date left in the output would become a string there,
    // and undefined would vanish, as happens in real storage.
    const again = OrderModel.fromJson(JSON.parse(JSON.stringify(order.toStoredJson())));
    // Compares the whole order, nested store and lines included. A field that `fromJson` reads but
    // `toStoredJson` omits is noticed only if a case above gives it a value other than its
    // default.
    expect(again).toEqual(order);
  });
});
