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
