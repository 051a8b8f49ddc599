/*
 * Tests the provider in two settings: alone, against jest mocks of the background updates, and
 * wired into an AuthProvider whose in-app tracker runs on a fake location adapter and a fake
 * clock. Both groups share the updates and provider variables, which are rebuilt before each test.
 * The first group calls start, allow, decline, resume and stop directly and checks which dialog or
 * note is visible. The second only acts through the session and checks that the provider follows
 * it.
 */
import { UserModel } from '@/models/UserModel';
import { clearPreferencesForTests } from '@/platform/fakes';
import type { LocationAdapter, LocationPermission } from '@/platform/locationTypes';
import { BACKGROUND_LOCATION_NOTE_KEY, preferences } from '@/platform/preferences';
import type { AuthService } from '@/services/AuthService';
import { LocationTrackerService } from '@/services/LocationTrackerService';

import { AuthProvider } from './AuthProvider';
import { BackgroundLocationProvider, type BackgroundUpdates } from './BackgroundLocationProvider';

// Jest hoists this call above the imports, so modules that load NotificationService get this empty
// instance instead of the real one.
jest.mock('@/services/notifications/NotificationService', () => ({ NotificationService: { instance: {} } }));

/**
 * Strips readonly so that a test can assign isSupported, and retypes the four methods as jest
 * mocks so that their results can be changed per test.
 */
type FakeUpdates = { -readonly [K in keyof BackgroundUpdates]: BackgroundUpdates[K] } & {
  getPermission: jest.Mock<Promise<LocationPermission>, []>;
  requestPermission: jest.Mock<Promise<LocationPermission>, []>;
  start: jest.Mock<Promise<void>, []>;
  stop: jest.Mock<Promise<void>, []>;
};

/**
 * By default the permission is denied both when read and when requested, so start() leads to the
 * explanation and allow() to a refusal unless a test overrides one of them.
 */
function fakeUpdates(permission: LocationPermission = 'denied'): FakeUpdates {
  return {
    isSupported: true,
    getPermission: jest.fn().mockResolvedValue(permission),
    requestPermission: jest.fn().mockResolvedValue('denied'),
    start: jest.fn().mockResolvedValue(undefined),
    stop: jest.fn().mockResolvedValue(undefined),
  };
}

let updates: FakeUpdates;
let provider: BackgroundLocationProvider;

// The "note already shown" flag lives in preferences, not in the provider, so a new provider alone
// would still inherit it from the previous test.
beforeEach(async () => {
  await clearPreferencesForTests();
  updates = fakeUpdates();
  provider = new BackgroundLocationProvider(updates);
});

