import { TokenStorage } from '@/core/services/TokenStorage';

import { preloadAppObjects } from './appObjectsLoader';
import { lazyRoute } from './lazyScreen';

/** The screens a courier meets on the way in: each preloaded before it is shown. */
export const LoginRoute = lazyRoute(() =>
  import('@/screens/auth/LoginScreen').then((module) => module.LoginScreen),
);
export const HomeRoute = lazyRoute(() =>
  import('@/screens/home/HomeScreen').then((module) => module.HomeScreen),
);

/** The order page, opened from the dashboard's cards. */
export const OrderDetailRoute = lazyRoute(() =>
  import('@/screens/orders/OrderDetailScreen').then((module) => module.OrderDetailScreen),
);

/**
 * The sign-in page is drawn without waiting for the code of the session state and the services
 * (fetched alongside); every other page needs them from its first frame.
 */
export function drawnBeforeAppObjects(pathname: string): boolean {
  return pathname === '/login';
}

const byPath: Record<string, { preload(): Promise<void> }> = { '/login': LoginRoute, '/home': HomeRoute };

/**
 * The screen the app opens on, fetched before the first frame, with the shared objects unless it
 * is drawn without them; never fails. A phone has every screen in its one bundle, so there all are
 * made ready at once.
 */
export function preloadStartScreen(pathname: string | null): Promise<void> {
  const screens = pathname === null ? [LoginRoute, HomeRoute] : [byPath[pathname]].filter(Boolean);
  if (pathname === null || !drawnBeforeAppObjects(pathname)) screens.push({ preload: preloadAppObjects });
  // The sign-in page is drawn without them. With a session kept (or a store that cannot be read)
  // they are fetched alongside, as it must be restored first; with none, after the first frame.
  else
    void TokenStorage.hasStoredSession()
      .catch(() => true)
      .then((kept) => (kept ? preloadAppObjects() : undefined))
      .catch(() => undefined);
  return Promise.all(screens.map((screen) => screen.preload().catch(() => undefined))).then(() => undefined);
}

/** Fetches the next screens in the background once the current one has been drawn. */
export function preloadAfterFrame(...screens: { preload(): Promise<void> }[]): () => void {
  let cancelled = false;
  const frame = requestAnimationFrame(() =>
    setTimeout(async () => {
      for (const screen of screens) {
        if (cancelled) return;
        await screen.preload().catch(() => undefined);
      }
    }, 0),
  );
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

/** Fetches screens once the page has nothing else to do (a second at the latest). */
export function preloadWhenIdle(...screens: { preload(): Promise<void> }[]): () => void {
  const run = () => screens.forEach((screen) => void screen.preload().catch(() => undefined));
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 1000);
  return () => clearTimeout(timer);
}
