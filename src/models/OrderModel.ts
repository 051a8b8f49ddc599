/*
 * Turns the backend's order JSON into an immutable record, writes it back as JSON, and answers
 * questions about payment, change and scheduling that depend on more than a raw field. `fromJson`
 * goes through the shared readers plus small local ones for the status id, PIN, duration, note and
 * change amount, then hands a complete field set to the constructor. `toStoredJson` widens
 * `toJson` with the nested objects and the offer, package and recipient fields, under the keys
 * `fromJson` expects. The getters compute from the stored fields on every call, so nothing is
 * cached and no call order is needed.
 */
import { BR_DATE_TIME, formatShown, parseDateTime, type DateTimeValue } from '@/core/lib/dates';
import type { JsonObject } from '@/core/lib/jsonTypes';
import { parseMoney } from '@/core/lib/money';
import {
  isAbsent,
  isInt,
  parseInteger,
  readOptInt,
  readOptNumber,
  readOptText,
  readOrderFlag,
  safeList,
  safeMap,
  strictInt,
  strictText,
  typeFailure,
} from '@/core/lib/readers';
import { OrderItemModel } from '@/models/OrderItemModel';
import { OrderStatus } from '@/models/OrderStatus';
import { RestaurantModel } from '@/models/RestaurantModel';

/**
 * Plain data handed to the constructor in one object. A new field has to be added here, in the
 * class, in the constructor, in `fromJson` and in `toJson` or `toStoredJson`; one left out of both
 * writers is lost when a stored order is read back.
 */
export interface OrderModelFields {
  /** Numeric id, used in every action request. */
  id: number;
  /** Public order code, shown as "#" plus the code and used in routes. */
  uniqueOrderId: string;
  /** Raw backend status id; drives the actions, chip colour, filters and timer. */
  orderStatusId: number;
  /** Status for labels. */
  status: OrderStatus;
  /** Customer's delivery address. */
  address: string | null;
  /**
   * Comes from the nested `user` object, as does the phone, not from the top level of the order.
   */
  customerName: string | null;
  customerPhone: string | null;
  /**
   * Name, address and phone are copied out of the nested `restaurant` object, so they can be used
   * without going through `restaurant`.
   */
  restaurantName: string | null;
  /** Pickup point. */
  restaurantAddress: string | null;
  restaurantPhone: string | null;
  /** Payment method as the backend names it. */
  paymentMode: string;
  /** Order total, delivery fee included. */
  total: number;
  /** What the customer pays. */
  payable: number;
  /** What the courier earns on this delivery. */
  commission: number;
  tipAmount: number;
  deliveryCharge: number;
  /**
   * Kept as the backend's text, as are the accepted, picked-up and delivered times; only
   * `expiresAt` and `scheduledFor` are parsed into date values.
   */
  createdAt: string | null;
  /** Set when the delivery is protected by a customer PIN. */
  deliveryPin: string | null;
  /**
   * Null when `orderitems` was absent, which is a different state from a list that holds no items.
   */
  orderItems: OrderItemModel[] | null;
  /**
   * Null when the nested object has no keys.
   */
  restaurant: RestaurantModel | null;
  acceptedAt: string | null;
  pickedUpAt: string | null;
  deliveredAt: string | null;
  /** Total delivery time in minutes. */
  deliveryDuration: number | null;
  /** Dispatch offer id; needed to reject an offer. */
  offerId: number | null;
  distanceKm: number | null;
  etaSeconds: number | null;
  /** When the offer lapses. */
  expiresAt: DateTimeValue | null;
  /**
   * Read from `delivery_latitude`, then from plain `latitude` if the first gives null. The
   * fallback uses `??`, so a coordinate of 0 is kept and does not trigger it. Longitude falls back
   * in the same way, on its own.
   */
  deliveryLatitude: number | null;
  deliveryLongitude: number | null;
  /**
   * A value here is enough for `isScheduled` to be true, whatever the status says.
   */
  scheduledFor: DateTimeValue | null;
  scheduledStatus: string | null;
  /** Customer's note. */
  orderComment: string | null;
  /** "standalone" marks a standalone package delivery. */
  orderType: string | null;
  pickupAddress: string | null;
  senderName: string | null;
  senderPhone: string | null;
  recipientName: string | null;
  recipientPhone: string | null;
  recipientReference: string | null;
  packageDescription: string | null;
  /** "medium", "large", anything else reads as small. */
  packageSize: string | null;
  /** Kilograms. */
  packageWeight: number | null;
  packageFragile: boolean;
  /** The recipient's name must be taken at delivery. */
  packageRequiresSignature: boolean;
  /** Banknote amount a cash customer will pay with. */
  cashChangeAmount: number | null;
}