describe('BackgroundLocationProvider', () => {
  it('starts the updates at once when the permission is already granted', async () => {
    updates.getPermission.mockResolvedValue('granted');
    await provider.start();
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(provider.isExplanationVisible).toBe(false);
  });

  it('explains before asking, and starts the updates when "Permitir" is granted', async () => {
    await provider.start();
    expect(provider.isExplanationVisible).toBe(true);
    // The system's question may only follow the explanation, so start() alone must not trigger it.
    expect(updates.requestPermission).not.toHaveBeenCalled();

    updates.requestPermission.mockResolvedValue('granted');
    await provider.allow();
    expect(provider.isExplanationVisible).toBe(false);
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(provider.isNoteVisible).toBe(false);
  });

  // The cases are functions because this table is built before beforeEach has assigned provider.
  // The failed request uses a comma expression: it first makes requestPermission reject, then
  // returns the promise of allow().
  it.each<[string, () => Promise<void>]>([
    ['"Agora não"', () => provider.decline()],
    ['a system refusal', () => provider.allow()],
    [
      'a failed request',
      () => (updates.requestPermission.mockRejectedValue(new Error('no activity')), provider.allow()),
    ],
  ])('after %s keeps the updates off and shows the note only the first time', async (_case, refuse) => {
    await provider.start();
    await refuse();
    expect(updates.start).not.toHaveBeenCalled();
    expect(provider.isNoteVisible).toBe(true);
    expect(await preferences.getBool(BACKGROUND_LOCATION_NOTE_KEY)).toBe(true);
    // stop() leaves the note as it is, so without this dismissal the last expectation would see
    // the note of the first refusal.
    provider.dismissNote();

    // Another day online, another refusal: the explanation comes back, the note does not.
    await provider.stop();
    await provider.start();
    expect(provider.isExplanationVisible).toBe(true);
    await refuse();
    expect(provider.isNoteVisible).toBe(false);
  });

  it('does not show the note to a courier it was already shown to in an earlier run', async () => {
    // Stands in for the earlier run: the flag is stored before this provider does anything.
    await preferences.setBool(BACKGROUND_LOCATION_NOTE_KEY, true);
    await provider.start();
    await provider.decline();
    expect(provider.isNoteVisible).toBe(false);
  });

  it('closes the explanation on a stop and ignores answers that come after it', async () => {
    await provider.start();
    await provider.stop();
    expect(provider.isExplanationVisible).toBe(false);
    expect(updates.stop).toHaveBeenCalledTimes(1);
    // The stop has already closed the explanation, so allow() returns before it reaches the system
    // request.
    await provider.allow();
    expect(updates.requestPermission).not.toHaveBeenCalled();

    // The promise executor runs synchronously and fills this in on the next statement, hence the
    // definite assignment mark.
    let answer!: (permission: LocationPermission) => void;
    updates.getPermission.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const starting = provider.start();
    await provider.stop();
    // The permission check began as run 3 (start, stop, start), and the second stop made it run 4.
    // The late "granted" therefore belongs to an outdated run and must start nothing.
    answer('granted');
    await starting;
    expect(updates.start).not.toHaveBeenCalled();
  });

  it('starts the updates on return to the app once the permission was granted in the settings', async () => {
    await provider.start();
    await provider.decline();
    // The permission is still denied here, so the refusal stays on record and a later resume()
    // checks again.
    await provider.resume();
    expect(updates.start).not.toHaveBeenCalled();

    updates.getPermission.mockResolvedValue('granted');
    await provider.resume();
    expect(updates.start).toHaveBeenCalledTimes(1);
    expect(provider.isNoteVisible).toBe(false);
    // The successful resume cleared the refusal, so this one returns at its first guard and the
    // count stays at 1.
    await provider.resume();
    expect(updates.start).toHaveBeenCalledTimes(1);
  });

  it('tries a start that Android refused again on return to the app, and says so if it fails again', async () => {
    updates.getPermission.mockResolvedValue('granted');
    // He left the app while going online: no foreground service from the background.
    updates.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    // The rejection is caught inside start() and only remembered; nothing is shown until a retry
    // with the app back on screen fails too.
    await provider.start();
    expect(provider.isStartFailureVisible).toBe(false);

    updates.start.mockRejectedValueOnce(new Error('ForegroundServiceStartNotAllowedException'));
    await provider.resume();
    expect(updates.start).toHaveBeenCalledTimes(2);
    expect(provider.isStartFailureVisible).toBe(true);

    // "Tentar de novo", with the app on screen.
    await provider.retryStart();
    expect(updates.start).toHaveBeenCalledTimes(3);
    expect(provider.isStartFailureVisible).toBe(false);
    // The third start succeeded and cleared the remembered failure, so there is nothing left to
    // retry.
    await provider.resume();
    expect(updates.start).toHaveBeenCalledTimes(3);
  });

  it('a start that worked on return needs no word, and going offline forgets a failed one', async () => {
    updates.getPermission.mockResolvedValue('granted');
    updates.start.mockRejectedValueOnce(new Error('refused'));
    await provider.start();
    await provider.resume();
    expect(updates.start).toHaveBeenCalledTimes(2);
    expect(provider.isStartFailureVisible).toBe(false);

    // Queued for the next start(), since stop() never uses it. That start is call 3 and fails; the
    // following stop forgets the failure and goes offline, so resume() makes no call 4.
    updates.start.mockRejectedValueOnce(new Error('refused'));
    await provider.stop();
    await provider.start();
    await provider.stop();
    await provider.resume();
    expect(updates.start).toHaveBeenCalledTimes(3);
  });

  it('does nothing where background updates do not apply', async () => {
    updates.isSupported = false;
    await provider.start();
    await provider.stop();
    expect(provider.isExplanationVisible).toBe(false);
    expect(updates.getPermission).not.toHaveBeenCalled();
    expect(updates.stop).not.toHaveBeenCalled();
  });
});

