/*
 * Builds orders for the demo backend and lays out believable times for finished ones. A random
 * order draws its traits from the injected generator, and a history order is such an order moved
 * to its delivered state at times planned on São Paulo's clock. A dev order starts from a fixed
 * plain one, then runs each wire key through a table of validating setters before its amounts are
 * settled. Bad input leaves as a 422 naming the key. Ids and the current time come from the store,
 * but the orders are not added to it here; the caller does that.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import {
  buildOrder,
  CUSTOMERS,
  isPrepaid,
  MENUS,
  menuItems,
  type MenuLine,
  PACKAGES,
  packageCustomer,
  PAYMENT_MODES,
} from './demoCatalog';
import type { DemoStore } from './DemoStore';
import { HttpError } from './HttpError';
import { isWaiting, OrderStatus, WAITING_STATUSES } from './orderStatus';
import type { Order, PackageDetails, PackageSize } from './types';

/**
 * Must give values from 0 up to, but not including, 1: _pin indexes with the result unclamped, and
 * a 1 would put the text "undefined" into the PIN.
 */
export type Random = () => number;

const NOTES = ['Interfone quebrado, ligar ao chegar.', 'Apartamento 52, bloco B.', 'Sem cebola, por favor.'];
/**
 * Leaves out I, O, 0 and 1, which are easily mistaken for one another when read aloud or typed.
 */
const PIN_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SIZES: readonly PackageSize[] = ['small', 'medium', 'large'];
const PACKAGE_DESTINATIONS: readonly [string, number, number][] = [
  ['Rua Cunha Gago, 700 - Pinheiros, São Paulo - SP', -23.5667, -46.6937],
  ['Rua Apinajés, 1100 - Perdizes, São Paulo - SP', -23.5393, -46.6782],
];

/**
 * Shared by the default dev order and the restaurant_id override, so switching stores rebuilds the
 * items from the same lines.
 */
const DEV_LINES: MenuLine[] = [
  [0, 1],
  [4, 1],
];

/** The order keys that the dev area may set, with the order field each one writes. */
type Override = (order: Order, value: unknown, key: string) => void;

/**
 * The declared never return lets TypeScript narrow a value after a failed check, which is why the
 * helpers below can return it without a cast.
 */
function fail(key: string, message: string): never {
  throw HttpError.validation(key, message);
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string' || value.trim() === '') fail(key, `The ${key} must be a non-empty string.`);
  return value.trim();
}

/**
 * Only null clears the field; an empty or blank string is still refused by text.
 */
function textOrNull(value: unknown, key: string): string | null {
  return value === null ? null : text(value, key);
}

function flag(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') fail(key, `The ${key} must be true or false.`);
  return value;
}

/**
 * Both bounds are inclusive and numeric strings are refused. The isFinite test is needed because
 * NaN would pass both comparisons.
 */
