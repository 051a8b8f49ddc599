import { formatCurrency } from '@/core/lib/money';

import type { OrderModel } from './OrderModel';

/** A point in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

// Made on first use, like the money formatter: nothing on the way to the sign-in form needs them.
let kmFormat: Intl.NumberFormat | null = null;
let wholeReais: Intl.NumberFormat | null = null;

/** A distance as a Brazilian reads it: "2,5 km". */
export function formatKm(km: number): string {
  kmFormat ??= new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
  return `${kmFormat.format(km)} km`;
}

/** What the courier earns per kilometre of the delivery, or null without a distance. */
export function earningsPerKm(order: OrderModel): number | null {
  if (order.distanceKm === null || !(order.distanceKm > 0)) return null;
  return order.commission / order.distanceKm;
}

/** What the courier earns per hour of the delivery's estimated time, or null without one. */
export function earningsPerHour(order: OrderModel): number | null {
  if (order.etaSeconds === null || !(order.etaSeconds > 0)) return null;
  return order.commission / (order.etaSeconds / 3600);
}

/** "R$ 3,40/km". */
export function formatPerKm(value: number): string {
  return `${formatCurrency(value)}/km`;
}

/** "R$ 51/h": whole reais. */
export function formatPerHour(value: number): string {
  wholeReais ??= new Intl.NumberFormat('pt-BR', {
    style: 'currency',
    currency: 'BRL',
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
  });
  return `${wholeReais.format(value).replace(/R\$\s*/u, 'R$\u00a0')}/h`;
}

/** Whether the offer pays less per kilometre than the courier's own minimum (none: never). */
export function isBelowMinimum(order: OrderModel, minimumPerKm: number | null): boolean {
  if (minimumPerKm === null) return false;
  const perKm = earningsPerKm(order);
  return perKm !== null && Math.round(perKm * 100) < Math.round(minimumPerKm * 100);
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

/** "~1,2 km até a loja" from the courier's position, when the store's coordinates are known. */
export function storeDistanceText(order: OrderModel, courier: LatLng | null): string | null {
  const store = order.restaurant;
  if (!courier || !store || store.latitude === null || store.longitude === null) return null;
  const km = straightLineKm(courier, { latitude: store.latitude, longitude: store.longitude });
  return `~${formatKm(km)} até a loja`;
}

/** The figures an offer is judged by, as shown on its card and page. */
export interface OfferFigures {
  perKm: string | null;
  perHour: string | null;
  toStore: string | null;
  belowMinimum: boolean;
}

export function offerFigures(
  order: OrderModel,
  minimumPerKm: number | null,
  courier: LatLng | null,
): OfferFigures {
  const perKm = earningsPerKm(order);
  const perHour = earningsPerHour(order);
  return {
    perKm: perKm === null ? null : formatPerKm(perKm),
    perHour: perHour === null ? null : formatPerHour(perHour),
    toStore: storeDistanceText(order, courier),
    belowMinimum: isBelowMinimum(order, minimumPerKm),
  };
}

export const BELOW_MINIMUM_TEXT = 'Abaixo do seu mínimo';
