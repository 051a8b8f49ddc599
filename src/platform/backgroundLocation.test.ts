/*
 * Tests the native background location adapter and its task against mocked Expo modules, then the
 * web variant, which needs no mock. The adapter tests check how permission answers are mapped and
 * which options reach the system. The task tests take the executor that was handed to `defineTask`
 * and run it by hand with batches of fixes, to see what arrives at the batch handler.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import {
  BACKGROUND_LOCATION_TASK,
  backgroundLocationAdapter,
  defineBackgroundLocationTask,
} from './backgroundLocation';
import * as web from './backgroundLocation.web';
import type { BackgroundUpdatesOptions } from './locationTypes';

// Stands in for the native module the adapter calls. The accuracy numbers matter: `High: 4` is the
// value expected further down when `highAccuracy` is true.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  PermissionStatus: { GRANTED: 'granted', UNDETERMINED: 'undetermined', DENIED: 'denied' },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
}));
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const native = jest.mocked(Location);

const OPTIONS: BackgroundUpdatesOptions = {
  highAccuracy: true,
  intervalMs: 10_000,
  notice: { title: 'Você está online', body: 'Enviando sua localização', color: '#EF6331' },
};

/**
 * Builds a fix in Expo's shape. Time and latitude vary between calls, so they tell two fixes apart
 * in the expected batch.
 */
function fix(timestamp: number, latitude: number): Location.LocationObject {
  return {
    coords: {
      latitude,
      longitude: -46.6,
      heading: -1,
      altitude: null,
      accuracy: 5,
      altitudeAccuracy: null,
      speed: null,
    },
    timestamp,
  };
}

describe('backgroundLocationAdapter', () => {
  it.each<[string, boolean, string]>([
    ['granted', false, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', false, 'denied_forever'],
  ])(
    // The foreground service keeps the while-in-use access: "all the time" is never asked for.
    'reads the while-in-use permission %s with canAskAgain %p as %s',
    async (status, canAskAgain, expected) => {
      // The same answer is queued for both the reading and the asking call, as both must map it
      // alike. `canAskAgain` is what varies along with the refusals: true is expected to give
      // `denied`, false `denied_forever`.
      const response = { status, canAskAgain, granted: status === 'granted', expires: 'never' };
      native.getForegroundPermissionsAsync.mockResolvedValueOnce(
        response as Location.LocationPermissionResponse,
      );
      native.requestForegroundPermissionsAsync.mockResolvedValueOnce(
        response as Location.LocationPermissionResponse,
      );

      expect(await backgroundLocationAdapter.getPermission()).toBe(expected);
      expect(await backgroundLocationAdapter.requestPermission()).toBe(expected);
      expect(native.getBackgroundPermissionsAsync).not.toHaveBeenCalled();
      expect(native.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    },
  );

  it('runs the updates as a foreground service that outlives the app being closed', async () => {
    await backgroundLocationAdapter.startBackgroundUpdates(OPTIONS);
    // The options object is compared as a whole, so an option added to the adapter with a defined
    // value fails here until it is listed too.
    expect(native.startLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK, {
      accuracy: 4,
      timeInterval: 10_000,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: 'Você está online',
        notificationBody: 'Enviando sua localização',
        notificationColor: '#EF6331',
        killServiceOnDestroy: false,
      },
    });
  });

  it('stops the updates only when they run', async () => {
    // Two answers are queued in order: the first stop finds nothing running, the second finds the
    // updates started. The negative check has to stay between the two calls.
    native.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await backgroundLocationAdapter.stopBackgroundUpdates();
    expect(native.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    await backgroundLocationAdapter.stopBackgroundUpdates();
    expect(native.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_LOCATION_TASK);
  });
});

describe('defineBackgroundLocationTask', () => {
  type Executor = (body: { data?: unknown; error: { message: string } | null }) => Promise<void>;

  function defineAndGetExecutor(onBatch: jest.Mock): Executor {
    defineBackgroundLocationTask(onBatch);
    // `defineTask` is a mock, so nothing is registered with the system. Reading the last call
    // gives the executor bound to this test's own `onBatch`.
    const [name, executor] = jest.mocked(TaskManager.defineTask).mock.lastCall!;
    expect(name).toBe(BACKGROUND_LOCATION_TASK);
    return executor as unknown as Executor;
  }

  it('hands a batch over oldest first, as positions', async () => {
    const onBatch = jest.fn().mockResolvedValue(undefined);
    const execute = defineAndGetExecutor(onBatch);

    // The newer fix comes first, 2000 before 1000, so the expected order proves the sort.
    // Positions carry `timestampMs` in place of `timestamp` and leave out altitude and speed.
    await execute({ data: { locations: [fix(2_000, -23.2), fix(1_000, -23.1)] }, error: null });
    expect(onBatch).toHaveBeenCalledWith([
      { latitude: -23.1, longitude: -46.6, heading: -1, accuracy: 5, timestampMs: 1_000 },
      { latitude: -23.2, longitude: -46.6, heading: -1, accuracy: 5, timestampMs: 2_000 },
    ]);
  });

  // The error case carries a valid fix as well, which shows that an error discards the data sent
  // with it. Missing data and an empty list both end as an empty batch, for which the handler is
  // not called.
  it.each([
    ['an error', { data: { locations: [fix(1, -23)] }, error: { message: 'Location unavailable' } }],
    ['no fixes', { data: { locations: [] }, error: null }],
    ['no data', { data: undefined, error: null }],
  ])('hands nothing over for %s', async (_case, body) => {
    const onBatch = jest.fn().mockResolvedValue(undefined);
    await defineAndGetExecutor(onBatch)(body);
    expect(onBatch).not.toHaveBeenCalled();
  });
});

describe('the web variant', () => {
  it('says background updates do not apply and never starts them', async () => {
    expect(web.backgroundLocationAdapter.isSupported).toBe(false);
    expect(await web.backgroundLocationAdapter.getPermission()).toBe('denied_forever');
    // Starting must reject, while stopping resolves quietly even though nothing was started. The
    // string is matched as a part of the error message.
    await expect(web.backgroundLocationAdapter.startBackgroundUpdates(OPTIONS)).rejects.toThrow(
      'não se aplicam à prévia web',
    );
    await expect(web.backgroundLocationAdapter.stopBackgroundUpdates()).resolves.toBeUndefined();
    expect(await web.backgroundLocationAdapter.hasStartedBackgroundUpdates()).toBe(false);
  });
});
