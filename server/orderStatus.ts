/** The backend's order status ids, named as the app's order status model names them. */
export const OrderStatus = {
  ready: 2,
  waitingDelivery: 25,
  accepted: 3,
  onTheWay: 4,
  delivered: 5,
  cancelled: 6,
} as const;

export type OrderStatusId = (typeof OrderStatus)[keyof typeof OrderStatus];

/** The statuses of an order that waits for a courier. */
export const WAITING_STATUSES: readonly OrderStatusId[] = [OrderStatus.ready, OrderStatus.waitingDelivery];

export function isWaiting(status: unknown): status is OrderStatusId {
  return WAITING_STATUSES.includes(status as OrderStatusId);
}

/** Accepted or collected: the courier carries it. */
export function isUnderWay(status: OrderStatusId): boolean {
  return status === OrderStatus.accepted || status === OrderStatus.onTheWay;
}
