import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/**
 * Subscribes a component to a ChangeNotifier and re-renders it on every notification.
 * Returns the notifier itself so callers read its fields directly.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}

const noSubscription = () => () => undefined;

/** As `useNotifier`, for a notifier that may not exist yet (null until then). */
export function useNotifierIfAny<T extends ChangeNotifier>(notifier: T | null): T | null {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!notifier) return noSubscription();
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = useCallback(() => notifier?.version ?? -1, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}

/** Subscribes to a notifier but re-renders only when the selected value changes. */
export function useNotifierSelector<T extends ChangeNotifier, S>(notifier: T, select: (n: T) => S): S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const get = useCallback(() => select(notifier), [notifier, select]);
  return useSyncExternalStore(subscribe, get, get);
}
