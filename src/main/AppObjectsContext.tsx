import { createContext, useContext, type ReactNode } from 'react';

import { useNotifier, useNotifierIfAny } from '@/core/lib/useNotifier';

import type { AppObjects } from './AppObjects';

const AppObjectsContext = createContext<AppObjects | null>(null);
const SignedOutAtStartContext = createContext(false);

/**
 * `objects` is null while their code is being fetched (only the sign-in page is drawn meanwhile);
 * `signedOutAtStart`: the start found no session kept on the device.
 */
export function AppObjectsProvider({
  objects,
  signedOutAtStart = false,
  children,
}: {
  objects: AppObjects | null;
  signedOutAtStart?: boolean;
  children: ReactNode;
}) {
  return (
    <SignedOutAtStartContext.Provider value={signedOutAtStart}>
      <AppObjectsContext.Provider value={objects}>{children}</AppObjectsContext.Provider>
    </SignedOutAtStartContext.Provider>
  );
}

/**
 * The shared objects. The caller draws again when the session scope is replaced, so it reads the
 * new courier's state objects and never the last one's.
 */
export function useAppObjects(): AppObjects {
  const objects = useContext(AppObjectsContext);
  if (!objects) throw new Error('useAppObjects outside AppObjectsProvider');
  return useNotifier(objects);
}

/** As `useAppObjects`, for a screen drawn before they are ready: null until then. */
export function useAppObjectsIfReady(): AppObjects | null {
  return useNotifierIfAny(useContext(AppObjectsContext));
}

/** Whether the start found no session kept: until the shared objects exist, no one is signed in. */
export function useSignedOutAtStart(): boolean {
  return useContext(SignedOutAtStartContext);
}
