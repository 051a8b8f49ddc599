import type { OrderModel } from '@/models/OrderModel';
import type { GeoBounds, GeoPoint } from '@/platform/map';

/** Where the map opens when the order has no point at all (São Paulo's centre). */
export const DEFAULT_CENTER: GeoPoint = { latitude: -23.5505, longitude: -46.6333 };
export const INITIAL_ZOOM = 14;
export const SINGLE_POINT_ZOOM = 15;
export const MIN_ZOOM = 5;
export const MAX_ZOOM = 18;
/** Share of the box's span added on every side. */
export const BOUNDS_MARGIN = 0.2;
/** Logical pixels kept free around the fitted box. */
export const FIT_PADDING = 50;

/** A point from two coordinates; a missing coordinate, or one of exactly 0, gives none. */
export function pointOf(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): GeoPoint | null {
  if (latitude == null || longitude == null || latitude === 0 || longitude === 0) return null;
  return { latitude, longitude };
}

export const storePoint = (order: OrderModel): GeoPoint | null =>
  pointOf(order.restaurant?.latitude, order.restaurant?.longitude);

export const customerPoint = (order: OrderModel): GeoPoint | null =>
  pointOf(order.deliveryLatitude, order.deliveryLongitude);

export type CameraTarget =
  | { kind: 'none' }
  | { kind: 'point'; point: GeoPoint; zoom: number }
  | { kind: 'bounds'; bounds: GeoBounds; padding: number };

/** Where the centre button (and the first fix) puts the camera, from the known points. */
export function cameraTarget(points: (GeoPoint | null)[]): CameraTarget {
  const known = points.filter((p): p is GeoPoint => p !== null);
  if (known.length === 0) return { kind: 'none' };
  if (known.length === 1) return { kind: 'point', point: known[0], zoom: SINGLE_POINT_ZOOM };
  const latitudes = known.map((p) => p.latitude);
  const longitudes = known.map((p) => p.longitude);
  const south = Math.min(...latitudes);
  const north = Math.max(...latitudes);
  const west = Math.min(...longitudes);
  const east = Math.max(...longitudes);
  const latMargin = (north - south) * BOUNDS_MARGIN;
  const lonMargin = (east - west) * BOUNDS_MARGIN;
  return {
    kind: 'bounds',
    bounds: {
      south: south - latMargin,
      north: north + latMargin,
      west: west - lonMargin,
      east: east + lonMargin,
    },
    padding: FIT_PADDING,
  };
}