/**
 * Used when `payment_mode` reads as null. It matches none of the cash names and holds neither card
 * word, so such an order counts as neither cash nor card on delivery.
 */
const NO_PAYMENT_MODE = 'Não especificado';
/**
 * Compared with the whole payment mode after upper-casing and trimming, so entries must be upper
 * case. " dinheiro " matches, "Dinheiro na entrega" does not.
 */
const CASH_MODES = ['DINHEIRO', 'CASH', 'COD'];
/**
 * Holds lower-case letters only, one entry for each letter in the character class used by
 * `requiresCardMachine`. A letter added to that class but not here would be looked up as undefined
 * and put the text "undefined" into the mode.
 */
const ACCENTS: Record<string, string> = {
  á: 'a',
  â: 'a',
  ã: 'a',
  à: 'a',
  é: 'e',
  ê: 'e',
  í: 'i',
  ó: 'o',
  ô: 'o',
  õ: 'o',
  ú: 'u',
  ç: 'c',
};

/**
 * Gives 0 for an absent value, NaN, an infinity or a text that is no integer, and throws for other
 * non-integers such as a boolean. No status lists 0 among its ids, so without a text status the
 * order then reads as `pending`.
 */
function readStatusId(value: unknown): number {
  if (isAbsent(value) || (typeof value === 'number' && !Number.isFinite(value))) return 0;
  if (typeof value === 'string') return parseInteger(value) ?? 0;
  if (isInt(value)) return value;
  throw typeFailure('orderstatus_id', 'integer', value);
}

/**
 * Treats the words "null" (in any letter case) and "undefined" (lower case only) as no PIN,
 * because either would otherwise look like a real code and mark the delivery as protected. The PIN
 * stays a text, so " 0042 " becomes "0042" with its leading zeros.
 */
function readDeliveryPin(value: unknown): string | null {
  const pin = readOptText(value)?.trim() ?? '';
  if (pin === '' || pin.toLowerCase() === 'null' || pin === 'undefined') return null;
  return pin;
}

/**
 * Never throws for a wrong type, unlike `readStatusId`: a boolean, an object or a fraction such as
 * 12.5 simply gives null.
 */
function readDeliveryDuration(value: unknown): number | null {
  if (isInt(value)) return value;
  if (typeof value === 'string') return parseInteger(value);
  return null;
}

/**
 * A note made of spaces trims to an empty text, which is falsy, so callers need only test for
 * null.
 */
function readComment(value: unknown): string | null {
  const text = readOptText(value)?.trim();
  return text ? text : null;
}

/**
 * Zero and negative amounts become null, so a non-null `cashChangeAmount` read from JSON is a real
 * banknote amount above 0.
 */
function readChangeAmount(value: unknown): number | null {
  const amount = readOptNumber(value);
  return amount !== null && amount > 0 ? amount : null;
}

