import type { OrderModel } from '@/models/OrderModel';

/** One row of the dashboard's single virtualized list: the header blocks are rows too. */
export type DashboardRow =
  | {
      key: string;
      kind: 'registration' | 'courier' | 'filters' | 'emptyNew' | 'emptyProgress' | 'history' | 'spacer';
    }
  | { key: string; kind: 'newHeader' | 'acceptedHeader' | 'pickedupHeader'; count: number }
  | { key: string; kind: 'progressHeader'; count: number; expanded: boolean }
  | { key: string; kind: 'order'; order: OrderModel };

export interface DashboardLists {
  newOrders: readonly OrderModel[];
  acceptedOrders: readonly OrderModel[];
  pickedupOrders: readonly OrderModel[];
}

const orderRow =
  (section: string) =>
  (order: OrderModel): DashboardRow => ({
    key: `${section}-${order.id}-${order.uniqueOrderId}`,
    kind: 'order',
    order,
  });

/**
 * The dashboard's rows, top to bottom, for the current lists and the expanded state; the registration
 * banner first when it is to be shown. Each row carries what its block shows, so the row renderer
 * stays the same across reloads.
 */
export function buildDashboardRows(
  lists: DashboardLists,
  inProgressExpanded: boolean,
  showRegistrationBanner = false,
): DashboardRow[] {
  const rows: DashboardRow[] = [
    ...(showRegistrationBanner ? [{ key: 'registration', kind: 'registration' } as const] : []),
    { key: 'courier', kind: 'courier' },
    { key: 'filters', kind: 'filters' },
    { key: 'newHeader', kind: 'newHeader', count: lists.newOrders.length },
  ];
  if (lists.newOrders.length === 0) rows.push({ key: 'emptyNew', kind: 'emptyNew' });
  else rows.push(...lists.newOrders.map(orderRow('new')));

  const { acceptedOrders, pickedupOrders } = lists;
  rows.push({
    key: 'progressHeader',
    kind: 'progressHeader',
    count: acceptedOrders.length + pickedupOrders.length,
    expanded: inProgressExpanded,
  });
  if (inProgressExpanded) {
    if (acceptedOrders.length > 0) {
      rows.push({ key: 'acceptedHeader', kind: 'acceptedHeader', count: acceptedOrders.length });
      rows.push(...acceptedOrders.map(orderRow('accepted')));
    }
    if (pickedupOrders.length > 0) {
      rows.push({ key: 'pickedupHeader', kind: 'pickedupHeader', count: pickedupOrders.length });
      rows.push(...pickedupOrders.map(orderRow('pickedup')));
    }
    if (acceptedOrders.length === 0 && pickedupOrders.length === 0) {
      rows.push({ key: 'emptyProgress', kind: 'emptyProgress' });
    }
  }
  rows.push({ key: 'history', kind: 'history' }, { key: 'spacer', kind: 'spacer' });
  return rows;
}
