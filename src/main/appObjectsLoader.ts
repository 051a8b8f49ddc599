import type { ThemeProvider } from '@/providers/ThemeProvider';
import type { SnackBarController } from '@/widgets/SnackBarController';

import type { AppObjects } from './AppObjects';

type AppObjectsModule = typeof import('./AppObjects');

let loaded: AppObjectsModule | null = null;
let pending: Promise<void> | null = null;
let made = false;
let firstMade: (objects: AppObjects) => void = () => undefined;
const madeOnce = new Promise<AppObjects>((resolve) => (firstMade = resolve));

/**
 * Fetches the code of the shared objects: the session state, the services and the backend client
 * under them (their own chunk on the web). A failed fetch may be tried again.
 */
export function preloadAppObjects(): Promise<void> {
  pending ??= import('./AppObjects').then(
    (module) => {
      loaded = module;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The shared objects around the root's theme and snack bars, or null while their code is not ready.
 * `noStoredSession` (the start's read of the store found no session) counts for the first objects
 * of the process only: by the next ones a courier may have signed in.
 */
export function createAppObjects(
  isDarkMode: boolean,
  parts: { themeProvider: ThemeProvider; snackBar: SnackBarController; noStoredSession?: boolean },
): AppObjects | null {
  if (!loaded) return null;
  const objects = loaded.startAppObjects(isDarkMode, {
    ...parts,
    noStoredSession: !made && parts.noStoredSession,
  });
  made = true;
  firstMade(objects);
  return objects;
}

/** The first shared objects made, once they are. */
export function appObjectsMade(): Promise<AppObjects> {
  return madeOnce;
}

let wantNow: () => void = () => undefined;
const wanted = new Promise<void>((resolve) => (wantNow = resolve));

/**
 * Asks for the shared objects: by a page that cannot be drawn without them, or by the sign-in page
 * once it has been painted without them.
 */
export function wantAppObjects(): void {
  wantNow();
}

/** Resolves at the first `wantAppObjects`. */
export function appObjectsWanted(): Promise<void> {
  return wanted;
}

/** Resolves once the first shared objects are made and their stored session restored. */
export function sessionRestored(): Promise<void> {
  return madeOnce.then((objects) => objects.authProvider.restored);
}
