/** The fragments by which the backend says an order went to another courier or an offer lapsed. */

export const ALREADY_ASSIGNED_CODES = [
  'already_assigned',
  'order_already_assigned',
  'not_available',
  'unavailable',
  'already_accepted',
];

export const ALREADY_ASSIGNED_MESSAGES = [
  'already assigned',
  'assigned to another',
  'taken',
  'not available',
  'unavailable',
  'someone else',
  'order not available',
  'already accepted',
  'já foi atribuíd',
  'ja foi atribuid',
  'já atribuíd',
  'ja atribuid',
  'indisponível',
  'indisponivel',
  'pedido indisponível',
  'pedido indisponivel',
  'outro entregador',
  'já foi aceita',
  'ja foi aceita',
  'já aceita',
  'ja aceita',
];

export const EXPIRED_MESSAGES = ['expired', 'expirou', 'offer_expired'];

/** The order calls whose refusals can mean a taken order or a lapsed offer; other calls' texts are their own. */
export const ORDER_ACTION_PATHS = [
  '/delivery/accept-to-deliver',
  '/delivery/reject-offer',
  '/delivery/pickedup-order',
  '/delivery/deliver-order',
  '/delivery/get-single-delivery-order',
];

/** Whether a request path (relative to the base address, query aside) is one of the order calls. */
export function isOrderActionPath(path: string | undefined): boolean {
  const bare = (path ?? '').split('?')[0].replace(/\/+$/, '');
  return ORDER_ACTION_PATHS.some((action) => bare === action || bare.endsWith(action));
}
