/*
 * Pins down the pure rules behind the order page: the action offered, the PIN flow, failure texts,
 * phone and map links, route points, money and package texts. Orders are built from backend-style
 * JSON through OrderModel.fromJson, so these cases also depend on how the model parses its fields.
 * Most rules are written as tables, in which each row is one input with its expected answer. No
 * component is rendered and no link is opened.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';
import { OrderModel } from '@/models/OrderModel';

import {
  actionFor,
  deliverFailureText,
  FINISHED_ORDER_TEXT,
  googleRouteLink,
  mapsSearchLink,
  packageCareText,
  packageSizeLabel,
  packageWeightText,
  phoneCallLink,
  pinFailureText,
  routePoints,
  shouldAskForPin,
  startedAtText,
  valuesSummary,
  wazeLink,
  whatsappChatLink,
  WRONG_PIN_TEXT,
  wrongPinText,
} from './orderDetailLogic';

/**
 * Fills in the identifiers so that a case names only the fields it is about. The given JSON is
 * spread last and can therefore override them.
 */
const order = (json: JsonObject): OrderModel =>
  OrderModel.fromJson({ id: 1, unique_order_id: 'A1', ...json });

describe('actionFor', () => {
  // An offer id changes the answer only for statuses 2 and 25, where it adds the choice to reject.
  // Status 3 gives "pickup" with or without an offer, and status 1 gives "none" even with one.
  it.each([
    [2, null, 'accept'],
    [25, null, 'accept'],
    [2, 7, 'acceptOrReject'],
    [25, 7, 'acceptOrReject'],
    [3, null, 'pickup'],
    [3, 7, 'pickup'],
    [4, null, 'deliver'],
    [1, 7, 'none'],
    [5, null, 'none'],
    [6, null, 'none'],
    [10, null, 'none'],
  ])('status %d with offer %p offers %s', (statusId, offerId, expected) => {
    expect(actionFor(statusId, offerId)).toBe(expected);
  });

  // The two fields disagree on purpose: the numeric id 3 must win over the text status, or the
  // courier would be offered the wrong step.
  it('follows the raw id even when the status code says otherwise', () => {
    const o = order({ orderstatus_id: 3, status: 'on_the_way' });
    expect(actionFor(o.orderStatusId, o.offerId)).toBe('pickup');
  });
});

// Decides whether a failed delivery should lead to the PIN dialog. The switch must be on and the
// order must have a PIN; after that the error text can still rule it out.
describe('shouldAskForPin', () => {
  // An unrelated or even empty error still asks for the PIN. Cancelled, completed and not-found
  // errors stop it in any letter case, unless the text also mentions the PIN, as in "pin required,
  // order cancelled".
  it.each([
    ['switch on, PIN, unrelated error', true, 'AB12C', 'Falha qualquer', true],
    ['switch on, PIN, empty error', true, 'AB12C', '', true],
    ['switch on, PIN, error about the PIN', true, 'AB12C', 'PIN de entrega inválido', true],
    ['switch on, PIN, pin wins over cancelled', true, 'AB12C', 'pin required, order cancelled', true],
    ['switch off', false, 'AB12C', 'PIN de entrega inválido', false],
    ['no PIN on the order', true, null, 'PIN de entrega inválido', false],
    ['cancelled order', true, 'AB12C', 'Order cancelled', false],
    ['completed order', true, 'AB12C', 'Order already COMPLETED', false],
    ['order not found', true, 'AB12C', 'Order Not Found', false],
  ])('%s', (_, pinEnabled, pin, error, expected) => {
    expect(shouldAskForPin(pinEnabled, pin, error)).toBe(expected);
  });
});

describe('failure texts', () => {
  // On the first attempt the finished-order words match in any letter case. An empty error gets
  // the general message, and other texts pass through unchanged.
  it.each([
    ['', 'Erro ao finalizar entrega'],
    ['Order was Cancelled', FINISHED_ORDER_TEXT],
    ['already completed', FINISHED_ORDER_TEXT],
    ['NOT FOUND', FINISHED_ORDER_TEXT],
    ['Sem conexão', 'Sem conexão'],
    ['PIN de entrega inválido', 'PIN de entrega inválido'],
  ])('first attempt: %p shows %p', (error, expected) => {
    expect(deliverFailureText(error)).toBe(expected);
  });

  // Here "PIN" and "pin" both count as a refused PIN, but "Pin" does not, so "Wrong Pin" is shown
  // as received. A null error falls back to the general message.
  it.each([
    [null, 'Erro ao finalizar entrega'],
    ['order cancelled', FINISHED_ORDER_TEXT],
    ['not found', FINISHED_ORDER_TEXT],
    // With a PIN the match is case-sensitive: "Cancelled" is not a finished order, and has no pin.
    ['Cancelled', 'Cancelled'],
    ['PIN de entrega inválido', WRONG_PIN_TEXT],
    ['wrong pin', WRONG_PIN_TEXT],
    ['Wrong Pin', 'Wrong Pin'],
    ['Sem conexão', 'Sem conexão'],
  ])('with a PIN: %p shows %p', (error, expected) => {
    expect(pinFailureText(error)).toBe(expected);
  });
});

