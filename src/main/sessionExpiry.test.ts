/*
 * Runs the API client, sign-in state and location tracker against a loopback HTTP server to see
 * which 401 replies end the session on the device. `setup` wires them to one client and passes a
 * spy to `bindSessionExpiry`, so `ended` tells whether the session was closed. A refusal of the
 * current token must end it; a late refusal of an earlier token, a wrong password and a refusal
 * during an expected session end must not. The server, the memory store and the preferences are
 * shared by the cases and emptied before each one.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { captureLog } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import { clearPreferencesForTests, type MemorySecureStore } from '@/platform/fakes';
import type { LocationAdapter } from '@/platform/location';
import { secureStore } from '@/platform/secureStore';
import { AuthProvider } from '@/providers/AuthProvider';
import { AuthService } from '@/services/AuthService';
import { DeliveryService } from '@/services/DeliveryService';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import { LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { bindSessionExpiry } from './sessionExpiry';

// jest.mock is hoisted above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
jest.mock('@/services/notifications/NotificationService', () => ({
  NotificationService: {
    instance: { registerPendingToken: async () => false, unregisterToken: async () => {} },
  },
}));

const REPORT = '/delivery/set-delivery-guy-gps-location';
const REFUSED: Reply = { status: 401, body: { message: 'Unauthenticated.' } };

/**
 * Location is on, allowed and precise here, so nothing on the device side holds the tracker back
 * from its first report.
 */
const adapter: LocationAdapter = {
  isServiceEnabled: async () => true,
  getPermission: async () => 'granted',
  requestPermission: async () => 'granted',
  isPrecise: async () => true,
  getCurrentPosition: async () => ({ latitude: -23.55, longitude: -46.63, heading: null }),
  getLastKnownPosition: async () => null,
  openAppSettings: async () => undefined,
};

const server = new LoopbackServer();
let tokens: string[];
let logs: ReturnType<typeof captureLog>;

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(async () => {
  logs = captureLog();
  (secureStore as MemorySecureStore).clear();
  await clearPreferencesForTests();
  server.reset();
  // Taken with `shift`, one per accepted sign-in: the first gets tok-1 and the second tok-2, which
  // lets a case tell an old session from the current one.
  tokens = ['tok-1', 'tok-2'];
  server.on('/delivery/login', (body) => {
    const { password } = body as { password: string };
    if (password !== 'segredo') return { status: 401, body: { message: 'invalid credentials' } };
    return {
      body: { success: true, data: { id: 7, auth_token: tokens.shift(), name: 'Ana', status: true } },
    };
  });
  server.on('/logout', { body: { success: true } });
  server.on('/delivery/toggle-delivery-guy-status', { body: { success: true, data: { status: false } } });
  server.on(REPORT, { body: { success: true } });
});

afterEach(() => logs.restore());

function setup() {
  // The tracker's reports, the sign-in calls and the expiry binding share this client, so a 401 to
  // a location report can reach the binding.
  const api = ApiClient.resetForTests({ baseUrl: server.baseUrl, timeoutMs: 5000 });
  const tracker = LocationTrackerService.resetForTests({ adapter, reporter: new DeliveryService(api) });
  const backgroundLocation = { start: jest.fn(async () => undefined), stop: jest.fn(async () => undefined) };
  const notifications = {
    registerPendingToken: jest.fn(async () => false),
    unregisterToken: jest.fn(async () => undefined),
    deleteToken: jest.fn(async () => undefined),
    cancelShown: jest.fn(async () => undefined),
  };
  const auth = new AuthProvider(new AuthService(api), {
    deliveryService: new DeliveryService(api),
    locationTracker: tracker,
    notifications,
    backgroundLocation,
  });
  const ended = jest.fn();
  const unbind = bindSessionExpiry(api, auth, ended);
  return { api, auth, tracker, backgroundLocation, notifications, ended, unbind };
}

