import type { SecureStore } from './secureStoreTypes';

export type { SecureStore } from './secureStoreTypes';

/*
 * DEV-ONLY FALLBACK for the web preview. NOT SECURE: values are kept in plain text in the
 * browser's localStorage, readable by any script on the page. The phone build uses
 * expo-secure-store (Android Keystore); never ship this file as the store of a real session.
 */

const PREFIX = 'dev_insecure_secure_store:';

let warned = false;
function warnOnce(): void {
  if (warned) return;
  warned = true;
  console.warn(
    '⚠️ secureStore (web preview): segredos guardados SEM criptografia no localStorage. Apenas para desenvolvimento.',
  );
}

// Static rendering has no localStorage; keep values in memory there.
const memory = new Map<string, string>();

function backend(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  if (typeof localStorage !== 'undefined') return localStorage;
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem: (key, value) => void memory.set(key, value),
    removeItem: (key) => void memory.delete(key),
  };
}

export const secureStore: SecureStore = {
  async getItem(key) {
    warnOnce();
    return backend().getItem(PREFIX + key);
  },
  async setItem(key, value) {
    warnOnce();
    backend().setItem(PREFIX + key, value);
  },
  async deleteItem(key) {
    warnOnce();
    backend().removeItem(PREFIX + key);
  },
};