describe('contact links', () => {
  // Punctuation is dropped and a leading plus is kept, even after spaces. Blank input is reported
  // as unavailable, while text that leaves no digits is reported as invalid; a lone plus belongs
  // to the second group.
  it.each([
    ['(11) 98765-4321', { url: 'tel:11987654321' }],
    [' +55 11 98765-4321 ', { url: 'tel:+5511987654321' }],
    ['+', { failure: 'Número de telefone inválido' }],
    ['+ - ()', { failure: 'Número de telefone inválido' }],
    ['abc', { failure: 'Número de telefone inválido' }],
    ['   ', { failure: 'Número de telefone indisponível' }],
  ])('call %p', (raw, expected) => {
    expect(phoneCallLink(raw)).toEqual(expected);
  });

  // Numbers of 10 or 11 digits get the 55 prefix, and those of 13 digits are kept as they are.
  // That is why 4155550100 becomes 554155550100, while the longer number starting with 1 gains
  // nothing.
  it.each([
    ['(11) 98765-4321', 'https://wa.me/5511987654321'],
    ['55 11 98765-4321', 'https://wa.me/5511987654321'],
    ['+1 415 555 0100 99', 'https://wa.me/1415555010099'],
    ['4155550100', 'https://wa.me/554155550100'],
  ])('WhatsApp %p', (raw, expected) => {
    expect(whatsappChatLink(raw)).toBe(expected);
  });
});

describe('map links', () => {
  // The order of preference is coordinates, address, name. Both coordinates are needed: with a
  // null longitude the latitude is ignored and the address is used. Text is percent-encoded, but
  // the comma between coordinates stays literal.
  it.each([
    [
      'coordinates win, not encoded',
      { address: 'Rua A, 1', latitude: -23.5, longitude: -46.25, name: 'Loja' },
      'https://www.google.com/maps/search/?api=1&query=-23.5,-46.25',
    ],
    [
      'address encoded when a coordinate is missing',
      { address: 'Rua A, 1', latitude: -23.5, longitude: null, name: 'Loja' },
      'https://www.google.com/maps/search/?api=1&query=Rua%20A%2C%201',
    ],
    [
      'name as the last resort',
      { address: null, name: 'Pizza & Cia' },
      'https://www.google.com/maps/search/?api=1&query=Pizza%20%26%20Cia',
    ],
  ])('search: %s', (_, target, url) => {
    expect(mapsSearchLink(target)?.url).toBe(url);
  });

  // A lone latitude is not a usable place, so the result is null instead of a link with an empty
  // query.
  it('search without anything gives no link', () => {
    expect(mapsSearchLink({ address: null, latitude: 1, longitude: null, name: null })).toBeNull();
  });

  // Unlike the search link, the route link encodes the comma, so each pair contains %2C. The log
  // lines keep the readable form.
  it('route from store coordinates to customer coordinates, both encoded', () => {
    const o = order({
      restaurant: { id: 9, name: 'Loja', address: 'Rua A', latitude: -23.5, longitude: -46.6 },
      address: 'Rua B',
      delivery_latitude: -23.6,
      delivery_longitude: -46.7,
    });
    const link = googleRouteLink(o);
    expect(link?.url).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=-23.5%2C-46.6&destination=-23.6%2C-46.7&travelmode=driving',
    );
    expect(link?.logs).toEqual([
      '📍 Usando coordenadas do restaurante: -23.5,-46.6',
      '📍 Usando coordenadas do cliente: -23.6,-46.7',
    ]);
  });

  // Each end falls back separately. A store without an address or coordinates is searched by name,
  // while the customer's end uses the address text.
  it('route falls back to the store name and the customer address', () => {
    const o = order({ restaurant: { id: 9, name: 'Pizza Boa' }, address: 'Rua B, 10' });
    expect(googleRouteLink(o)?.url).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=Pizza%20Boa&destination=Rua%20B%2C%2010&travelmode=driving',
    );
  });

  it.each([
    [
      'no destination',
      { restaurant: { id: 9, name: 'Loja', latitude: -23.5, longitude: -46.6 } },
      ['📍 Usando coordenadas do restaurante: -23.5,-46.6', '📍 Usando endereço do cliente: '],
    ],
    [
      'no origin',
      { address: 'Rua B' },
      ['📍 Usando endereço do restaurante: ', '📍 Usando endereço do cliente: Rua B'],
    ],
  ])('route with %s gives no link but still logs both ends', (_, json, logs) => {
    // A route that lacks one end returns an object with a null url, not null itself, so that the
    // caller still receives the logs. The missing end leaves its log line empty after the colon.
    expect(googleRouteLink(order(json))).toEqual({ url: null, logs });
  });

  it.each([
    [
      'coordinates',
      { address: 'Rua B', delivery_latitude: -23.6, delivery_longitude: -46.7 },
      'https://waze.com/ul?ll=-23.6,-46.7&navigate=yes',
    ],
    ['address', { address: 'Rua B, 10' }, 'https://waze.com/ul?q=Rua%20B%2C%2010&navigate=yes'],
    [
      'address when only one coordinate',
      { address: 'X', latitude: 3 },
      'https://waze.com/ul?q=X&navigate=yes',
    ],
  ])('Waze by %s', (_, json, url) => {
    expect(wazeLink(order(json))?.url).toBe(url);
  });

  // The store is no substitute for the destination: with only a restaurant on the order, Waze gets
  // no link.
  it('Waze without a delivery point gives no link', () => {
    expect(wazeLink(order({ restaurant: { id: 1, name: 'Loja' } }))).toBeNull();
  });
});

