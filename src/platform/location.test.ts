/*
 * Checks the phone's location adapter and watchPosition against a mocked expo-location, so no
 * device or permission is needed. Each test queues the native answers with a one-time mock, calls
 * the adapter, then compares the mapped result and, where it matters, the exact options handed to
 * the native call. Time limits run on fake timers, and the watch test plays the native side by
 * keeping the callback it was given and feeding it fixes.
 */
import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { locationAdapter, watchPosition } from './location';

// The enum objects must be real values here, since the adapter reads them at run time: a grant is
// recognised by comparing with PermissionStatus.GRANTED, and the 3 and 4 of Accuracy are the
// numbers the option checks below expect.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  watchPositionAsync: jest.fn(),
}));

/**
 * Gives the same mocked module a type with the mock methods; it creates nothing new.
 */
const native = jest.mocked(Location);

/**
 * A timestamp of 0 is finite, so a position made from this fix carries timestampMs 0 instead of
 * leaving the field out.
 */
function fix(heading: number | null, latitude = -23.5, longitude = -46.6): Location.LocationObject {
  return {
    coords: {
      latitude,
      longitude,
      heading,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      speed: null,
    },
    timestamp: 0,
  };
}

// Runs after failing tests too, so fake timers from one test cannot stall the awaits of the next.
afterEach(() => jest.useRealTimers());

describe('locationAdapter permission', () => {
  // Undetermined with canAskAgain true gives 'denied', because the prompt can still be shown; only
  // a refusal with canAskAgain false becomes 'denied_forever'.
  it.each<[string, boolean, string]>([
    ['granted', false, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'denied_forever'],
  ])('maps %s with canAskAgain %p to %s', async (status, canAskAgain, expected) => {
    const response = {
      status,
      canAskAgain,
      granted: status === 'granted',
      expires: 'never',
    } as Location.LocationPermissionResponse;
    // Reading and requesting go through different native functions, so each needs its own queued
    // answer even though both must map alike.
    native.getForegroundPermissionsAsync.mockResolvedValueOnce(response);
    native.requestForegroundPermissionsAsync.mockResolvedValueOnce(response);

    expect(await locationAdapter.getPermission()).toBe(expected);
    expect(await locationAdapter.requestPermission()).toBe(expected);
  });

  // Only the value 'coarse' makes access imprecise: with no Android details the optional chain
  // yields undefined, which differs from 'coarse', so the answer is true.
  it.each([
    [{ accuracy: 'coarse' }, false],
    [{ accuracy: 'fine' }, true],
    // Other platforms say nothing of the accuracy.
    [undefined, true],
  ])('with Android details %j the access is precise: %p', async (android, precise) => {
    native.getForegroundPermissionsAsync.mockResolvedValueOnce({
      status: 'granted',
      granted: true,
      canAskAgain: true,
      expires: 'never',
      android,
    } as Location.LocationPermissionResponse);
    expect(await locationAdapter.isPrecise()).toBe(precise);
  });

  it('passes a failing request on instead of reading it as a refusal', async () => {
    // The adapter has no catch around the request, so a configuration error reaches the caller and
    // is not mistaken for 'denied'.
    native.requestForegroundPermissionsAsync.mockRejectedValueOnce(
      new Error('ACCESS_FINE_LOCATION is missing from the manifest'),
    );

    await expect(locationAdapter.requestPermission()).rejects.toThrow('ACCESS_FINE_LOCATION');
  });

  it('reports the location service switched off', async () => {
    native.hasServicesEnabledAsync.mockResolvedValueOnce(false);

    expect(await locationAdapter.isServiceEnabled()).toBe(false);
  });
});

