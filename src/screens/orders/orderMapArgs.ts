import type { SessionScope } from '@/main/SessionScope';
import type { OrderModel } from '@/models/OrderModel';

// A route path carries only text, so the order handed to the map route waits in the session's scope.

/** Hands `order` to the next opening of the order map. */
export function attachOrderForMap(scope: SessionScope, order: OrderModel): void {
  scope.mapOrder = order;
}

/** The order last handed to the map route in this session, or null when none was. */
export function attachedMapOrder(scope: SessionScope): OrderModel | null {
  return scope.mapOrder;
}
