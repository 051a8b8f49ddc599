/*
 * Runs the service against a local HTTP server and in-memory device storage, so requests, parsing
 * and stored values are exercised together; only the secure store and the push notifications are
 * replaced. Each test starts with empty storage, no server routes from earlier tests and a new
 * client. The cases follow the life of a session: sign-in and its failures, restoring from the
 * device, refreshing, and signing out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { TokenStorage } from '@/core/services/TokenStorage';
import type { MemorySecureStore } from '@/platform/fakes';
import { secureStore } from '@/platform/secureStore';
import { LoopbackServer } from '@/testing/loopbackServer';

import { AuthService } from './AuthService';

// Jest hoists this call above the imports, so the factory has to load the fake itself instead of
// using an imported name.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

/**
 * The "mock" prefix is what lets the hoisted factory below refer to this variable.
 */
const mockNotifications = {
  registerPendingToken: jest.fn(async () => true),
  unregisterToken: jest.fn(async () => undefined),
};
jest.mock('@/services/notifications/NotificationService', () => ({
  NotificationService: {
    // A getter delays the read until the service asks for the instance; by then the constant above
    // has been initialised.
    get instance() {
      return mockNotifications;
    },
  },
}));

const server = new LoopbackServer();
let service: AuthService;

/**
 * The balance is a text and the status a number on purpose: the stored copy must show them
 * converted, "12.50" to 12.5 and 1 to true.
 */
const record = {
  id: 7,
  auth_token: 'tok-7',
  name: 'Ana',
  email: 'ana@tramio.dev',
  wallet_balance: '12.50',
  status: 1,
};

beforeAll(() => server.start());
afterAll(() => server.stop());
// The service is rebuilt last, on a client pointed at the running server, so no test inherits a
// client or session from the one before.
beforeEach(async () => {
  server.reset();
  (secureStore as MemorySecureStore).clear();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  service = new AuthService(ApiClient.resetForTests({ baseUrl: server.baseUrl }));
});