describe('locationAdapter positions', () => {
  it('asks for high accuracy without the location-mode dialog and keeps a missing heading as null', async () => {
    native.getCurrentPositionAsync.mockResolvedValueOnce(fix(null));

    expect(await locationAdapter.getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000 })).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      heading: null,
      accuracy: 5,
      timestampMs: 0,
    });
    // The match covers the whole options object: the maximumAge entry added on the web would make
    // it fail.
    expect(native.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 4,
      mayShowUserSettingsDialog: false,
    });
  });

  it('gives up on a fix that does not come within the time limit', async () => {
    jest.useFakeTimers();
    // This promise stays pending forever, so only the timer can end the race.
    native.getCurrentPositionAsync.mockReturnValueOnce(new Promise(() => {}));
    const result = locationAdapter.getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000 });
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection has a handler when it happens; it also
    // records the moment the promise fails.
    result.catch(settled);

    // The limit is checked to the millisecond: nothing at 9,999, then one more makes 10,000 and
    // the call rejects.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow('Sem posição após 10000 ms');
  });

  it('waits without a time limit when none is given', async () => {
    jest.useFakeTimers();
    native.getCurrentPositionAsync.mockResolvedValueOnce(fix(null));

    const result = locationAdapter.getCurrentPosition({ highAccuracy: false });
    // Counted before any await: the adapter runs synchronously up to its own await, so a timer
    // would already be registered by now.
    expect(jest.getTimerCount()).toBe(0);
    await expect(result).resolves.toMatchObject({ latitude: -23.5 });
    expect(native.getCurrentPositionAsync).toHaveBeenCalledWith({
      accuracy: 3,
      mayShowUserSettingsDialog: false,
    });
  });

  it('clears its time limit once the fix arrives', async () => {
    jest.useFakeTimers();
    native.getCurrentPositionAsync.mockResolvedValueOnce(fix(45));

    await expect(
      locationAdapter.getCurrentPosition({ highAccuracy: true, timeoutMs: 10_000 }),
    ).resolves.toMatchObject({
      heading: 45,
    });
    // The losing timer is cleared in a finally step before the result settles; otherwise one
    // 10-second timer would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives the last known position, or null when the device has none', async () => {
    // The queued answers are used in order: the fix for the first call, null for the second.
    native.getLastKnownPositionAsync.mockResolvedValueOnce(fix(10)).mockResolvedValueOnce(null);

    expect(await locationAdapter.getLastKnownPosition()).toEqual({
      latitude: -23.5,
      longitude: -46.6,
      heading: 10,
      accuracy: 5,
      timestampMs: 0,
    });
    expect(await locationAdapter.getLastKnownPosition()).toBeNull();
  });
});

describe('watchPosition', () => {
  it('passes the distance filter on and skips fixes closer than it to the last one delivered', async () => {
    // Placeholder until the mocked watch hands over the adapter's callback; calling it then acts
    // as the device reporting a fix.
    let send: (location: Location.LocationObject) => void = () => undefined;
    const remove = jest.fn();
    native.watchPositionAsync.mockImplementationOnce(async (_options, callback) => {
      send = callback;
      return { remove };
    });
    const seen: number[] = [];

    const subscription = await watchPosition({ highAccuracy: false, distanceFilterMeters: 20 }, (p) =>
      seen.push(p.latitude),
    );
    // 0.0001° of latitude is about 11 m, 0.0002° about 22 m.
    for (const latitude of [-23.5, -23.5001, -23.5002, -23.5003, -23.5004]) send(fix(null, latitude));

    expect(native.watchPositionAsync).toHaveBeenCalledWith(
      { accuracy: 3, distanceInterval: 20, mayShowUserSettingsDialog: false },
      expect.any(Function),
    );
    // Distance is measured from the last delivered fix, not the last received: -23.5001 is 11 m
    // from -23.5 and is dropped, -23.5002 is 22 m away and passes. Measured between neighbours,
    // each 11 m step would be dropped and only the first fix would arrive.
    expect(seen).toEqual([-23.5, -23.5002, -23.5004]);
    subscription.remove();
    expect(remove).toHaveBeenCalled();
  });
});

describe('locationAdapter.openAppSettings', () => {
  // The React Native preset already mocks Linking.
  const openSettings = jest.mocked(Linking.openSettings);

  // Call counts carry over between rows: without this, the web row would still see the Android
  // row's call and fail its expected 0.
  beforeEach(() => openSettings.mockClear());
  // Puts Platform.OS back after the replacement made in each row.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', 1],
    ['web', 0],
  ])('on %s opens the system settings %i time(s)', async (os, times) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);

    await locationAdapter.openAppSettings();
    expect(openSettings).toHaveBeenCalledTimes(times);
  });
});
