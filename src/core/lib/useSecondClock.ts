import { useCallback, useSyncExternalStore } from 'react';

import { useOnScreen } from './OnScreen';
import { SecondClock } from './SecondClock';

const noSubscription = () => () => undefined;

/**
 * The shared clock's time in milliseconds, re-rendering the component on every tick while `active`
 * and on the screen shown. An inactive caller still reads the time at each render (a hidden tab that
 * is shown again renders afresh) but does not keep the clock running.
 */
export function useSecondClock(active = true): number {
  const clock = SecondClock.instance;
  const onScreen = useOnScreen();
  const subscribe = useCallback(
    (onTick: () => void) => {
      clock.addListener(onTick);
      return () => clock.removeListener(onTick);
    },
    [clock],
  );
  const read = useCallback(() => clock.currentMs, [clock]);
  return useSyncExternalStore(active && onScreen ? subscribe : noSubscription, read, read);
}