/** An offer or order as the courier sees it. Immutable; every change arrives as a new record. */
export class OrderModel implements OrderModelFields {
  readonly id: number;
  readonly uniqueOrderId: string;
  readonly orderStatusId: number;
  readonly status: OrderStatus;
  readonly address: string | null;
  readonly customerName: string | null;
  readonly customerPhone: string | null;
  readonly restaurantName: string | null;
  readonly restaurantAddress: string | null;
  readonly restaurantPhone: string | null;
  readonly paymentMode: string;
  readonly total: number;
  readonly payable: number;
  readonly commission: number;
  readonly tipAmount: number;
  readonly deliveryCharge: number;
  readonly createdAt: string | null;
  readonly deliveryPin: string | null;
  readonly orderItems: OrderItemModel[] | null;
  readonly restaurant: RestaurantModel | null;
  readonly acceptedAt: string | null;
  readonly pickedUpAt: string | null;
  readonly deliveredAt: string | null;
  readonly deliveryDuration: number | null;
  readonly offerId: number | null;
  readonly distanceKm: number | null;
  readonly etaSeconds: number | null;
  readonly expiresAt: DateTimeValue | null;
  readonly deliveryLatitude: number | null;
  readonly deliveryLongitude: number | null;
  readonly scheduledFor: DateTimeValue | null;
  readonly scheduledStatus: string | null;
  readonly orderComment: string | null;
  readonly orderType: string | null;
  readonly pickupAddress: string | null;
  readonly senderName: string | null;
  readonly senderPhone: string | null;
  readonly recipientName: string | null;
  readonly recipientPhone: string | null;
  readonly recipientReference: string | null;
  readonly packageDescription: string | null;
  readonly packageSize: string | null;
  readonly packageWeight: number | null;
  readonly packageFragile: boolean;
  readonly packageRequiresSignature: boolean;
  readonly cashChangeAmount: number | null;

  /**
   * Copies the fields as given, with no checks or defaults; those belong to `fromJson`. The
   * `orderItems` array is held by reference, so a caller must not change it afterwards.
   */
  constructor(fields: OrderModelFields) {
    this.id = fields.id;
    this.uniqueOrderId = fields.uniqueOrderId;
    this.orderStatusId = fields.orderStatusId;
    this.status = fields.status;
    this.address = fields.address;
    this.customerName = fields.customerName;
    this.customerPhone = fields.customerPhone;
    this.restaurantName = fields.restaurantName;
    this.restaurantAddress = fields.restaurantAddress;
    this.restaurantPhone = fields.restaurantPhone;
    this.paymentMode = fields.paymentMode;
    this.total = fields.total;
    this.payable = fields.payable;
    this.commission = fields.commission;
    this.tipAmount = fields.tipAmount;
    this.deliveryCharge = fields.deliveryCharge;
    this.createdAt = fields.createdAt;
    this.deliveryPin = fields.deliveryPin;
    this.orderItems = fields.orderItems;
    this.restaurant = fields.restaurant;
    this.acceptedAt = fields.acceptedAt;
    this.pickedUpAt = fields.pickedUpAt;
    this.deliveredAt = fields.deliveredAt;
    this.deliveryDuration = fields.deliveryDuration;
    this.offerId = fields.offerId;
    this.distanceKm = fields.distanceKm;
    this.etaSeconds = fields.etaSeconds;
    this.expiresAt = fields.expiresAt;
    this.deliveryLatitude = fields.deliveryLatitude;
    this.deliveryLongitude = fields.deliveryLongitude;
    this.scheduledFor = fields.scheduledFor;
    this.scheduledStatus = fields.scheduledStatus;
    this.orderComment = fields.orderComment;
    this.orderType = fields.orderType;
    this.pickupAddress = fields.pickupAddress;
    this.senderName = fields.senderName;
    this.senderPhone = fields.senderPhone;
    this.recipientName = fields.recipientName;
    this.recipientPhone = fields.recipientPhone;
    this.recipientReference = fields.recipientReference;
    this.packageDescription = fields.packageDescription;
    this.packageSize = fields.packageSize;
    this.packageWeight = fields.packageWeight;
    this.packageFragile = fields.packageFragile;
    this.packageRequiresSignature = fields.packageRequiresSignature;
    this.cashChangeAmount = fields.cashChangeAmount;
  }

