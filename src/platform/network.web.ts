/*
 * Turns the window's online and offline events into true and false calls of one listener, until
 * the returned function removes both handlers.
 */
import type { NetworkWatcher } from './networkTypes';

export type { NetworkWatcher } from './networkTypes';

/** The web preview's network state: the browser's online and offline events. */
export const network: NetworkWatcher = {
  onChange(listener) {
    // With no window, as in static rendering, the listener is never called.
    if (typeof window === 'undefined') return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};
