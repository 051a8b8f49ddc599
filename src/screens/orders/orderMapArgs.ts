import type { OrderModel } from '@/models/OrderModel';

// A route path carries only text, so the order handed to the map route waits here.
let attached: OrderModel | null = null;

/** Hands `order` to the next opening of the order map. */
export function attachOrderForMap(order: OrderModel): void {
  attached = order;
}

/** The order last handed to the map route, or null when none was. */
export function attachedMapOrder(): OrderModel | null {
  return attached;
}
