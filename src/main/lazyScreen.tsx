import { lazy, Suspense, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code; resolves once it can be drawn without waiting. */
  preload(): Promise<void>;
}

/**
 * A screen whose code is fetched on first use (its own chunk on the web). Once preloaded it is drawn
 * at once; otherwise it waits in a Suspense boundary, which React holds back for a moment after
 * its fallback shows, so the screens on the way in are preloaded before they are shown.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;
  const preload = () => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
      },
      (error: unknown) => {
        pending = null; // a failed fetch may be tried again
        throw error;
      },
    );
    return pending;
  };
  const Deferred = lazy(async () => {
    await preload();
    return { default: loaded as ComponentType<P> };
  });

  function Screen(props: P) {
    // Chosen once per mount: switching between the two would remount the screen.
    const [ready] = useState(() => loaded);
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    return (
      <Suspense fallback={null}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  Screen.preload = preload;
  return Screen;
}

/**
 * A route's screen: its own chunk on the web. A phone has every screen in its one bundle, so there
 * it is readied at once and never waits behind a Suspense boundary.
 */
export function lazyRoute<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  const screen = lazyScreen(load);
  if (Platform.OS !== 'web') void screen.preload().catch(() => undefined);
  return screen;
}
