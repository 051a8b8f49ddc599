/**
 * In-memory stand-ins for device storage in tests.
 *
 * Secure store — put this at the top of a test file (the factory may only use `require`):
 *
 *   jest.mock('@/platform/secureStore', () => ({
 *     // eslint-disable-next-line @typescript-eslint/no-require-imports
 *     secureStore: require('@/platform/fakes').createMemorySecureStore(),
 *   }));
 *
 * then `import { secureStore } from '@/platform/secureStore'` is that fake; cast it to
 * `MemorySecureStore` to reach `clear`, `entries` or `failWith`.
 *
 * Preferences need no mock: jest.setup.js swaps AsyncStorage for its official in-memory mock,
 * so `preferences` works as is. Call `clearPreferencesForTests()` in `beforeEach`. That mock reads a
 * stored empty text back as null (the real store does not).
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { DeviceAuthResult } from './deviceAuthTypes';
import type { SecureStore } from './secureStoreTypes';

export interface MemorySecureStore extends SecureStore {
  /** Forgets every value and any pending failure. */
  clear(): void;
  /** A copy of what is stored. */
  entries(): Record<string, string>;
  /** Makes every later call reject with `error` (as a broken keystore would); `null` heals it. */
  failWith(error: Error | null): void;
}

export function createMemorySecureStore(): MemorySecureStore {
  const values = new Map<string, string>();
  let failure: Error | null = null;
  const check = (): void => {
    if (failure) throw failure;
  };
  return {
    async getItem(key) {
      check();
      return values.get(key) ?? null;
    },
    async setItem(key, value) {
      check();
      values.set(key, value);
    },
    async deleteItem(key) {
      check();
      values.delete(key);
    },
    clear() {
      values.clear();
      failure = null;
    },
    entries: () => Object.fromEntries(values),
    failWith(error) {
      failure = error;
    },
  };
}

export function clearPreferencesForTests(): Promise<void> {
  return AsyncStorage.clear();
}

export interface DeviceAuthFake {
  authenticate(prompt: string): Promise<DeviceAuthResult>;
  /** What the next checks answer ('ok' at first). */
  answer: DeviceAuthResult;
  /** The prompts asked so far. */
  prompts: string[];
  reset(): void;
}

/**
 * The phone's lock check, answering `answer`. jest.setup.js puts one in place of
 * `@/platform/deviceAuth`; a test reaches it with `deviceAuth as unknown as DeviceAuthFake`.
 */
export function createDeviceAuthFake(): DeviceAuthFake {
  const fake: DeviceAuthFake = {
    answer: 'ok',
    prompts: [],
    async authenticate(prompt) {
      fake.prompts.push(prompt);
      return fake.answer;
    },
    reset() {
      fake.answer = 'ok';
      fake.prompts = [];
    },
  };
  return fake;
}

export interface ScreenPrivacyFake {
  hide(key: string): Promise<void>;
  show(key: string): Promise<void>;
  /** The keys holding the secure flag now. */
  held: Set<string>;
}

/** The window's secure flag; jest.setup.js puts one in place of `@/platform/screenPrivacy`. */
export function createScreenPrivacyFake(): ScreenPrivacyFake {
  const held = new Set<string>();
  return {
    held,
    hide: async (key) => void held.add(key),
    show: async (key) => void held.delete(key),
  };
}
