/*
 * Runs TokenStorage against an in-memory secure store and the real preferences wrapper, checking
 * both what callers get back and where each value lands. Stored values are often read raw, through
 * the fake's entries or AsyncStorage, so the key names and the split between the two stores are
 * fixed here; a renamed key would leave values saved earlier unreachable. The log is captured as
 * well, and exact line lists show which calls announce themselves and that a failed save doesn't.
 * The stores and the log capture are shared by the whole file and set up again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLog } from '@/core/lib/log';
import { clearPreferencesForTests, type MemorySecureStore } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

import { TokenStorage } from './TokenStorage';

// Jest lifts this call above the imports, so the factory can't use imported bindings and requires
// the fakes itself. TokenStorage and this file then import the same fake instance.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

/**
 * The import keeps the real module's type; the cast gives access to clear, entries and failWith.
 */
const secure = secureStore as MemorySecureStore;

let logged: ReturnType<typeof captureLog>;

// The stores outlive a test, so both are emptied first. The store-failure test below ends with
// failWith still set, so later tests also rely on this reset to lift it.
beforeEach(async () => {
  secure.clear();
  await clearPreferencesForTests();
  logged = captureLog();
});

afterEach(() => logged.restore());

describe('session token', () => {
  // Comparing all entries also shows that nothing else was written to the secure store. The two
  // log lines at the end cover the save and the removal, as reads log nothing.
  it('is kept in the secure store under its key and removed again', async () => {
    await TokenStorage.saveToken('abc123');
    expect(secure.entries()).toEqual({ delivery_auth_token: 'abc123' });
    expect(await TokenStorage.getToken()).toBe('abc123');

    await TokenStorage.clearToken();
    expect(await TokenStorage.getToken()).toBeNull();
    expect(logged.lines).toEqual(['🔐 Token salvo com sucesso', '🗑️ Token removido']);
  });

  // saveToken logs only after the write has resolved, so a rejected write must leave the log
  // empty.
  it('lets a store failure reach the caller', async () => {
    secure.failWith(new Error('keystore unavailable'));
    await expect(TokenStorage.getToken()).rejects.toThrow('keystore unavailable');
    await expect(TokenStorage.saveToken('x')).rejects.toThrow('keystore unavailable');
    expect(logged.lines).toEqual([]);
  });
});

describe('hasStoredSession', () => {
  // The columns after the label are: token saved, record saved, expected answer. Only the row with
  // both gives true.
  it.each([
    ['nothing kept', false, false, false],
    ['a token without a record', true, false, false],
    ['a record without a token', false, true, false],
    ['both', true, true, true],
  ])('%s → %s', async (_case, token, record, expected) => {
    if (token) await TokenStorage.saveToken('abc123');
    if (record) await TokenStorage.saveUserData({ id: 7 });
    expect(await TokenStorage.hasStoredSession()).toBe(expected);
  });

  // Each store fails in turn while the other one works, because the two reads run together in
  // Promise.all and either rejection must come through.
  it('rejects when either store cannot be read, rather than reading as no session', async () => {
    await TokenStorage.saveUserData({ id: 7 });
    secure.failWith(new Error('keystore unavailable'));
    await expect(TokenStorage.hasStoredSession()).rejects.toThrow('keystore unavailable');

    // Lifts the first failure, so the second rejection can only come from the preferences.
    secure.failWith(null);
    const read = jest.spyOn(preferences, 'getString').mockRejectedValueOnce(new Error('disk'));
    await expect(TokenStorage.hasStoredSession()).rejects.toThrow('disk');
    read.mockRestore();
  });
});

describe('cached courier record', () => {
  it('round-trips as JSON text under "user_data"', async () => {
    const user = { id: 7, name: 'Ana', nested: { ok: true } };
    await TokenStorage.saveUserData(user);
    // Parsed before comparing, so the order of keys in the stored text doesn't matter.
    expect(JSON.parse((await AsyncStorage.getItem('user_data'))!)).toEqual(user);
    expect(await TokenStorage.getUserData()).toEqual(user);

    await TokenStorage.clearUserData();
    expect(await TokenStorage.getUserData()).toBeNull();
    expect(logged.lines).toEqual(['💾 Dados do usuário salvos', '🗑️ Dados do usuário removidos']);
  });

  // The first value fails in JSON.parse. The other three are valid JSON and are turned down by the
  // object check after it; the stored text "null" is thus an error, unlike a missing key, which
  // reads as null.
  it.each([
    ['not JSON', '{broken'],
    ['a list', '[1,2]'],
    ['a text', '"hello"'],
    ['null', 'null'],
  ])('fails when the stored value is %s', async (_label, stored) => {
    await AsyncStorage.setItem('user_data', stored);
    await expect(TokenStorage.getUserData()).rejects.toThrow();
  });
});

