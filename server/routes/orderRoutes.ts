/*
 * Serves the endpoints with which a signed-in courier lists, accepts, rejects, picks up and
 * delivers orders. A handler parses the body with the shared field helpers, takes the courier from
 * the request's session and leaves the change or lookup to the store, passing the courier's id
 * along. Orders go out through one render closure, so the lists, the single order and the answers
 * to an action have the same shape. Refusals decided here are thrown as HttpError, not returned.
 * The accept limiter is made once per registration and keeps its state between requests.
 */
import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { formatBrl, reais } from '../format';
import { HttpError } from '../HttpError';
import { IntervalLimiter } from '../IntervalLimiter';
import { orderJson } from '../orderJson';
import { bodyOf, optionalInt, optionalText, requiredInt, requiredText } from '../requestBody';
import type { ServerContext } from '../ServerContext';
import type { Offer, Order } from '../types';

export const HISTORY_PAGE_SIZE = 10;
/** One accept per courier in this window; a quicker repeat gets 429. */
export const ACCEPT_MIN_INTERVAL_MS = 1000;

/** The delivery endpoints, behind the bearer guard; a courier sees and moves only his own orders. */
export function registerOrderRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, settings } = context;
  // The limiter runs on the store's clock, as render does, so a server built with a movable clock
  // shifts both together.
  const acceptLimiter = new IntervalLimiter(ACCEPT_MIN_INTERVAL_MS, store.clock);
  const render = (order: Order, offer: Offer | null = null) =>
    orderJson(order, { restaurant: store.restaurant(order.restaurantId), offer, now: store.clock() });

  app.post('/delivery/get-delivery-orders', async (request) => {
    const current = store.currentOrders(sessionOf(request).courier.id);
    // The arrows around render matter: a bare map(render) would pass the array index as the offer.
    return {
      success: true,
      new_orders: current.offers.map(({ order, offer }) => render(order, offer)),
      accepted_orders: current.accepted.map((order) => render(order)),
      pickedup_orders: current.pickedUp.map((order) => render(order)),
    };
  });

  app.post('/delivery/get-single-delivery-order', async (request) => {
    const uniqueOrderId = requiredText(bodyOf(request), 'unique_order_id').trim();
    const found = store.visibleOrder(sessionOf(request).courier.id, uniqueOrderId);
    // A null covers whatever the store does not show this courier, so the answer does not tell an
    // unknown order from a hidden one.
    if (found === null) throw new HttpError(404, 'order not found');
    return { success: true, data: render(found.order, found.offer) };
  });

  app.post('/delivery/get-completed-orders', async (request) => {
    const page = optionalInt(bodyOf(request), 'page', 1);
    // Without this check page -1 would become slice(-20, -10) and return orders counted from the
    // end of the list.
    if (page < 1) throw HttpError.validation('page', 'The page must be at least 1.');
    const completed = store.completedOrders(sessionOf(request).courier.id);
    // With 23 orders page 3 is slice(20, 30), three orders, and last_page is 3. A page past the
    // end gives empty data, not an error, and an empty history still reports last_page 1.
    const slice = completed.slice((page - 1) * HISTORY_PAGE_SIZE, page * HISTORY_PAGE_SIZE);
    return {
      success: true,
      data: slice.map((order) => ({
        order: render(order),
        restaurant_name: store.restaurant(order.restaurantId)?.name ?? null,
        commission: reais(order.commissionCents),
        commission_formatted_br: formatBrl(order.commissionCents),
        tip_amount: reais(order.tipCents),
        delivery_charge: reais(order.deliveryChargeCents),
      })),
      current_page: page,
      last_page: Math.max(1, Math.ceil(completed.length / HISTORY_PAGE_SIZE)),
      total: completed.length,
      per_page: HISTORY_PAGE_SIZE,
    };
  });

  app.post('/delivery/accept-to-deliver', async (request) => {
    const { courier } = sessionOf(request);
    // The limiter is hit before the body is read, so a request that then fails for a missing
    // order_id or a ban has already passed through it. The key is the courier, not the order: two
    // different orders share one window.
    const wait = acceptLimiter.hit(courier.id);
    if (wait > 0) throw HttpError.rateLimited('Too many attempts.', wait);
    const orderId = requiredInt(bodyOf(request), 'order_id');
    if (courier.isBanned) throw new HttpError(403, 'Account suspended.');
    const order = store.acceptOrder(courier.id, orderId, settings.maxSimultaneousDeliveries);
    return { success: true, message: 'Order accepted.', data: render(order) };
  });

  app.post('/delivery/reject-offer', async (request) => {
    const offerId = requiredInt(bodyOf(request), 'offer_id');
    store.rejectOffer(sessionOf(request).courier.id, offerId);
    return { success: true };
  });

  app.post('/delivery/pickedup-order', async (request) => {
    const orderId = requiredInt(bodyOf(request), 'order_id');
    const order = store.pickUpOrder(sessionOf(request).courier.id, orderId);
    return { success: true, message: 'Order picked up.', data: render(order) };
  });

  app.post('/delivery/deliver-order', async (request) => {
    const body = bodyOf(request);
    const orderId = requiredInt(body, 'order_id');
    // This handler demands neither the PIN nor the signature name; it hands both on as parsed.
    const order = store.deliverOrder(sessionOf(request).courier.id, orderId, {
      deliveryPin: optionalText(body, 'delivery_pin'),
      signatureName: optionalText(body, 'recipient_signature_name'),
    });
    return { success: true, message: 'Order delivered.', data: render(order) };
  });
}