const reports = () => server.requests.filter((request) => request.path === REPORT).length;
/**
 * The binding starts `endRefusedSession` without handing back its promise, so the cases have
 * nothing to await and give it 50 ms of real time instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a session the backend refuses', () => {
  it('ends on the device at the first 401: signed out, tracker and background stopped, notifications cleared, remembered pair kept', async () => {
    const { auth, tracker, backgroundLocation, notifications, ended, unbind } = setup();
    await auth.restored;
    server.on(REPORT, REFUSED);

    // Signing in online starts the tracker, whose first report the backend refuses.
    expect(await auth.login('ana@tramio.dev', 'segredo', true)).toBe(true);
    await settle();

    expect(ended).toHaveBeenCalledTimes(1);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
    expect(tracker.isTracking).toBe(false);
    expect(backgroundLocation.stop).toHaveBeenCalled();
    // His offers in the tray would open for the next courier.
    expect(notifications.cancelShown).toHaveBeenCalledTimes(1);
    expect(await TokenStorage.getToken()).toBeNull();
    // The token and the saved e-mail and password are kept apart: ending the session removes the
    // first and leaves the pair.
    expect(await TokenStorage.getSavedCredentials()).toEqual({
      email: 'ana@tramio.dev',
      password: 'segredo',
    });
    // No sign-out call to the backend, which has ended the session already.
    expect(server.bodiesFor('/logout')).toHaveLength(0);
    // The refused report stays the only one, so the tracker did not go on sending without a
    // session.
    expect(reports()).toBe(1);
    unbind();
  });

  it('a 401 that answers the last session changes nothing in the next one', async () => {
    const { auth, ended, unbind } = setup();
    await auth.restored;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for `release`, so the 401 to a request sent under tok-1 arrives when tok-2
    // is already in use.
    server.on('/delivery/get-delivery-orders', { ...REFUSED, heldUntil: held });

    expect(await auth.login('ana@tramio.dev', 'segredo', false)).toBe(true);
    // Catching at once turns the rejection into a value, so the request can stay pending across
    // the logout without raising an unhandled rejection.
    const late = ApiClient.instance.post('/delivery/get-delivery-orders').catch((error: unknown) => error);
    await settle();
    await auth.logout();
    expect(await auth.login('ana@tramio.dev', 'segredo', false)).toBe(true);
    release();
    expect(await late).toMatchObject({ status: 401 });
    await settle();

    expect(ended).not.toHaveBeenCalled();
    expect(auth.user?.authToken).toBe('tok-2');
    expect(await TokenStorage.getToken()).toBe('tok-2');
    unbind();
  });

  it.each([
    ['a wrong password checked while signed in', 'checkPassword'],
    ['a refusal while a password change is expected', 'held'],
  ])('%s keeps the session', async (_name, kind) => {
    const { api, auth, ended, unbind } = setup();
    await auth.restored;
    expect(await auth.login('ana@tramio.dev', 'segredo', false)).toBe(true);
    if (kind === 'checkPassword') {
      // This 401 speaks of the password, not of the session's token; `checkPassword` answers false
      // and the session goes on.
      expect(await new AuthService(api).checkPassword('ana@tramio.dev', 'errada')).toBe(false);
    } else {
      server.on('/delivery/get-delivery-orders', REFUSED);
      // Until `release` is called a refusal counts as expected, so the 401 below must not sign him
      // out. Releasing before `settle` could let the refusal be handled as an ordinary one.
      const release = auth.expectSessionEnd();
      await api.post('/delivery/get-delivery-orders').catch(() => undefined);
      await settle();
      release();
    }
    await settle();

    expect(ended).not.toHaveBeenCalled();
    expect(auth.user?.id).toBe(7);
    expect(await TokenStorage.getToken()).toBe('tok-1');
    unbind();
    // These cases finish still signed in, so no session end has stopped the tracker for them.
    LocationTrackerService.instance.stopTracking();
  });
});
