import { parseDateTime } from '@/core/lib/dates';
import { perKmCents, toStoreKm, type LatLng } from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';

import { OrderSortType } from './OrderSortType';
import { OrderStatusFilter } from './OrderStatusFilter';
import { ValueRange } from './ValueRange';

/** The store name an order is filtered by. */
function storeNameOf(order: OrderModel): string {
  return order.restaurantName ?? order.restaurant?.name ?? '';
}

function sortKeyOf(
  sortType: OrderSortType,
  now: number,
  courier: LatLng | null,
): (order: OrderModel) => number {
  switch (sortType) {
    case OrderSortType.lowestValue:
      return (order) => order.payable;
    case OrderSortType.highestValue:
      return (order) => -order.payable;
    case OrderSortType.highestEarnings:
      return (order) => -order.deliveryCharge;
    case OrderSortType.highestPerKm:
      // The figure the cards show: over the way to the store too, when it is known.
      return (order) => -(perKmCents(order, toStoreKm(order, courier)) ?? Number.NEGATIVE_INFINITY);
    default:
      // Latest first; a missing or unreadable creation time counts as now.
      return (order) => -(parseDateTime(order.createdAt)?.instant.getTime() ?? now);
  }
}

/**
 * How the lists are shown, fixed when the filters are applied: the filters, and the clock and the
 * courier's position the sort reads.
 */
export interface Arrangement {
  sortType: OrderSortType;
  valueRange: ValueRange;
  statusFilter: OrderStatusFilter;
  restaurant: string | null;
  now: number;
  courier: LatLng | null;
}

function arrange(orders: readonly OrderModel[], arrangement: Arrangement): OrderModel[] {
  const { statusFilter: status, restaurant, valueRange: range } = arrangement;
  const kept = orders.filter(
    (order) =>
      (status === OrderStatusFilter.all || status.admits(order.orderStatusId)) &&
      (restaurant === null || storeNameOf(order) === restaurant) &&
      (range === ValueRange.all || range.contains(order.payable)),
  );
  // Each key is computed once per order rather than on every comparison.
  const keyOf = sortKeyOf(arrangement.sortType, arrangement.now, arrangement.courier);
  return kept
    .map((order) => ({ order, key: keyOf(order) }))
    .sort((a, b) => a.key - b.key)
    .map((entry) => entry.order);
}

/** One list as shown, with what it was made from. */
export interface ShownList {
  source: readonly OrderModel[];
  pinned: readonly OrderModel[];
  arrangement: Arrangement;
  shown: readonly OrderModel[];
}

/**
 * The list as shown: the orders pinned first (those still in it), then the rest filtered and
 * sorted. Made again only when the list, the pins or the arrangement changed since `last`.
 */
export function shownList(
  last: ShownList | null,
  source: readonly OrderModel[],
  pinned: readonly OrderModel[],
  arrangement: Arrangement,
): ShownList {
  if (last && last.source === source && last.pinned === pinned && last.arrangement === arrangement) {
    return last;
  }
  const first = pinned.filter((order) => source.includes(order));
  const rest = first.length === 0 ? source : source.filter((order) => !first.includes(order));
  return { source, pinned, arrangement, shown: [...first, ...arrange(rest, arrangement)] };
}

/** Distinct non-empty store names over the lists, in character-code order. */
export function storeNamesOf(lists: readonly (readonly OrderModel[])[]): string[] {
  const names = new Set<string>();
  for (const list of lists) {
    for (const order of list) {
      const name = storeNameOf(order);
      if (name) names.add(name);
    }
  }
  // Plain code-unit order, no locale collation.
  return [...names].sort();
}