describe('push token', () => {
  // The dots are added whatever the length: 8 characters are logged whole, while the 26-letter
  // token is cut after "t", its 20th. Storage keeps the full token in both cases.
  it.each([
    ['shorter than 20 characters: all of it', 'abcdefgh', '📱 Token FCM salvo: abcdefgh...'],
    [
      'longer: its first 20 characters',
      'abcdefghijklmnopqrstuvwxyz',
      '📱 Token FCM salvo: abcdefghijklmnopqrst...',
    ],
  ])('is stored whole and logged %s', async (_label, token, line) => {
    await TokenStorage.saveFcmToken(token);
    expect(await AsyncStorage.getItem('fcm_token')).toBe(token);
    expect(await TokenStorage.getFcmToken()).toBe(token);
    expect(logged.lines).toEqual([line]);
  });

  it('is removed by clearFcmToken', async () => {
    await TokenStorage.saveFcmToken('tok');
    await TokenStorage.clearFcmToken();
    expect(await TokenStorage.getFcmToken()).toBeNull();
  });
});

describe('remembered credentials', () => {
  it('puts the e-mail in the preferences, the password in the secure store, then raises the flag', async () => {
    await TokenStorage.saveCredentials('ana@example.com', 's3cret');
    expect(await AsyncStorage.getItem('saved_email')).toBe('ana@example.com');
    expect(secure.entries()).toEqual({ saved_password: 's3cret' });
    expect(await TokenStorage.getRememberMe()).toBe(true);
    expect(await TokenStorage.getSavedCredentials()).toEqual({
      email: 'ana@example.com',
      password: 's3cret',
    });
    // Joining the lines lets one check cover the whole log, whatever wording it uses.
    expect(logged.lines.join('\n')).not.toContain('s3cret');
  });

  // getSavedCredentials compares with null; a plain truthiness test would drop this pair.
  it('counts an empty password as present', async () => {
    await TokenStorage.saveCredentials('ana@example.com', '');
    expect(await TokenStorage.getSavedCredentials()).toEqual({ email: 'ana@example.com', password: '' });
  });

  it('clearSavedCredentials removes the pair and writes the flag as false', async () => {
    await TokenStorage.saveCredentials('ana@example.com', 's3cret');
    await TokenStorage.clearSavedCredentials();
    // The flag is overwritten, not removed, and the raw read shows it kept as text.
    expect(await AsyncStorage.getItem('remember_me')).toBe('false');
    expect(await AsyncStorage.getItem('saved_email')).toBeNull();
    expect(secure.entries()).toEqual({});
    expect(await TokenStorage.getRememberMe()).toBe(false);
    expect(await TokenStorage.getSavedCredentials()).toBeNull();
  });

  // Saves a complete set, from which three of the cases below then spoil one piece. The comma
  // expressions await this save before making their change.
  const saveAll = () => TokenStorage.saveCredentials('ana@example.com', 'p');
  it.each([
    [
      'the flag is absent',
      async () => {
        // Written directly to the stores, since saveCredentials would also set the flag that this
        // case needs absent.
        await AsyncStorage.setItem('saved_email', 'ana@example.com');
        await secure.setItem('saved_password', 'p');
      },
    ],
    ['the flag is false', async () => (await saveAll(), await AsyncStorage.setItem('remember_me', 'false'))],
    ['the password is missing', async () => (await saveAll(), await secure.deleteItem('saved_password'))],
    ['the e-mail is missing', async () => (await saveAll(), await AsyncStorage.removeItem('saved_email'))],
  ])('yields none when %s', async (_label, arrange) => {
    await arrange();
    expect(await TokenStorage.getSavedCredentials()).toBeNull();
  });
});

describe('clearAll', () => {
  it('signs the device out but keeps the remembered credentials', async () => {
    await TokenStorage.saveToken('abc');
    await TokenStorage.saveUserData({ id: 1 });
    await TokenStorage.saveFcmToken('fcm');
    await TokenStorage.saveCredentials('ana@example.com', 's3cret');
    // Empties the captured array in place, so the last assertion sees only what clearAll logs.
    logged.lines.length = 0;

    await TokenStorage.clearAll();

    expect(await TokenStorage.getToken()).toBeNull();
    expect(await TokenStorage.getUserData()).toBeNull();
    expect(await TokenStorage.getFcmToken()).toBeNull();
    expect(await TokenStorage.getSavedCredentials()).toEqual({
      email: 'ana@example.com',
      password: 's3cret',
    });
    // Three lines for four steps: clearFcmToken logs nothing, and the closing line comes after all
    // removals.
    expect(logged.lines).toEqual([
      '🗑️ Token removido',
      '🗑️ Dados do usuário removidos',
      '🧹 Todos os dados limpos (exceto "lembrar-me")',
    ]);
  });
});
