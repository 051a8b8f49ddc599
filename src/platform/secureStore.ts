import * as SecureStoreNative from 'expo-secure-store';

import type { SecureStore } from './secureStoreTypes';

export type { SecureStore } from './secureStoreTypes';

/**
 * Android Keystore-backed encrypted storage. A value that cannot be decrypted makes the read
 * reject: the failure reaches the caller instead of the entry being wiped here.
 */
export const secureStore: SecureStore = {
  getItem: (key) => SecureStoreNative.getItemAsync(key),
  setItem: (key, value) => SecureStoreNative.setItemAsync(key, value),
  deleteItem: (key) => SecureStoreNative.deleteItemAsync(key),
};
