import { useEffect, useRef, useState } from 'react';

import { devLog, errorText } from '@/core/lib/log';
import { locationAdapter, watchPosition, type PositionSubscription } from '@/platform/location';
import type { GeoPoint } from '@/platform/map';

/** Updates closer than this to the last shown position are skipped. */
export const COURIER_DISTANCE_FILTER_M = 20;

export interface CourierPosition {
  position: GeoPoint | null;
  /** The first fix is being obtained. */
  isLoading: boolean;
  /** False once location turned out to be off, refused or failing. */
  available: boolean;
}

/**
 * The device's position while the screen is open: one fix (handed to `onFirstFix`), then live
 * updates. Asks for the permission once when it may still be asked; never blocks the screen.
 */
export function useCourierPosition(onFirstFix: (position: GeoPoint) => void): CourierPosition {
  const [state, setState] = useState<CourierPosition>({ position: null, isLoading: true, available: true });
  const firstFix = useRef(onFirstFix);
  useEffect(() => {
    firstFix.current = onFirstFix;
  });

  useEffect(() => {
    let alive = true;
    let subscription: PositionSubscription | null = null;
    const unavailable = () => {
      if (alive) setState((s) => ({ ...s, isLoading: false, available: false }));
    };

    const start = async () => {
      try {
        if (!(await locationAdapter.isServiceEnabled())) return unavailable();
        let permission = await locationAdapter.getPermission();
        if (permission === 'denied') permission = await locationAdapter.requestPermission();
        if (permission !== 'granted') return unavailable();

        const fix = await locationAdapter.getCurrentPosition({ highAccuracy: false });
        if (!alive) return;
        const position = { latitude: fix.latitude, longitude: fix.longitude };
        setState({ position, isLoading: false, available: true });
        firstFix.current(position);

        const watch = await watchPosition(
          { highAccuracy: false, distanceFilterMeters: COURIER_DISTANCE_FILTER_M },
          (update) => {
            if (alive)
              setState((s) => ({
                ...s,
                position: { latitude: update.latitude, longitude: update.longitude },
              }));
          },
        );
        if (alive) subscription = watch;
        else watch.remove();
      } catch (error) {
        devLog(`Erro ao obter localização: ${errorText(error)}`);
        unavailable();
      }
    };
    void start();

    return () => {
      alive = false;
      subscription?.remove();
    };
  }, []);

  return state;
}
