/*
 * Builds the JSON the courier's app reads for an order and its restaurant. Amounts are held in
 * cents and leave as reais, instants leave as ISO text, and the main amounts and the creation time
 * are repeated as pt-BR text. The caller looks up the restaurant and the offer and passes them in
 * with the current time, so nothing here reads a store or a clock.
 */
import { formatBrDateTime, formatBrl, isoOrNull, reais } from './format';
import type { Offer, Order, Restaurant } from './types';

/** What the courier is shown instead of the customer's PIN: it tells him one is needed, not what it is. */
export const MASKED_PIN = '*****';

export interface OrderJsonOptions {
  restaurant: Restaurant | null;
  /** The viewer's live offer on the order, for offers. */
  offer: Offer | null;
  /**
   * The instant `remaining_seconds` is counted from.
   */
  now: Date;
  /** The dev area shows the PIN as held; couriers see it masked. */
  revealPin?: boolean;
}

/**
 * Sums price times quantity and adds the delivery charge, in whole cents: two items at 1250 and a
 * charge of 500 give 3000. Tip and commission are not part of it.
 */
export function orderTotalCents(order: Order): number {
  const items = order.items.reduce((sum, item) => sum + item.priceCents * item.quantity, 0);
  return items + order.deliveryChargeCents;
}

/**
 * Members are copied one by one, so a new one on Restaurant stays out of the replies until it is
 * added here.
 */
export function restaurantJson(restaurant: Restaurant): Record<string, unknown> {
  return {
    id: restaurant.id,
    name: restaurant.name,
    address: restaurant.address,
    phone: restaurant.phone,
    image: restaurant.image,
    latitude: restaurant.latitude,
    longitude: restaurant.longitude,
  };
}

/** The order object of the delivery endpoints. */
export function orderJson(order: Order, options: OrderJsonOptions): Record<string, unknown> {
  const { restaurant, offer, now } = options;
  // Worked out once, so that `total` and `total_formatted_br` cannot differ.
  const total = orderTotalCents(order);
  const pkg = order.package;
  // Null tells the app that no PIN is needed. A held PIN is masked unless `revealPin` is set, so
  // leaving the option out hides it.
  const pin = order.deliveryPin === null ? null : options.revealPin ? order.deliveryPin : MASKED_PIN;
  // The seconds left are rounded up and stop at zero: 1500 ms gives 2, an offer past its end gives
  // 0, and no offer gives null. An order without a package still has all the package keys, as null
  // or, for the two flags, false.
  return {
    id: order.id,
    unique_order_id: order.uniqueOrderId,
    orderstatus_id: order.statusId,
    address: order.address,
    user: { name: order.customerName, phone: order.customerPhone },
    restaurant: restaurant === null ? null : restaurantJson(restaurant),
    payment_mode: order.paymentMode,
    total: reais(total),
    payable: reais(order.payableCents),
    commission: reais(order.commissionCents),
    tip_amount: reais(order.tipCents),
    delivery_charge: reais(order.deliveryChargeCents),
    created_at: order.createdAt.toISOString(),
    delivery_pin: pin,
    orderitems: order.items.map((item) => ({
      id: item.id,
      name: item.name,
      quantity: item.quantity,
      price: reais(item.priceCents),
    })),
    accepted_at: isoOrNull(order.acceptedAt),
    picked_up_at: isoOrNull(order.pickedUpAt),
    delivered_at: isoOrNull(order.deliveredAt),
    delivery_duration: order.deliveryDurationMinutes,
    offer_id: offer?.id ?? null,
    expires_at: offer ? offer.expiresAt.toISOString() : null,
    remaining_seconds: offer
      ? Math.max(0, Math.ceil((offer.expiresAt.getTime() - now.getTime()) / 1000))
      : null,
    distance_km: order.distanceKm,
    eta_seconds: order.etaSeconds,
    delivery_latitude: order.deliveryLatitude,
    delivery_longitude: order.deliveryLongitude,
    scheduled_for: isoOrNull(order.scheduledFor),
    scheduled_status: order.scheduledStatus,
    order_comment: order.orderComment,
    order_type: order.orderType,
    pickup_address: pkg?.pickupAddress ?? null,
    sender_name: pkg?.senderName ?? null,
    sender_phone: pkg?.senderPhone ?? null,
    recipient_name: pkg?.recipientName ?? null,
    recipient_phone: pkg?.recipientPhone ?? null,
    recipient_reference: pkg?.recipientReference ?? null,
    package_description: pkg?.description ?? null,
    package_size: pkg?.size ?? null,
    package_weight: pkg?.weightKg ?? null,
    package_fragile: pkg?.fragile ?? false,
    package_requires_signature: pkg?.requiresSignature ?? false,
    cash_change_amount: order.cashChangeCents === null ? null : reais(order.cashChangeCents),
    date_formatted_br: formatBrDateTime(order.createdAt),
    total_formatted_br: formatBrl(total),
    payable_formatted_br: formatBrl(order.payableCents),
    commission_formatted_br: formatBrl(order.commissionCents),
    tip_amount_formatted_br: formatBrl(order.tipCents),
  };
}
