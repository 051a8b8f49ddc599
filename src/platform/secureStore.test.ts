/*
 * Checks that the phone's store hands its calls to expo-secure-store with the same arguments and
 * lets a failed read through. The native module is replaced by bare mocks, so each test scripts
 * the answers it needs.
 */
import * as SecureStoreNative from 'expo-secure-store';

import { secureStore } from './secureStore';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const native = jest.mocked(SecureStoreNative);

describe('secureStore (native)', () => {
  it('passes calls through to expo-secure-store', async () => {
    native.getItemAsync.mockResolvedValueOnce('v');
    expect(await secureStore.getItem('k')).toBe('v');
    await secureStore.setItem('k', 'v2');
    await secureStore.deleteItem('k');
    expect(native.setItemAsync).toHaveBeenCalledWith('k', 'v2');
    expect(native.deleteItemAsync).toHaveBeenCalledWith('k');
  });

  it('keeps a value that cannot be decrypted as a failure, without deleting it', async () => {
    // The first test has already deleted through this shared mock, and that call must not count
    // below.
    native.deleteItemAsync.mockClear();
    native.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt the value for key k'));
    await expect(secureStore.getItem('k')).rejects.toThrow('Could not decrypt');
    expect(native.deleteItemAsync).not.toHaveBeenCalled();
  });
});
