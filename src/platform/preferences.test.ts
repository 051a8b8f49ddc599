/*
 * Checks the preferences store against AsyncStorage, which holds only text: values written by the
 * typed setters must come back unchanged, and text the typed getters do not recognise must read as
 * null. The malformed cases write to AsyncStorage directly, since the typed setters cannot produce
 * such text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearPreferencesForTests } from './fakes';
import { preferences } from './preferences';

beforeEach(() => clearPreferencesForTests());

describe('preferences', () => {
  it('round-trips texts, booleans and integers', async () => {
    await preferences.setString('s', 'olá');
    await preferences.setBool('t', true);
    await preferences.setBool('f', false);
    await preferences.setInt('n', -42);
    expect(await preferences.getString('s')).toBe('olá');
    expect(await preferences.getBool('t')).toBe(true);
    expect(await preferences.getBool('f')).toBe(false);
    expect(await preferences.getInt('n')).toBe(-42);
  });

  it('reads absent keys as null and removes keys', async () => {
    await preferences.setBool('b', true);
    await preferences.remove('b');
    expect(await preferences.getBool('b')).toBeNull();
    expect(await preferences.getInt('b')).toBeNull();
    expect(await preferences.getString('b')).toBeNull();
  });

  it.each([['yes'], ['1'], ['TRUE']])('reads a boolean stored as %p as null', async (raw) => {
    await AsyncStorage.setItem('b', raw);
    expect(await preferences.getBool('b')).toBeNull();
  });

  // The first three fail the digits-only pattern; the last one passes it, but becomes 1e20, beyond
  // the safe integer range, and is dropped by the second check.
  it.each([['1.5'], ['abc'], [''], ['99999999999999999999']])(
    'reads an integer stored as %p as null',
    async (raw) => {
      await AsyncStorage.setItem('n', raw);
      expect(await preferences.getInt('n')).toBeNull();
    },
  );

  it('refuses to store a non-integer as an integer', () => {
    // `setInt` is not async, so the error is thrown at the call and not through a rejected
    // promise.
    expect(() => preferences.setInt('n', 1.5)).toThrow(RangeError);
  });
});