  /**
   * Reads an order, tolerating numbers and money sent as texts, nested objects sent as JSON text and
   * unreadable dates. Throws a TypeError when an id, quantity or name has the wrong type.
   */
  static fromJson(json: JsonObject): OrderModel {
    // Both nested objects are turned into maps first, so the field reads below need no null checks
    // and a store without keys can be told from a filled one.
    const user = safeMap(json.user);
    const store = safeMap(json.restaurant);
    // Read once because it serves twice: as the raw id kept on the order and as the source of
    // `status` when no text code came.
    const orderStatusId = readStatusId(json.orderstatus_id);
    // A text code wins over the numeric id, even when the code is unknown. With status "accepted"
    // and id 4 the order has `status` accepted while `orderStatusId` stays 4; with no text, id 4
    // gives `onTheWay`.
    const statusCode = json.status;
    return new OrderModel({
      id: strictInt(json, 'id', 0),
      uniqueOrderId: strictText(json, 'unique_order_id', ''),
      orderStatusId,
      status:
        typeof statusCode === 'string'
          ? OrderStatus.fromString(statusCode)
          : OrderStatus.fromBackendId(orderStatusId),
      address: readOptText(json.address),
      customerName: readOptText(user.name),
      customerPhone: readOptText(user.phone),
      restaurantName: readOptText(store.name),
      restaurantAddress: readOptText(store.address),
      restaurantPhone: readOptText(store.phone),
      paymentMode: readOptText(json.payment_mode) ?? NO_PAYMENT_MODE,
      total: parseMoney(json.total),
      payable: parseMoney(json.payable),
      commission: parseMoney(json.commission),
      tipAmount: parseMoney(json.tip_amount),
      deliveryCharge: parseMoney(json.delivery_charge),
      createdAt: readOptText(json.created_at),
      deliveryPin: readDeliveryPin(json.delivery_pin),
      orderItems: isAbsent(json.orderitems)
        ? null
        : safeList(json.orderitems).map((item) => OrderItemModel.fromJson(safeMap(item))),
      restaurant: Object.keys(store).length > 0 ? RestaurantModel.fromJson(store) : null,
      acceptedAt: readOptText(json.accepted_at),
      pickedUpAt: readOptText(json.picked_up_at),
      deliveredAt: readOptText(json.delivered_at),
      deliveryDuration: readDeliveryDuration(json.delivery_duration),
      offerId: readOptInt(json.offer_id),
      distanceKm: readOptNumber(json.distance_km),
      etaSeconds: readOptInt(json.eta_seconds),
      expiresAt: parseDateTime(json.expires_at),
      deliveryLatitude: readOptNumber(json.delivery_latitude) ?? readOptNumber(json.latitude),
      deliveryLongitude: readOptNumber(json.delivery_longitude) ?? readOptNumber(json.longitude),
      scheduledFor: parseDateTime(json.scheduled_for),
      scheduledStatus: readOptText(json.scheduled_status),
      orderComment: readComment(json.order_comment),
      orderType: readOptText(json.order_type),
      pickupAddress: readOptText(json.pickup_address),
      senderName: readOptText(json.sender_name),
      senderPhone: readOptText(json.sender_phone),
      recipientName: readOptText(json.recipient_name),
      recipientPhone: readOptText(json.recipient_phone),
      recipientReference: readOptText(json.recipient_reference),
      packageDescription: readOptText(json.package_description),
      packageSize: readOptText(json.package_size),
      packageWeight: readOptNumber(json.package_weight),
      packageFragile: readOrderFlag(json.package_fragile),
      packageRequiresSignature: readOrderFlag(json.package_requires_signature),
      cashChangeAmount: readChangeAmount(json.cash_change_amount),
    });
  }

  /** Every field, in the backend's shape, so `fromJson` reads the same order back (kept on the device). */
  toStoredJson(): JsonObject {
    // The order's own name, address and phone come after the spread so that they override the
    // restaurant's values; `fromJson` takes the order's three fields from these same keys.
    const store: JsonObject = {
      ...(this.restaurant?.toJson() ?? {}),
      name: this.restaurantName,
      address: this.restaurantAddress,
      phone: this.restaurantPhone,
    };
    // The `toJson` keys go first and the rest is added on top. The status code is written beside
    // the numeric id because `fromJson` prefers it, which keeps the two intact even where they
    // differ. With no restaurant data at all, `restaurant` is written as null: an object with
    // three null entries still has keys and would be read back as a `RestaurantModel`.
    return {
      ...this.toJson(),
      status: this.status.value,
      user: { name: this.customerName, phone: this.customerPhone },
      restaurant:
        this.restaurant || this.restaurantName || this.restaurantAddress || this.restaurantPhone
          ? store
          : null,
      orderitems: this.orderItems?.map((item) => item.toJson()) ?? null,
      offer_id: this.offerId,
      distance_km: this.distanceKm,
      eta_seconds: this.etaSeconds,
      expires_at: this.expiresAt?.iso ?? null,
      delivery_latitude: this.deliveryLatitude,
      delivery_longitude: this.deliveryLongitude,
      order_comment: this.orderComment,
      order_type: this.orderType,
      pickup_address: this.pickupAddress,
      sender_name: this.senderName,
      sender_phone: this.senderPhone,
      recipient_name: this.recipientName,
      recipient_phone: this.recipientPhone,
      recipient_reference: this.recipientReference,
      package_description: this.packageDescription,
      package_size: this.packageSize,
      package_weight: this.packageWeight,
      package_fragile: this.packageFragile,
      package_requires_signature: this.packageRequiresSignature,
      cash_change_amount: this.cashChangeAmount,
    };
  }