/**
 * Turns an expected rejection into a value, so that a test can check both its class and its
 * message. The final throw sits outside the `try`; inside it, an unexpected success would be
 * caught and returned as if it were the failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  throw new Error('the call succeeded');
}

describe('AuthService.login', () => {
  it('stores the session, the cached record and the remembered pair', async () => {
    server.on('/delivery/login', { body: { success: true, data: record } });
    // The trailing space must reach the server and the remembered pair untouched, which shows that
    // passwords are not trimmed.
    const user = await service.login('ana@tramio.dev', 'segredo ', true);
    expect(user.id).toBe(7);
    expect(server.bodiesFor('/delivery/login')).toEqual([{ email: 'ana@tramio.dev', password: 'segredo ' }]);
    expect(await TokenStorage.getToken()).toBe('tok-7');
    // An exact comparison, so it also proves that the token is not part of this record.
    expect(await TokenStorage.getUserData()).toEqual({
      id: 7,
      name: 'Ana',
      email: 'ana@tramio.dev',
      phone: null,
      avatar: null,
      wallet_balance: 12.5,
      ongoing_count: 0,
      completed_count: 0,
      status: true,
    });
    expect(await TokenStorage.getSavedCredentials()).toEqual({
      email: 'ana@tramio.dev',
      password: 'segredo ',
    });
    expect(mockNotifications.registerPendingToken).toHaveBeenCalled();
  });

  it('without remember-me forgets an earlier remembered pair', async () => {
    await TokenStorage.saveCredentials('old@tramio.dev', 'antiga');
    server.on('/delivery/login', { body: { success: true, data: record } });
    await service.login('ana@tramio.dev', 'segredo', false);
    expect(await TokenStorage.getSavedCredentials()).toBeNull();
  });

  // The rows follow the order of the checks in `login`. A failure's `data` object is shown as
  // JSON. An answer with only `user` passes the presence check but then fails in the model, so its
  // message carries the generic prefix, while id 0 parses and is refused afterwards.
  it.each([
    [
      'success false with a message',
      { success: false, message: 'invalid credentials' },
      'invalid credentials',
    ],
    ['success false with a data object', { success: false, data: { a: 1 } }, '{"a":1}'],
    ['success false and nothing else', { success: false }, 'Credenciais inválidas'],
    ['no data and no user', { success: true }, 'Resposta do servidor não contém dados do usuário'],
    [
      'only a user object',
      { success: true, user: record },
      'Erro ao fazer login: Exception: Dados do usuário incompletos na resposta da API',
    ],
    [
      'id 0',
      { success: true, data: { ...record, id: 0 } },
      'Dados do usuário inválidos recebidos do servidor',
    ],
  ])('fails on %s', async (_name, body, message) => {
    server.on('/delivery/login', { body });
    const error = await failureOf(service.login('a@b', '123456', false));
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
    // Every one of these failures happens before anything is stored.
    expect(await TokenStorage.getToken()).toBeNull();
  });

  it('passes the backend failure message through', async () => {
    server.on('/delivery/login', { status: 401, body: { success: false, message: 'invalid credentials' } });
    expect((await failureOf(service.login('a@b', '123456', false))).message).toBe('invalid credentials');
  });
});

describe('AuthService session copy', () => {
  it('restores a courier with zero totals and no registration until the first refresh', async () => {
    // Sends values that the device copy has no place for, so that the restored courier can be seen
    // to lack them.
    server.on('/delivery/login', {
      body: {
        success: true,
        data: { ...record, totalEarnings: 99, registration_status: 'approved', is_banned: true },
      },
    });
    await service.login('ana@tramio.dev', 'segredo', false);
    const restored = await service.getCachedUser();
    expect(restored).not.toBeNull();
    expect([restored!.id, restored!.authToken, restored!.walletBalance, restored!.status]).toEqual([
      7,
      'tok-7',
      12.5,
      true,
    ]);
    expect([restored!.totalEarnings, restored!.registrationStatus, restored!.isBanned]).toEqual([
      0,
      null,
      false,
    ]);
  });

  // The first two rows store only one half of the session, the other two store both halves with a
  // value of the wrong type. All must give null rather than an error.
  it.each([
    ['no token', async () => TokenStorage.saveUserData({ id: 1 })],
    ['no record', async () => TokenStorage.saveToken('t')],
    [
      'a cached value of the wrong type',
      async () => {
        await TokenStorage.saveToken('t');
        await TokenStorage.saveUserData({ id: 1, wallet_balance: 'muito' });
      },
    ],
    [
      'a cached name that is not a text',
      async () => {
        await TokenStorage.saveToken('t');
        await TokenStorage.saveUserData({ id: 1, name: 42 });
      },
    ],
  ])('restores nothing with %s', async (_name, arrange) => {
    await arrange();
    expect(await service.getCachedUser()).toBeNull();
  });

  it('updateCachedUser writes nothing once signed out', async () => {
    server.on('/delivery/login', { body: { success: true, data: record } });
    const user = await service.login('ana@tramio.dev', 'segredo', false);
    // Stands for a sign-out that happens while a refresh is still under way.
    await TokenStorage.clearAll();
    await service.updateCachedUser(user);
    expect(await TokenStorage.getUserData()).toBeNull();
    expect(await TokenStorage.getToken()).toBeNull();
  });
});

describe('AuthService.logout', () => {
  // Signs in with remember-me on, so a remembered pair exists that the sign-out could lose.
  beforeEach(async () => {
    server.on('/delivery/login', { body: { success: true, data: record } });
    await service.login('ana@tramio.dev', 'segredo', true);
  });

  it('signs out on the server with the token and keeps the remembered pair', async () => {
    server.on('/logout', { body: { success: true } });
    await service.logout();
    const logout = server.requests.find((r) => r.path === '/logout');
    // The header shows that the server call goes out while the token is still stored.
    expect(logout?.headers.authorization).toBe('Bearer tok-7');
    expect(mockNotifications.unregisterToken).toHaveBeenCalled();
    expect(await TokenStorage.getToken()).toBeNull();
    expect(await TokenStorage.getUserData()).toBeNull();
    expect(await TokenStorage.getSavedCredentials()).toEqual({
      email: 'ana@tramio.dev',
      password: 'segredo',
    });
  });

  it('still clears the device when the server cannot be reached', async () => {
    // `logout` must resolve here; a rejection would fail the test before the storage checks.
    server.on('/logout', 'drop');
    await service.logout();
    expect(await TokenStorage.getToken()).toBeNull();
    expect(await TokenStorage.getUserData()).toBeNull();
  });
});

describe('AuthService account calls', () => {
  it('registers with the fields in order and role DELIVERY', async () => {
    server.on('/register-delivery', { body: { success: true } });
    expect(await service.register('a@b.c', 'Ana', 'segredo', 'segredo', '11999999999')).toEqual({
      success: true,
    });
    const [body] = server.bodiesFor('/register-delivery');
    // Compared as a list of entries because `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(body as object)).toEqual([
      ['name', 'Ana'],
      ['email', 'a@b.c'],
      ['password', 'segredo'],
      ['password_confirmation', 'segredo'],
      ['phone', '11999999999'],
      ['role', 'DELIVERY'],
    ]);
  });
});