describe('routePoints', () => {
  it('has neither point without store or delivery address', () => {
    expect(routePoints(order({}))).toEqual({ pickup: null, delivery: null });
  });

  // The name stands in for the missing address everywhere, so the section never shows an empty
  // body and the copy button still has text to copy.
  it('a store known only by name uses the name as address, copy text and search', () => {
    const { pickup, delivery } = routePoints(order({ restaurant: { id: 2, name: 'Pizza Boa' } }));
    expect(delivery).toBeNull();
    expect(pickup).toMatchObject({ subtitle: 'Pizza Boa', body: 'Pizza Boa', copyText: 'Pizza Boa' });
    expect(mapsSearchLink(pickup!.target)?.url).toContain('query=Pizza%20Boa');
  });

  // The store has an address too, so this also shows that coordinates win once they have passed
  // through routePoints.
  it('the store record coordinates feed the pickup search', () => {
    const { pickup } = routePoints(
      order({ restaurant: { id: 2, name: 'Loja', address: 'Rua A', latitude: 1.5, longitude: 2 } }),
    );
    expect(mapsSearchLink(pickup!.target)?.url).toBe('https://www.google.com/maps/search/?api=1&query=1.5,2');
  });

  // Mixes both kinds of route end: the origin is address text, since this package has no pickup
  // coordinates, and the destination is a coordinate pair.
  it("a standalone package is collected at the sender's address, and the full route starts there", () => {
    // Taken: the sender's name shows only from acceptance to delivery.
    const o = order({
      orderstatus_id: 3,
      order_type: 'standalone',
      pickup_address: 'Rua Cardeal Arcoverde, 1749',
      sender_name: 'Juliana Martins',
      address: 'Rua Vergueiro, 2045',
      delivery_latitude: -23.5868,
      delivery_longitude: -46.6369,
    });
    const { pickup, delivery } = routePoints(o);
    expect(pickup).toMatchObject({
      subtitle: 'Juliana Martins',
      body: 'Rua Cardeal Arcoverde, 1749',
      copyText: 'Rua Cardeal Arcoverde, 1749',
    });
    expect(delivery).not.toBeNull();
    expect(googleRouteLink(o).url).toBe(
      'https://www.google.com/maps/dir/?api=1&origin=Rua%20Cardeal%20Arcoverde%2C%201749' +
        '&destination=-23.5868%2C-46.6369&travelmode=driving',
    );
  });

  // "Cliente" is only a display label. Leaving the name out of the target prevents the map search
  // from ever looking for that word.
  it('the delivery point falls back to "Cliente" and carries no name to search', () => {
    const { pickup, delivery } = routePoints(order({ address: 'Rua B' }));
    expect(pickup).toBeNull();
    expect(delivery).toMatchObject({ subtitle: 'Cliente', body: 'Rua B', copyText: 'Rua B' });
    expect(delivery!.target.name).toBeUndefined();
  });
});

