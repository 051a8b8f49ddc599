/*
 * Takes the web fallback through a write, a read and a delete, then checks that a missing key
 * reads as null.
 */
import { secureStore } from './secureStore.web';

describe('secureStore (web preview fallback)', () => {
  it('round-trips values and warns once that it is not secure', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await secureStore.setItem('delivery_auth_token', 'abc');
    expect(await secureStore.getItem('delivery_auth_token')).toBe('abc');
    await secureStore.deleteItem('delivery_auth_token');
    expect(await secureStore.getItem('delivery_auth_token')).toBeNull();
    // Four calls, one warning: the `warned` flag belongs to the module.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('SEM criptografia');
    warn.mockRestore();
  });
});
