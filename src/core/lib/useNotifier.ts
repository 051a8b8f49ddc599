import { startTransition, useCallback, useEffect, useState, useSyncExternalStore } from 'react';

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

/**
 * As `useNotifier`, but a notification after which `drawLater(notifier)` holds re-renders in a
 * transition: React draws it in slices between frames, and what is on screen stays until it is
 * ready. Any other notification re-renders at once.
 */
export function useNotifierDrawingLater<T extends ChangeNotifier>(
  notifier: T,
  drawLater: (n: T) => boolean,
): T {
  const [, setVersion] = useState(notifier.version);
  useEffect(() => {
    const onChange = () => {
      const version = notifier.version;
      if (drawLater(notifier)) startTransition(() => setVersion(version));
      else setVersion(version);
    };
    notifier.addListener(onChange);
    // A notification between the render and this subscription is not missed (the same version
    // leaves the state alone).
    onChange();
    return () => notifier.removeListener(onChange);
  }, [notifier, drawLater]);
  return notifier;
}
