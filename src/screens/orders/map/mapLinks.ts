import type { GeoPoint } from '@/platform/map';

const WAZE = 'https://waze.com/ul';
const GOOGLE_MAPS = 'https://www.google.com/maps';

/** Where a navigation button sends the courier: a point, else an address. */
export type NavigationTarget = { point: GeoPoint } | { address: string };

/** The links to try, in order: Waze first, then Google Maps. Numbers in their shortest decimal form. */
export function navigationLinks(target: NavigationTarget): string[] {
  if ('point' in target) {
    const ll = `${target.point.latitude},${target.point.longitude}`;
    return [
      `${WAZE}?ll=${ll}&navigate=yes`,
      `${GOOGLE_MAPS}/dir/?api=1&destination=${ll}&travelmode=driving`,
    ];
  }
  const query = encodeURIComponent(target.address);
  return [`${WAZE}?q=${query}&navigate=yes`, `${GOOGLE_MAPS}/search/?api=1&query=${query}`];
}

/** A button's target: the point when known, else a non-blank address, else none. */
export function navigationTarget(point: GeoPoint | null, address: string | null): NavigationTarget | null {
  if (point) return { point };
  if (address && address.trim() !== '') return { address };
  return null;
}
