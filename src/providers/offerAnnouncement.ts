import { formatCurrency } from '@/core/lib/money';
import { moneyInWords } from '@/core/lib/moneyWords';
import { isBelowMinimum, toStoreKm, type LatLng } from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';

function earningsInWords(amount: number): string {
  try {
    return moneyInWords(amount);
  } catch {
    // Beyond what the words cover: the engine reads the figure.
    return formatCurrency(amount);
  }
}

/**
 * What is said when an offer arrives: the store and what the courier earns, e.g. "Nova entrega:
 * Cantina Bella Napoli, você ganha oito reais e cinquenta centavos". A standalone package has no
 * store; an offer that pays nothing says only that it arrived. One that pays less per kilometre
 * than the courier's own minimum (over the whole ride, the way to the store counted when known) says so
 * at the end.
 */
export function offerAnnouncement(
  order: OrderModel,
  minimumPerKm: number | null = null,
  courier: LatLng | null = null,
): string {
  const store = (order.restaurantName ?? order.restaurant?.name ?? '').trim();
  let opening = 'Nova entrega';
  if (order.isStandalone) opening = 'Nova entrega de pacote';
  else if (store) opening = `Nova entrega: ${store}`;
  const text = order.commission > 0 ? `${opening}, você ganha ${earningsInWords(order.commission)}` : opening;
  return isBelowMinimum(order, minimumPerKm, toStoreKm(order, courier))
    ? `${text}, abaixo do seu mínimo por quilômetro`
    : text;
}
