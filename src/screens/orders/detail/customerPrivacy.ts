import type { OrderModel } from '@/models/OrderModel';
import { formatKm } from '@/offer/offerFigures';

import { showsCustomer } from './orderDetailLogic';

export { showsCustomer };

/** "Consolação" out of "Rua Augusta, 1200 - Consolação, São Paulo - SP"; null when it has none. */
export function neighbourhoodOf(address: string | null): string | null {
  if (address === null) return null;
  const after = address.split(' - ')[1];
  const name = after?.split(',')[0]?.trim() ?? '';
  return name === '' ? null : name;
}

/** The neighbourhood and the distance, enough to decide on an offer. */
export function deliveryAreaText(order: OrderModel): string {
  const parts = [
    neighbourhoodOf(order.address),
    order.distanceKm !== null ? formatKm(order.distanceKm) : null,
  ];
  const known = parts.filter((part): part is string => part !== null);
  return known.length > 0 ? known.join(' · ') : 'Não informada';
}
