import type { DevicePosition } from '@/platform/locationTypes';

/** One fix as the tracker took it, with the device time it carried (or its reading time). */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracyMeters: number | null;
  atMs: number;
}

export type FixListener = (courierId: number, fixes: readonly PositionFix[]) => void;

const listeners = new Set<FixListener>();

export function toPositionFix(position: DevicePosition, readAtMs: number): PositionFix {
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    accuracyMeters: position.accuracy ?? null,
    atMs: position.timestampMs ?? readAtMs,
  };
}

/**
 * The fixes the tracker and the background updates already take, handed on to whoever keeps the
 * courier's day: no reading of its own, so no extra wake-up.
 */
export const positionFixes = {
  listen(listener: FixListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  publish(courierId: number, fixes: readonly PositionFix[]): void {
    if (fixes.length === 0) return;
    for (const listener of [...listeners]) listener(courierId, fixes);
  },
};