describe('BackgroundLocationProvider driven by the session', () => {
  const FIX = { latitude: -23.55, longitude: -46.63, heading: null };
  const courier = (fields: Record<string, unknown> = {}) =>
    UserModel.fromJson({ id: 7, auth_token: 'tok', name: 'Ana', ...fields });

  let location: jest.Mocked<LocationAdapter>;
  let reporter: { updateLocation: jest.Mock };
  // What getDeliveryInfo answers. The mock reads it at call time, so a test can swap in a banned
  // courier after the setup.
  let fresh: UserModel;
  let auth: AuthProvider;

  beforeEach(async () => {
    // Installed before the tracker and the AuthProvider are built, so that timers set from here on
    // follow the fake clock.
    jest.useFakeTimers();
    location = {
      isServiceEnabled: jest.fn().mockResolvedValue(true),
      getPermission: jest.fn().mockResolvedValue('granted'),
      requestPermission: jest.fn().mockResolvedValue('granted'),
      isPrecise: jest.fn().mockResolvedValue(true),
      getCurrentPosition: jest.fn().mockResolvedValue(FIX),
      getLastKnownPosition: jest.fn().mockResolvedValue(null),
      openAppSettings: jest.fn().mockResolvedValue(undefined),
    };
    reporter = { updateLocation: jest.fn().mockResolvedValue(undefined) };
    // Each toggle flips this and returns the new value: the first call gives true, the second
    // false.
    let online = false;
    fresh = courier({ status: true });
    const authService = {
      getCachedUser: jest.fn(async () => courier()),
      logout: jest.fn(async () => undefined),
      updateCachedUser: jest.fn(async () => undefined),
    };
    auth = new AuthProvider(authService as unknown as AuthService, {
      deliveryService: {
        getDeliveryInfo: jest.fn(async () => fresh),
        toggleDeliveryStatus: jest.fn(async () => (online = !online)),
      },
      locationTracker: LocationTrackerService.resetForTests({ adapter: location, reporter }),
      notifications: {
        registerPendingToken: jest.fn(async () => false),
        unregisterToken: jest.fn(async () => undefined),
        deleteToken: jest.fn(async () => undefined),
      },
      backgroundLocation: provider,
    });
    // Lets this promise settle first, so that no test acts on the session while it is still
    // pending.
    await auth.restored;
  });

  // Tracking stops while the fake clock is still installed, so a tracker left running by a test
  // does not carry over into the next one.
  afterEach(() => {
    LocationTrackerService.instance.stopTracking();
    jest.useRealTimers();
  });

  it('after a refusal keeps the in-app reports going and leaves the note for the dashboard', async () => {
    expect(await auth.toggleStatus()).toBe(true);
    expect(reporter.updateLocation).toHaveBeenCalledTimes(1);
    expect(provider.isExplanationVisible).toBe(true);

    await provider.decline();
    // Going online sent one report at once; 20,000 ms of fake time bring two more, which makes 3
    // although the background updates were refused.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(reporter.updateLocation).toHaveBeenCalledTimes(3);
    expect(updates.start).not.toHaveBeenCalled();
    expect(provider.isNoteVisible).toBe(true);
  });

  // In the ban case the comma expression replaces the server's answer before the check runs, so
  // the ban is only discovered by checkBanStatus().
  it.each<[string, () => Promise<unknown>]>([
    ['going offline', () => auth.toggleStatus()],
    ['signing out', () => auth.logout()],
    [
      'a ban found by the ban watch',
      () => ((fresh = courier({ status: true, is_banned: 1 })), auth.checkBanStatus()),
    ],
  ])('stops the background updates on %s', async (_case, act) => {
    updates.getPermission.mockResolvedValue('granted');
    await auth.toggleStatus();
    expect(updates.start).toHaveBeenCalledTimes(1);

    await act();
    // Advancing by zero still lets pending promise callbacks run, so a stop that the action does
    // not wait for is counted as well.
    await jest.advanceTimersByTimeAsync(0);
    expect(updates.stop).toHaveBeenCalledTimes(1);
  });

  it('leaves the background updates alone when the in-app tracker could not start', async () => {
    location.isServiceEnabled.mockResolvedValue(false);
    expect(await auth.toggleStatus()).toBe(true);
    expect(auth.consumeLocationWarning()).toMatch(/^Ative a localização/);
    // Reading the permission is the first thing start() does on a supported device, so an
    // untouched mock shows that the provider was never started. The courier still goes online,
    // with a warning.
    expect(updates.getPermission).not.toHaveBeenCalled();
    expect(provider.isExplanationVisible).toBe(false);
  });
});
