import { addNetworkStateListener, type NetworkStateEvent } from 'expo-network';

import type { NetworkWatcher } from './networkTypes';

export type { NetworkWatcher } from './networkTypes';

/** Connected, unless the system says there is no connection or no way to the internet. */
function isOnline(event: NetworkStateEvent): boolean {
  return event.isConnected !== false && event.isInternetReachable !== false;
}

/** The phone's network state, through expo-network; only changes between online and offline are told. */
export const network: NetworkWatcher = {
  onChange(listener) {
    let last: boolean | null = null;
    const subscription = addNetworkStateListener((event) => {
      const online = isOnline(event);
      if (online === last) return;
      last = online;
      listener(online);
    });
    // Test environments hand back a bare stub.
    return () => subscription?.remove?.();
  },
};