  /**
   * The short form, without the text status, customer, restaurant, items, offer, coordinates or
   * package data. `toStoredJson` builds on it, so a key removed here disappears from stored orders
   * too.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      unique_order_id: this.uniqueOrderId,
      orderstatus_id: this.orderStatusId,
      address: this.address,
      payment_mode: this.paymentMode,
      total: this.total,
      payable: this.payable,
      commission: this.commission,
      tip_amount: this.tipAmount,
      delivery_charge: this.deliveryCharge,
      created_at: this.createdAt,
      delivery_pin: this.deliveryPin,
      accepted_at: this.acceptedAt,
      picked_up_at: this.pickedUpAt,
      delivered_at: this.deliveredAt,
      delivery_duration: this.deliveryDuration,
      scheduled_for: this.scheduledFor?.iso ?? null,
      scheduled_status: this.scheduledStatus,
    };
  }

  /**
   * Needs an exact match with one of the cash names, not just a mode that contains one.
   */
  get isCashPayment(): boolean {
    return CASH_MODES.includes(this.paymentMode.toUpperCase().trim());
  }

  /**
   * The amount must be strictly above the total. For a total of 37.50, a note of 50 asks for
   * change and exactly 37.50 does not. An amount sent with a non-cash mode is ignored.
   */
  get hasChangeRequested(): boolean {
    return this.isCashPayment && this.cashChangeAmount !== null && this.cashChangeAmount > this.total;
  }

  /** Change the courier must bring, when the cash customer pays with a larger note. */
  get changeDue(): number | null {
    // The null test repeats part of `hasChangeRequested` because TypeScript cannot narrow the
    // field through a getter. With a total of 37.50 and a note of 50, the result is 12.50.
    if (!this.hasChangeRequested || this.cashChangeAmount === null) return null;
    const due = this.cashChangeAmount - this.total;
    return due > 0 ? due : null;
  }

  /** Paid by card on delivery: the courier must bring the store's card machine. */
  get requiresCardMachine(): boolean {
    // Lower-casing comes first because both the character class and `ACCENTS` know lower-case
    // letters only.
    const mode = this.paymentMode.toLowerCase().trim();
    if (mode === '') return false;
    // Accents are dropped and runs of spaces, underscores and hyphens become one space, so
    // spelling variants compare alike: "Cartão de Crédito" becomes "cartao de credito" and gives
    // true.
    const plain = mode
      .replace(/[áâãàéêíóôõúç]/g, (c) => ACCENTS[c])
      .replace(/[\s_-]+/g, ' ')
      .trim();
    // Has to come before the card words, since "credito_online" holds both and is paid without the
    // machine.
    if (plain.includes('online')) return false;
    return plain.includes('credito') || plain.includes('debito');
  }

  /**
   * Exact and case-sensitive; a null or any other type counts as a normal order.
   */
  get isStandalone(): boolean {
    return this.orderType === 'standalone';
  }

  /**
   * Either sign is enough. An order with a scheduled time stays scheduled after its status moves
   * on, for example to delivered. Comparing by identity works because each status exists as one
   * shared instance.
   */
  get isScheduled(): boolean {
    return this.scheduledFor !== null || this.status === OrderStatus.scheduled;
  }

  /** "dd/MM/yyyy às HH:mm" on the phone's clock (a wall time as written); empty when not scheduled. */
  get formattedScheduledFor(): string {
    return this.scheduledFor ? formatShown(this.scheduledFor, BR_DATE_TIME) : '';
  }
}