describe('valuesSummary', () => {
  // The subtotal is the total less the delivery fee, 50 - 8 = 42. Adding the fee and the tip gives
  // 42 + 8 + 3 = 53, the payable amount, while the commission of 7 stays outside that sum.
  it('lists subtotal, fee and tip, and totals with payable', () => {
    const s = valuesSummary(
      order({
        total: 50,
        delivery_charge: 8,
        tip_amount: 3,
        payable: 53,
        commission: 7,
        payment_mode: 'PIX',
      }),
    );
    expect(s.rows).toEqual([
      { label: 'Subtotal', amount: 42 },
      { label: 'Taxa de entrega', amount: 8 },
      { label: 'Gorjeta', amount: 3 },
    ]);
    expect(s).toMatchObject({ total: 53, earnings: 7, change: null, cardMachine: false });
  });

  // A payable amount of 0 counts as missing, so the total of 42 is shown instead. Zero fees and
  // tips get no row.
  it('hides a zero fee and tip and falls back to total when payable is 0', () => {
    const s = valuesSummary(order({ total: 42, delivery_charge: 0, payable: 0 }));
    expect(s.rows).toEqual([{ label: 'Subtotal', amount: 42 }]);
    expect(s.total).toBe(42);
  });

  // Change is the note less the amount owed, 100 - 80 = 20. Equal amounts give "exact", and a null
  // amount means the customer asked for no change.
  it.each([
    ['larger note', 100, { kind: 'change', paysWith: 100, due: 20 }],
    ['exact amount', 80, { kind: 'exact' }],
    ['no amount', null, { kind: 'none' }],
  ])('cash with %s', (_, cash, change) => {
    const s = valuesSummary(order({ total: 80, payment_mode: 'Dinheiro', cash_change_amount: cash }));
    expect(s.change).toEqual(change);
    expect(s.cardMachine).toBe(false);
  });

  // The machine is needed for a card payment made at the door. A credit payment marked online does
  // not need one, and neither does cash.
  it.each([
    ['Cartão de Débito', true],
    ['Crédito online', false],
    ['dinheiro', false],
  ])('card machine for %p: %p', (mode, expected) => {
    expect(valuesSummary(order({ payment_mode: mode })).cardMachine).toBe(expected);
  });
});

describe('standalone package texts', () => {
  // A null size reads as small, so the size row has a label even when the order gives none.
  it.each([
    ['medium', 'Médio'],
    ['large', 'Grande'],
    ['small', 'Pequeno'],
    [null, 'Pequeno'],
  ])('size %p is %p', (size, label) => {
    expect(packageSizeLabel(size)).toBe(label);
  });

  // Weights use a decimal comma and at least one decimal place, so 2 becomes "2,0", while further
  // decimals such as those in 12.125 are kept.
  it.each([
    [2, '2,0 kg'],
    [2.5, '2,5 kg'],
    [0.25, '0,25 kg'],
    [12.125, '12,125 kg'],
  ])('weight %p is %p', (kg, text) => {
    expect(packageWeightText(kg)).toBe(text);
  });

  // The texts are joined only for the flags that are set. With neither set the answer is null, not
  // an empty string, which is what StandaloneCard checks before drawing the row.
  it.each([
    [true, true, 'Frágil · Requer assinatura'],
    [false, true, 'Requer assinatura'],
    [false, false, null],
  ])('care fragile=%p signature=%p', (fragile, signature, text) => {
    expect(packageCareText(fragile, signature)).toBe(text);
  });
});

describe('startedAtText', () => {
  // The trailing Z marks a UTC instant, so 09:05 becomes 06:05 on a clock three hours behind; the
  // expectation holds only with that time zone. The second text has no zone and keeps its hour,
  // and text that is not a date comes back untouched.
  it('formats an instant on the phone clock, a wall time as written, and keeps an unreadable text', () => {
    expect(startedAtText('2026-03-04T09:05:00Z')).toBe('04/03/2026 às 06:05');
    expect(startedAtText('2026-03-04 09:05:00')).toBe('04/03/2026 às 09:05');
    expect(startedAtText('ontem')).toBe('ontem');
  });
});

describe('wrongPinText', () => {
  // One remaining try needs the singular wording and zero announces the block. Null means the
  // number of tries is unknown, so the general wrong-PIN text is used and no count is invented.
  it.each([
    [4, 'PIN inválido. Restam 4 tentativas antes do bloqueio.'],
    [1, 'PIN inválido. Resta 1 tentativa antes do bloqueio.'],
    [0, 'PIN inválido. Não restam tentativas: a confirmação por PIN foi bloqueada.'],
    [null, WRONG_PIN_TEXT],
  ])('%p tries left: %p', (left, text) => {
    expect(wrongPinText(left)).toBe(text);
  });
});