function amount(value: unknown, key: string, min = 0, max = 100_000): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    fail(key, `The ${key} must be a number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * Rounding removes binary fraction errors: 19.99 * 100 comes out just under 1999 and must become
 * 1999.
 */
function cents(value: unknown, key: string): number {
  return Math.round(amount(value, key) * 100);
}

/**
 * Throws a plain Error, not a 422, because devOrder has already made the order a package, or
 * refused the request, whenever a package key is present.
 */
function packageOf(order: Order): PackageDetails {
  if (order.package === null) throw new Error('not a package');
  return order.package;
}

/**
 * The keys do double duty: devOrder also uses them to decide that an order is a package, so adding
 * one here makes it imply a standalone order.
 */
const PACKAGE_OVERRIDES: Record<string, (pkg: PackageDetails, value: unknown, key: string) => void> = {
  pickup_address: (pkg, value, key) => (pkg.pickupAddress = text(value, key)),
  sender_name: (pkg, value, key) => (pkg.senderName = text(value, key)),
  sender_phone: (pkg, value, key) => (pkg.senderPhone = text(value, key)),
  recipient_name: (pkg, value, key) => (pkg.recipientName = text(value, key)),
  recipient_phone: (pkg, value, key) => (pkg.recipientPhone = text(value, key)),
  recipient_reference: (pkg, value, key) => (pkg.recipientReference = textOrNull(value, key)),
  package_description: (pkg, value, key) => (pkg.description = text(value, key)),
  package_size: (pkg, value, key) => {
    if (!SIZES.includes(value as PackageSize)) fail(key, `The ${key} must be small, medium or large.`);
    pkg.size = value as PackageSize;
  },
  package_weight: (pkg, value, key) => (pkg.weightKg = amount(value, key, 0.01, 100)),
  package_fragile: (pkg, value, key) => (pkg.fragile = flag(value, key)),
  package_requires_signature: (pkg, value, key) => (pkg.requiresSignature = flag(value, key)),
};

/**
 * These setters write only their own fields. The payable amount is stale after a change of price
 * or payment mode until devOrder calls _reprice.
 */
const ORDER_OVERRIDES: Record<string, Override> = {
  orderstatus_id: (order, value, key) => {
    if (!isWaiting(value)) fail(key, `The ${key} of an offer must be ${WAITING_STATUSES.join(' or ')}.`);
    order.statusId = value;
  },
  // Replaces the items together with the store, so that an order does not keep lines from another
  // store's menu.
  restaurant_id: (order, value, key) => {
    if (order.orderType === 'standalone') fail(key, 'A standalone package has no store.');
    if (value !== 1 && value !== 2) fail(key, `The ${key} must be 1 or 2.`);
    order.restaurantId = value;
    order.items = menuItems(order.id, value, DEV_LINES);
  },
  payment_mode: (order, value, key) => (order.paymentMode = text(value, key)),
  // Accepts more than _pin produces: either letter case, any digit and 1 to 10 characters. Null
  // removes the PIN.
  delivery_pin: (order, value, key) => {
    const pin = textOrNull(value, key);
    if (pin !== null && !/^[A-Za-z0-9]{1,10}$/.test(pin))
      fail(key, `The ${key} must be 1 to 10 letters or digits.`);
    order.deliveryPin = pin;
  },
  // Does its own conversion instead of calling cents because zero must be refused here; null is
  // the way to say there is no amount.
  cash_change_amount: (order, value, key) =>
    (order.cashChangeCents = value === null ? null : Math.round(amount(value, key, 0.01) * 100)),
  commission: (order, value, key) => (order.commissionCents = cents(value, key)),
  tip_amount: (order, value, key) => (order.tipCents = cents(value, key)),
  delivery_charge: (order, value, key) => (order.deliveryChargeCents = cents(value, key)),
  order_comment: (order, value, key) => (order.orderComment = textOrNull(value, key)),
  // By the language's rules, a date-time without an offset is read in the server's own time zone,
  // so callers should send one.
  scheduled_for: (order, value, key) => {
    if (value === null) {
      order.scheduledFor = null;
      return;
    }
    const at = Date.parse(text(value, key));
    if (Number.isNaN(at)) fail(key, `The ${key} must be an ISO date-time.`);
    order.scheduledFor = new Date(at);
  },
  scheduled_status: (order, value, key) => (order.scheduledStatus = textOrNull(value, key)),
  address: (order, value, key) => (order.address = text(value, key)),
  customer_name: (order, value, key) => (order.customerName = text(value, key)),
  customer_phone: (order, value, key) => (order.customerPhone = text(value, key)),
  distance_km: (order, value, key) => (order.distanceKm = amount(value, key, 0, 500)),
  eta_seconds: (order, value, key) => (order.etaSeconds = Math.round(amount(value, key, 0, 86_400))),
};

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * The fixed locale and numeric fields make each part, apart from the separators, readable by
 * Number whatever the server's locale.
 */
const saoPauloClock = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/Sao_Paulo',
  hourCycle: 'h23',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
});

/** São Paulo's wall clock at `instant`, as the milliseconds of a UTC date with the same fields. */
function saoPauloWallMs(instant: Date): number {
  const fields: Record<string, number> = {};
  for (const part of saoPauloClock.formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  // Date.UTC counts months from 0. The remainder turns an hour of 24, which some engines give for
  // midnight, into 0.
  return Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour % 24, fields.minute, fields.second);
}

/** The instant at which São Paulo's clock shows `wallMs` (read as UTC fields). */
function saoPauloInstant(wallMs: number): Date {
  // Reads wallMs as if it were UTC to find the zone's offset, then takes the offset away. For
  // 19:30 with São Paulo three hours behind, the clock shows 16:30, the difference is -3 h, and
  // the instant is 22:30 UTC.
  return new Date(wallMs - (saoPauloWallMs(new Date(wallMs)) - wallMs));
}

/** When a finished delivery was created and when it was delivered. */
export interface HistoryTimes {
  createdAt: Date;
  deliveredAt: Date;
}

/** For `count` deliveries spread evenly from today back over `daysBack` days: how many days ago each was. */
export function spreadDays(count: number, daysBack: number): number[] {
  // One delivery would make the divisor below zero, so it is simply placed today; a count of 0
  // gives an empty list.
  if (count <= 1) return Array.from({ length: count }, () => 0);
  return Array.from({ length: count }, (_, k) => Math.round((k * daysBack) / (count - 1)));
}

/**
 * Times for finished deliveries made the given numbers of São Paulo days before `now` (newest first).
 * Today's fall between midnight and now; an earlier day's between 09:00 and 19:30, so that their UTC
 * date is the São Paulo one. Each takes at most `minutes[i]` (25 by default) and at most half the gap to
 * the one before it, so the deliveries keep the order of their creation.
 */
export function historySchedule(
  now: Date,
  daysAgo: readonly number[],
  minutes: readonly number[] = [],
): HistoryTimes[] {
  const nowWall = saoPauloWallMs(now);
  // Wall times are held as UTC fields, so each day is exactly 24 hours long and rounding down
  // finds São Paulo's midnight.
  const midnight = Math.floor(nowWall / DAY_MS) * DAY_MS;
  const slotsOf = new Map<number, number>();
  // The day's total must be known before any time is set, since the gap between its deliveries
  // depends on it.
  for (const days of daysAgo) slotsOf.set(days, (slotsOf.get(days) ?? 0) + 1);
  const taken = new Map<number, number>();
  return daysAgo.map((days, index) => {
    // Position within the day in input order, 0 being the newest.
    const slot = taken.get(days) ?? 0;
    taken.set(days, slot + 1);
    const slots = slotsOf.get(days) ?? 1;
    let createdWall: number;
    let gap: number;
    if (days <= 0) {
      // Dividing by one more than the number of deliveries keeps them off both midnight and now.
      // Two deliveries at 15:00 get a gap of 5 h and are created at 10:00 and 05:00.
      gap = (nowWall - midnight) / (slots + 1);
      createdWall = nowWall - gap * (slot + 1);
    } else {
      // Counts back from 19:30. Three deliveries get a gap of 3.5 h and are created at 19:30,
      // 16:00 and 12:30.
      gap = (10.5 * HOUR_MS) / slots;
      createdWall = midnight - days * DAY_MS + 19.5 * HOUR_MS - gap * slot;
    }
    const createdAt = saoPauloInstant(Math.round(createdWall));
    // The cap of half a gap makes each delivery end before the next newer one of its day begins,
    // however long the requested minutes are.
    const took = Math.min((minutes[index] ?? 25) * MINUTE_MS, gap / 2);
    return { createdAt, deliveredAt: new Date(createdAt.getTime() + Math.round(took)) };
  });
}

/** Makes `order` a delivery finished at `times`: accepted and collected in between. */
export function finishAt(order: Order, times: HistoryTimes): Order {
  // Changes the given order and returns the same object. Over a 20-minute span it is accepted at
  // minute 3, collected 7 minutes later at minute 10 and delivered at minute 20; the duration
  // counts from acceptance, so it is 17.
  const created = times.createdAt.getTime();
  const span = times.deliveredAt.getTime() - created;
  const acceptedAt = new Date(created + Math.round(span * 0.15));
  order.statusId = OrderStatus.delivered;
  order.createdAt = times.createdAt;
  order.acceptedAt = acceptedAt;
  order.pickedUpAt = new Date(acceptedAt.getTime() + Math.round(span * 0.35));
  order.deliveredAt = times.deliveredAt;
  order.deliveryDurationMinutes = Math.round(
    (times.deliveredAt.getTime() - acceptedAt.getTime()) / MINUTE_MS,
  );
  return order;
}

/** New orders for offers: varied ones for the dispatcher, and ones shaped by the dev area. */
export class OrderFactory {
  constructor(
    private readonly _store: DemoStore,
    private readonly _random: Random,
  ) {}

  /** A random order of any kind the app shows. */
  randomOrder(): Order {
    const id = this._store.nextOrderId();
    const now = this._store.clock();
    // With a seeded generator the order of the draws matters: adding, dropping or moving one
    // changes everything generated after it.
    const standalone = this._random() < 0.25;
    const paymentMode = this._pick(PAYMENT_MODES);
    const distanceKm = Math.round((1 + this._random() * 7) * 10) / 10;
    // Fees run from 590 to 1590 cents in steps of 100 and non-zero tips from 200 to 600 in steps
    // of 50. The time estimate allows 200 s per km, so 2.5 km gives 500 s. An undefined field is
    // left for buildOrder to settle.
    const common = {
      id,
      statusId: this._random() < 0.5 ? OrderStatus.ready : OrderStatus.waitingDelivery,
      paymentMode,
      deliveryChargeCents: 590 + Math.round(this._random() * 10) * 100,
      commissionCents: 600 + Math.round(this._random() * 900),
      tipCents: this._random() < 0.3 ? 200 + Math.round(this._random() * 8) * 50 : 0,
      deliveryPin: this._random() < 0.4 ? this._pin() : undefined,
      orderComment: this._random() < 0.3 ? this._pick(NOTES) : undefined,
      scheduledFor: this._random() < 0.1 ? new Date(now.getTime() + 90 * 60_000) : undefined,
      distanceKm,
      etaSeconds: Math.round(distanceKm * 200),
      createdAt: now,
    };
    let order: Order;
    if (standalone) {
      // Copied so that later changes to this order's package do not reach the shared catalog
      // entry.
      const pkg = { ...this._pick(PACKAGES) };
      const [address, latitude, longitude] = this._pick(PACKAGE_DESTINATIONS);
      order = buildOrder({
        ...common,
        restaurantId: null,
        customer: packageCustomer(pkg, address, latitude, longitude),
        lines: [],
        package: pkg,
      });
    } else {
      const restaurantId = this._random() < 0.5 ? 1 : 2;
      const lines: MenuLine[] = [
        [Math.floor(this._random() * 3), 1 + Math.floor(this._random() * 2)],
        [4, 1],
      ];
      order = buildOrder({ ...common, restaurantId, customer: this._pick(CUSTOMERS), lines });
    }
    if (order.paymentMode === 'DINHEIRO' && this._random() < 0.5) {
      // Rounds up to a multiple of 5000 cents strictly above the payable amount, which the added 1
      // ensures: 3790 gives 5000, and exactly 5000 gives 10000.
      order.cashChangeCents = Math.ceil((order.payableCents + 1) / 5000) * 5000;
    }
    return order;
  }

  /** A random order of the courier's, finished at `times`, for his history. */
  deliveredOrder(courierId: number, times: HistoryTimes): Order {
    const order = finishAt(this.randomOrder(), times);
    order.courierId = courierId;
    // A scheduled time drawn by randomOrder would make no sense on a delivery already finished.
    order.scheduledFor = null;
    order.scheduledStatus = null;
    return order;
  }

  /**
   * A plain store order (Pix, no PIN) for the dev area, with the given wire keys set. "order_type" and
   * any package key make it a standalone package; "total" and "payable" are set last, over what the
   * other keys give; an unknown key is refused.
   */
  devOrder(overrides: JsonObject): Order {
    const id = this._store.nextOrderId();
    // An explicit order_type decides; without one, a single package key is enough to make the
    // order a package.
    const standalone =
      overrides.order_type === 'standalone' ||
      (overrides.order_type === undefined && Object.keys(overrides).some((key) => key in PACKAGE_OVERRIDES));
    if (overrides.order_type !== undefined && overrides.order_type !== 'standalone') {
      if (overrides.order_type !== 'restaurant')
        fail('order_type', 'The order_type must be restaurant or standalone.');
      // An explicit store order with a package key is a contradiction, so it is refused by name
      // instead of being turned into a package.
      const packageKey = Object.keys(overrides).find((key) => key in PACKAGE_OVERRIDES);
      if (packageKey) fail(packageKey, `A store order has no ${packageKey}.`);
    }
    const customer = CUSTOMERS[id % CUSTOMERS.length];
    const pkg: PackageDetails | undefined = standalone
      ? { ...PACKAGES[0], requiresSignature: false }
      : undefined;
    const [address, latitude, longitude] = PACKAGE_DESTINATIONS[0];
    const order = buildOrder({
      id,
      statusId: OrderStatus.ready,
      restaurantId: standalone ? null : 1,
      customer: pkg ? packageCustomer(pkg, address, latitude, longitude) : customer,
      paymentMode: 'PIX',
      lines: standalone ? [] : DEV_LINES,
      deliveryChargeCents: 790,
      commissionCents: 850,
      package: pkg,
      distanceKm: 2.5,
      etaSeconds: 600,
      createdAt: this._store.clock(),
    });

    for (const [key, value] of Object.entries(overrides)) {
      // The type was settled above, and the two amounts must wait until every other key,
      // delivery_charge included, has been applied.
      if (key === 'order_type' || key === 'total' || key === 'payable') continue;
      const onPackage = PACKAGE_OVERRIDES[key];
      const onOrder = ORDER_OVERRIDES[key];
      if (onPackage) onPackage(packageOf(order), value, key);
      else if (onOrder) onOrder(order, value, key);
      else fail(key, `Unknown order field ${key}.`);
    }
    // buildOrder took the customer from the package before the overrides ran, so a changed
    // recipient has to be carried over. It wins over customer_name when both are sent.
    if (order.package && overrides.recipient_name !== undefined)
      order.customerName = order.package.recipientName;
    if (order.package && overrides.recipient_phone !== undefined)
      order.customerPhone = order.package.recipientPhone;
    // The order of these steps matters. The total reshapes the items or the charge, _reprice
    // derives the payable amount from them, and an explicit payable comes last because _reprice
    // would overwrite it.
    if (overrides.total !== undefined) this._setTotal(order, cents(overrides.total, 'total'));
    this._reprice(order);
    if (overrides.payable !== undefined) order.payableCents = cents(overrides.payable, 'payable');
    return order;
  }

  /** A store order gets one line that makes up the total; a package's total is its delivery charge. */
  private _setTotal(order: Order, totalCents: number): void {
    if (order.restaurantId === null) {
      order.deliveryChargeCents = totalCents;
      return;
    }
    // With the default charge of 790 cents, a total of 40.00 leaves 3210 for the single line. A
    // total equal to the charge is refused, as the line would cost nothing.
    const itemsCents = totalCents - order.deliveryChargeCents;
    if (itemsCents <= 0) fail('total', 'The total must be more than the delivery charge.');
    const [name] = MENUS[order.restaurantId][0];
    order.items = [{ id: order.id * 10 + 1, name, quantity: 1, priceCents: itemsCents }];
  }

  /** What the customer pays on delivery follows the payment mode and the amounts after changes. */
  private _reprice(order: Order): void {
    const items = order.items.reduce((sum, item) => sum + item.priceCents * item.quantity, 0);
    // A cash order with 3210 cents of items and a charge of 790 gives 4000; a prepaid one gives 0,
    // whatever its total.
    order.payableCents = isPrepaid(order.paymentMode) ? 0 : items + order.deliveryChargeCents;
  }

  private _pin(): string {
    let pin = '';
    for (let i = 0; i < 5; i++) pin += PIN_LETTERS[Math.floor(this._random() * PIN_LETTERS.length)];
    return pin;
  }

  private _pick<T>(list: readonly T[]): T {
    // The clamp keeps the index in range even if the generator returns 1. The list must not be
    // empty, or the result is undefined despite the declared type.
    return list[Math.min(list.length - 1, Math.floor(this._random() * list.length))];
  }
}
