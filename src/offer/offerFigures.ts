import { formatCurrency } from '@/core/lib/money';

import type { OrderModel } from '@/models/OrderModel';

/** A point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

// Made on first use, like the money formatter: nothing on the way to the sign-in form needs it.
let kmFormat: Intl.NumberFormat | null = null;

/** A distance as a Brazilian reads it: "2,5 km". */
export function formatKm(km: number): string {
  kmFormat ??= new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${kmFormat.format(km)} km`;
}

/**
 * What the courier earns per kilometre of the whole ride, in the whole cents the app shows: over the way
 * to the store when it is known, and the delivery leg. Null without a delivery distance. The shown figure
 * and the comparison with his minimum both come from this number, so they agree to the cent.
 */
export function perKmCents(order: OrderModel, toStoreKm: number | null = null): number | null {
  if (order.distanceKm === null || !(order.distanceKm > 0)) return null;
  const km = order.distanceKm + (toStoreKm !== null && toStoreKm > 0 ? toStoreKm : 0);
  // The small nudge keeps an exact quotient (560 / 2,24) from rounding down on a binary remainder.
  return Math.round(Math.round(order.commission * 100) / km + 1e-9);
}

/** "R$ 3,40/km". */
export function formatPerKm(value: number): string {
  return `${formatCurrency(value)}/km`;
}

/** Whether the offer pays less per kilometre than the courier's own minimum (none: never). */
export function isBelowMinimum(
  order: OrderModel,
  minimumPerKm: number | null,
  toStoreKm: number | null = null,
): boolean {
  if (minimumPerKm === null) return false;
  const cents = perKmCents(order, toStoreKm);
  return cents !== null && cents < Math.round(minimumPerKm * 100);
}

const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance between two points, in kilometres. */
export function straightLineKm(a: LatLng, b: LatLng): number {
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Straight-line kilometres from the courier to the store, when both are known. */
export function toStoreKm(order: OrderModel, courier: LatLng | null): number | null {
  const store = order.restaurant;
  if (!courier || !store || store.latitude === null || store.longitude === null) return null;
  return straightLineKm(courier, { latitude: store.latitude, longitude: store.longitude });
}

/** The figures an offer is judged by, as shown on its card and page. */
export interface OfferFigures {
  /** "R$ 1,23/km", with " · 7,5 km no total" when the way to the store is counted in. */
  perKm: string | null;
  /** "~2,1 km até a loja". */
  toStore: string | null;
  belowMinimum: boolean;
}

/**
 * No figure per hour: the delivery's ETA leaves out the way to the store and the wait there, so it
 * would promise what the courier cannot reach.
 */
export function offerFigures(
  order: OrderModel,
  minimumPerKm: number | null,
  courier: LatLng | null,
): OfferFigures {
  const storeKm = toStoreKm(order, courier);
  const cents = perKmCents(order, storeKm);
  let perKm: string | null = null;
  if (cents !== null) {
    perKm = formatPerKm(cents / 100);
    if (storeKm !== null && order.distanceKm !== null)
      perKm += ` · ${formatKm(order.distanceKm + storeKm)} no total`;
  }
  return {
    perKm,
    toStore: storeKm === null ? null : `~${formatKm(storeKm)} até a loja`,
    belowMinimum: isBelowMinimum(order, minimumPerKm, storeKm),
  };
}

export const BELOW_MINIMUM_TEXT = 'Abaixo do seu mínimo';
