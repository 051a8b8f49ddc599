import { createContext, useContext, type ReactNode } from 'react';

import { useNotifier } from '@/core/lib/useNotifier';

import type { AppObjects } from './AppObjects';

const AppObjectsContext = createContext<AppObjects | null>(null);

export function AppObjectsProvider({ objects, children }: { objects: AppObjects; children: ReactNode }) {
  return <AppObjectsContext.Provider value={objects}>{children}</AppObjectsContext.Provider>;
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
