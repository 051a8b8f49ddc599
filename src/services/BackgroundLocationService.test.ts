/*
 * Drives the background reporting of a courier's position from batches of fixes to the sent
 * report, in three settings. The first puts fakes around the service and moves a plain number as
 * its clock, so intervals are checked to the millisecond. The second runs the service and the
 * in-app tracker with one reporter under Jest's fake timers, to show that they share one pacing.
 * The third sends real requests to a loopback server, with the session read from token storage. In
 * each setting resetForTests installs a new service before batches are handed in, because pacing
 * and reminder state live on from one batch to the next.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { ApiException, RateLimitedException } from '@/core/api/ApiException';
import { AppColors } from '@/core/config/AppTheme';
import { captureLog } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import type { BackgroundLocationAdapter } from '@/platform/backgroundLocation';
import { clearPreferencesForTests } from '@/platform/fakes';
import type { DevicePosition, LocationAdapter } from '@/platform/locationTypes';
import { LoopbackServer } from '@/testing/loopbackServer';

import {
  BackgroundLocationService,
  REMINDER_AHEAD_MS,
  REMINDER_MOVE_MS,
  type StoredCourier,
} from './BackgroundLocationService';
import { DeliveryService } from './DeliveryService';
import { LocationTrackerService, type LocationReporter } from './LocationTrackerService';
import { positionFixes, type PositionFix } from './positionFixes';
import { ReportPacing } from './ReportPacing';

// Jest hoists this call above the imports, so the factory loads the in-memory store with require
// instead of using an imported name.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const COURIER: StoredCourier = { id: 7, online: true };
/**
 * Batches run oldest first, as handleBatch expects. The two fixes differ in every value, so an
 * expected heading of 90 proves that the last one was sent.
 */
const OLDER: DevicePosition = { latitude: -23.5505, longitude: -46.6333, heading: 80 };
const NEWEST: DevicePosition = { latitude: -23.5512, longitude: -46.634, heading: 90 };
const BATCH = [OLDER, NEWEST];
const GPS_PATH = '/delivery/set-delivery-guy-gps-location';

/**
 * The updates count as already started, so stop() goes on to stopBackgroundUpdates. A test for
 * updates that are not running has to override that answer.
 */
function fakeAdapter(): jest.Mocked<BackgroundLocationAdapter> {
  return {
    isSupported: true,
    getPermission: jest.fn().mockResolvedValue('granted'),
    requestPermission: jest.fn().mockResolvedValue('granted'),
    startBackgroundUpdates: jest.fn().mockResolvedValue(undefined),
    stopBackgroundUpdates: jest.fn().mockResolvedValue(undefined),
    hasStartedBackgroundUpdates: jest.fn().mockResolvedValue(true),
  };
}

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously, so resolve is
 * assigned before the return, which the compiler cannot see; hence the "!".
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => (resolve = res));
  return { promise, resolve };
}

let logs: ReturnType<typeof captureLog>;
beforeEach(() => (logs = captureLog()));
afterEach(() => logs.restore());

describe('BackgroundLocationService with fakes', () => {
  // The clock of both the pacing and the service. They read it through closures, so raising this
  // number moves both at once.
  let now: number;
  let adapter: jest.Mocked<BackgroundLocationAdapter>;
  let reporter: jest.Mocked<LocationReporter>;
  let readSession: jest.Mock<Promise<StoredCourier | null>, []>;
  let pacing: ReportPacing;
  let service: BackgroundLocationService;
  // Read at the moment of the call, so a test can send the app to the background after the service
  // was made.
  let appActive: boolean;
  let reminders: number;
  /** The scheduled reminder as the phone holds it: when it goes off, or null. */
  let scheduledAt: number | null;

  const reports = (): number => reporter.updateLocation.mock.calls.length;
  // Moves the clock first and delivers afterwards. The steps add up: 4,000, then 5,999, then 1
  // puts the third batch 10,000 ms after the start.
  const batchAfter = async (ms: number): Promise<void> => {
    now += ms;
    await service.handleBatch(BATCH);
  };

  beforeEach(() => {
    now = 1_000_000;
    adapter = fakeAdapter();
    reporter = { updateLocation: jest.fn().mockResolvedValue(undefined) };
    readSession = jest.fn().mockResolvedValue(COURIER);
    pacing = new ReportPacing(() => now);
    appActive = true;
    reminders = 0;
    scheduledAt = null;
    service = BackgroundLocationService.resetForTests({
      adapter,
      reporter,
      readSession,
      pacing,
      isAppActive: () => appActive,
      remindToOpenApp: async () => void reminders++,
      scheduledReminder: {
        // The assignment runs synchronously within the call, so scheduledAt is already right when
        // handleBatch resolves, although handleBatch does not wait for the scheduling.
        schedule: async (at) => void (scheduledAt = at),
        cancel: async () => void (scheduledAt = null),
      },
      now: () => now,
    });
  });

  // The columns after the name are: started by this process, app on screen, reports sent,
  // reminders shown. Either of the first two being true is enough to report; with both false the
  // batch ends the updates.
  it.each<[string, boolean, boolean, number, number]>([
    ['restored after a reboot, in the background: stops and asks to open the app', false, false, 0, 1],
    ['restored, with the app on screen (the service starts with it)', false, true, 1, 0],
    ['started by this process, in the background', true, false, 1, 0],
  ])('a batch of a task %s', async (_case, startedHere, active, sent, reminded) => {
    if (startedHere) await service.start();
    appActive = active;

    await service.handleBatch(BATCH);

    expect([reports(), reminders]).toEqual([sent, reminded]);
    // The reminder count serves as the stop count too, since the branch that reminds him stops the
    // updates first.
    expect(adapter.stopBackgroundUpdates).toHaveBeenCalledTimes(reminded);
  });

  it('reports the newest fix of a batch for the stored courier, leaving out a heading out of range', async () => {
    await service.handleBatch(BATCH);
    expect(reporter.updateLocation.mock.calls).toStrictEqual([[7, NEWEST.latitude, NEWEST.longitude, 90]]);

    // Ten seconds is the base interval, so the next report is due exactly now and the heading is
    // what the second call tests.
    now += 10_000;
    await service.handleBatch([{ ...NEWEST, heading: -1 }]);
    expect(reporter.updateLocation.mock.calls[1]).toStrictEqual([
      7,
      NEWEST.latitude,
      NEWEST.longitude,
      undefined,
    ]);

    // A report would be due again here, yet an empty batch returns before the session is read: the
    // reads stay at two.
    now += 10_000;
    await service.handleBatch([]);
    expect(readSession).toHaveBeenCalledTimes(2);
    expect(reports()).toBe(2);
  });

  it("hands every fix of a batch to the courier's day, between reports too, and none once he is offline", async () => {
    const taken: [number, readonly PositionFix[]][] = [];
    // The listeners belong to a module-wide object that outlives the test, so the finally block
    // must remove this one even when an expectation fails.
    const stop = positionFixes.listen((id, fixes) => void taken.push([id, fixes]));
    try {
      await service.handleBatch([{ ...OLDER, accuracy: 12, timestampMs: 5 }, NEWEST]);
      // One second later no report is due, but the fixes are published before the pacing is asked,
      // so the listener still gets this batch. The offline batch after it ends before publishing.
      now += 1_000;
      await service.handleBatch([NEWEST]);
      readSession.mockResolvedValue({ ...COURIER, online: false });
      await service.handleBatch([NEWEST]);
    } finally {
      stop();
    }
    expect(reports()).toBe(1);
    expect(taken.map(([id, fixes]) => [id, fixes.length])).toEqual([
      [7, 2],
      [7, 1],
    ]);
    expect(taken[0][1][0]).toEqual({
      latitude: OLDER.latitude,
      longitude: OLDER.longitude,
      accuracyMeters: 12,
      atMs: 5,
    });
  });

  it('sends at most one report per interval, however often the batches come', async () => {
    await service.handleBatch(BATCH);
    await batchAfter(4_000);
    // 9,999 ms after the first report: still one short of the interval. The skipped batches do not
    // restart it, so one more millisecond is enough.
    await batchAfter(5_999);
    expect(reports()).toBe(1);
    await batchAfter(1);
    expect(reports()).toBe(2);
  });

  it('lets only one of two overlapping batches report', async () => {
    const slow = deferred();
    // The first send stays pending until slow.resolve(), which keeps the first batch inside
    // updateLocation while the second one arrives.
    reporter.updateLocation.mockReturnValueOnce(slow.promise);
    const first = service.handleBatch(BATCH);
    await Promise.resolve();
    // A whole minute is far past the 10 s interval, so elapsed time alone would allow a second
    // report. The claim made with begin() has to hold until the first send has ended.
    await batchAfter(60_000);
    slow.resolve();
    await first;
    expect(reports()).toBe(1);
  });

  // The server's delay is kept between 10 and 60 s: 5 is raised to the base interval, 30 is used
  // as it is, and 120 is cut to 60.
  it.each([
    [5, 10],
    [30, 30],
    [120, 60],
  ])('honours a rate limit with a retry delay of %i s by waiting %i s', async (retryAfter, wait) => {
    reporter.updateLocation.mockRejectedValueOnce(new RateLimitedException(retryAfter));

    await service.handleBatch(BATCH);
    // The clock stands still while the send fails, so the wait counts from the first batch. One
    // millisecond before its end the batch must be skipped.
    await batchAfter(wait * 1000 - 1);
    expect(reports()).toBe(1);
    await batchAfter(1);
    expect(reports()).toBe(2);
  });

  it('backs off 20, 30, 45, 60, 60 s after failures and returns to 10 s after one success', async () => {
    // Rejects until it is replaced further down, so each report in the loop fails and lengthens
    // the next wait.
    reporter.updateLocation.mockRejectedValue(new ApiException('Sem conexão'));
    await service.handleBatch(BATCH);
    for (const wait of [20, 30, 45, 60, 60]) {
      const before = reports();
      await batchAfter(wait * 1000 - 1);
      expect(reports()).toBe(before);
      await batchAfter(1);
      expect(reports()).toBe(before + 1);
    }
    // One failure before the loop and five in it make six lines; the batches that came too early
    // log nothing.
    expect(
      logs.lines.filter((line) => line.includes('Falha ao enviar localização em segundo plano')),
    ).toHaveLength(6);

    reporter.updateLocation.mockResolvedValue(undefined);
    await batchAfter(60_000);
    expect(pacing.intervalSeconds).toBe(10);
    await batchAfter(10_000);
    // Six failed reports, the successful one after 60 s and the one 10 s later make eight.
    expect(reports()).toBe(8);
  });

  // The rows hold functions because the table is built before beforeEach assigns readSession. A
  // session that cannot be read is handled like a missing one: the error is logged and the updates
  // stop.
  it.each<[string, () => void]>([
    ['no stored session', () => readSession.mockResolvedValue(null)],
    ['a stored courier who is offline', () => readSession.mockResolvedValue({ id: 7, online: false })],
    [
      'an unreadable session',
      () => readSession.mockRejectedValue(new TypeError('user_data is not a JSON object')),
    ],
  ])('stops the updates itself with %s', async (_case, arrange) => {
    arrange();
    await service.handleBatch(BATCH);
    expect(reports()).toBe(0);
    expect(adapter.stopBackgroundUpdates).toHaveBeenCalledTimes(1);
  });

  it('stops the updates at a refused session, and not at another failure', async () => {
    reporter.updateLocation.mockRejectedValueOnce(new ApiException('Sem conexão'));
    await service.handleBatch(BATCH);
    expect(adapter.stopBackgroundUpdates).not.toHaveBeenCalled();

    reporter.updateLocation.mockRejectedValueOnce(new ApiException('Unauthenticated.', 401));
    // The first failure has lengthened the interval, so the wait is read from the pacing; a fixed
    // 10 s would be too early and the 401 would never be reached.
    await batchAfter(pacing.intervalSeconds * 1000);
    expect(reports()).toBe(2);
    expect(adapter.stopBackgroundUpdates).toHaveBeenCalledTimes(1);
  });

  // The interval is the pacing's base of 10 s in milliseconds. The body only has to contain a
  // visible character, so its wording can change without breaking this test.
  it('starts the updates with the online notice in the brand colour, every 10 s', async () => {
    await service.start();
    expect(adapter.startBackgroundUpdates).toHaveBeenCalledWith({
      highAccuracy: true,
      intervalMs: 10_000,
      notice: {
        title: 'Você está online',
        body: expect.stringMatching(/\S/),
        color: AppColors.primary,
      },
    });
  });

  it('keeps the reminder a few minutes ahead while batches come, so it goes off when they stop', async () => {
    await service.start();
    const started = now;
    expect(scheduledAt).toBe(started + REMINDER_AHEAD_MS);

    // Batches within the first two minutes leave it where it is.
    appActive = false;
    // Two of the five minutes have passed and exactly three are left. The reminder moves only when
    // less than that remains, so it stays.
    await batchAfter(REMINDER_AHEAD_MS - REMINDER_MOVE_MS);
    expect(scheduledAt).toBe(started + REMINDER_AHEAD_MS);
    // A batch, even one whose report fails, moves it once less is left.
    reporter.updateLocation.mockRejectedValueOnce(new ApiException('Sem conexão'));
    // Now 179,999 ms are left, under the limit of 180,000, and the reminder is set five minutes
    // from this batch.
    await batchAfter(1);
    expect(scheduledAt).toBe(now + REMINDER_AHEAD_MS);
    expect(reminders).toBe(0);
  });

  it.each<[string, () => Promise<void>]>([
    ['he goes offline', () => service.stop()],
    [
      'a batch finds him offline',
      async () => {
        readSession.mockResolvedValue({ id: 7, online: false });
        await service.handleBatch(BATCH);
      },
    ],
  ])('cancels the scheduled reminder when %s', async (_case, end) => {
    // Starting first puts a time into scheduledAt, so the null below can only come from a cancel.
    await service.start();
    await end();
    expect(scheduledAt).toBeNull();
    expect(reminders).toBe(0);
  });

  it('after a reboot, a batch without the service reminds him at once instead of later', async () => {
    appActive = false;
    // Set by hand, since this service never scheduled anything itself. stop() cancels without
    // looking at its own record, which is what removes a reminder left by an earlier process.
    scheduledAt = now + 60_000; // set before the restart
    await service.handleBatch(BATCH);
    expect([scheduledAt, reminders]).toEqual([null, 1]);
  });

  it('stops only running updates and never fails on a stop', async () => {
    // Answers false once; the second stop below gets the default true, reaches the failing adapter
    // call and must still resolve, leaving the error in the log.
    adapter.hasStartedBackgroundUpdates.mockResolvedValueOnce(false);
    await service.stop();
    expect(adapter.stopBackgroundUpdates).not.toHaveBeenCalled();

    adapter.stopBackgroundUpdates.mockRejectedValueOnce(new Error('TaskNotFound'));
    await expect(service.stop()).resolves.toBeUndefined();
    expect(logs.lines).toContainEqual(expect.stringContaining('TaskNotFound'));
  });
});

describe('BackgroundLocationService beside the in-app tracker', () => {
  const FIX: DevicePosition = { latitude: -22.9, longitude: -43.2, heading: null };

  beforeEach(() => jest.useFakeTimers());
  // The tracker is stopped while the fake clock that holds its timers is still installed; real
  // timers return after that.
  afterEach(() => {
    LocationTrackerService.instance.stopTracking();
    jest.useRealTimers();
  });

  it('shares one pacing: neither sends within the interval of the other', async () => {
    const location: jest.Mocked<LocationAdapter> = {
      isServiceEnabled: jest.fn().mockResolvedValue(true),
      getPermission: jest.fn().mockResolvedValue('granted'),
      requestPermission: jest.fn().mockResolvedValue('granted'),
      isPrecise: jest.fn().mockResolvedValue(true),
      getCurrentPosition: jest.fn().mockResolvedValue(FIX),
      getLastKnownPosition: jest.fn().mockResolvedValue(null),
      openAppSettings: jest.fn().mockResolvedValue(undefined),
    };
    const reporter = { updateLocation: jest.fn().mockResolvedValue(undefined) };
    // Must come before the service's first batch: the service takes the pacing of the current
    // tracker on first use and keeps it.
    const tracker = LocationTrackerService.resetForTests({ adapter: location, reporter });
    // The tracker's pacing is taken by default.
    const service = BackgroundLocationService.resetForTests({
      adapter: fakeAdapter(),
      reporter,
      readSession: async () => COURIER,
      isAppActive: () => true,
    });
    const sentAt: number[] = [];
    // Tracker and service send through this one reporter, so the list holds the reports of both in
    // order, timed by the fake clock.
    reporter.updateLocation.mockImplementation(async () => void sentAt.push(Date.now()));
    const start = Date.now();

    await tracker.startTracking(7);
    await jest.advanceTimersByTimeAsync(4_000);
    await service.handleBatch(BATCH); // 4 s after the in-app report: skipped
    await jest.advanceTimersByTimeAsync(6_000); // the in-app timer reports at 10 s
    // With the app off screen its timer falls 10 s behind the clock; the background is due first.
    jest.setSystemTime(Date.now() + 10_000);
    // setSystemTime moved the date without running timers. After these 2 s the date is 22 s past
    // the start while the timers have run for only 12 s.
    await jest.advanceTimersByTimeAsync(2_000);
    await service.handleBatch(BATCH); // reports at 22 s
    await jest.advanceTimersByTimeAsync(8_000); // the in-app timer fires at 30 s and waits out 2 s
    expect(sentAt.map((at) => at - start)).toEqual([0, 10_000, 22_000]);
    // The last report went out at 22 s, so the next is due at 32 s. This step ends at 31.999 s,
    // and the following millisecond releases it.
    await jest.advanceTimersByTimeAsync(1_999);
    expect(sentAt).toHaveLength(3);
    await jest.advanceTimersByTimeAsync(1);
    expect(sentAt.map((at) => at - start)).toEqual([0, 10_000, 22_000, 32_000]);
  });
});

describe('BackgroundLocationService against a loopback backend', () => {
  const server = new LoopbackServer();
  let now: number;

  beforeAll(() => server.start());
  afterAll(() => server.stop());

  // No readSession is passed in this block, so the service reads the token and record saved here.
  // Both are needed, with an id above zero and a status that reads as online.
  beforeEach(async () => {
    server.reset();
    now = 5_000_000;
    await clearPreferencesForTests();
    await TokenStorage.saveToken('tok-background');
    await TokenStorage.saveUserData({ id: 7, name: 'Ana', status: true });
  });

  afterEach(() => TokenStorage.clearAll());

  it('reports with the stored session, follows the backend retry delay and stops after sign-out', async () => {
    let calls = 0;
    // The second request alone is refused, with a delay of 30 s; the first and the later ones
    // succeed.
    server.on(GPS_PATH, () =>
      ++calls === 2
        ? { status: 429, body: { success: false, message: 'Too many location updates.', retry_after: 30 } }
        : { body: { success: true } },
    );
    const adapter = fakeAdapter();
    const service = BackgroundLocationService.resetForTests({
      adapter,
      reporter: new DeliveryService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
      pacing: new ReportPacing(() => now),
      isAppActive: () => true,
    });

    await service.handleBatch(BATCH);
    expect(server.bodiesFor(GPS_PATH)).toEqual([
      { user_id: 7, delivery_lat: NEWEST.latitude, delivery_long: NEWEST.longitude, heading: 90 },
    ]);
    expect(server.requests[0].headers.authorization).toBe('Bearer tok-background');

    now += 10_000;
    await service.handleBatch(BATCH); // answered 429, retry in 30 s
    // One millisecond short of the 30 s the server asked for, so no third request may arrive yet.
    now += 29_999;
    await service.handleBatch(BATCH);
    expect(server.bodiesFor(GPS_PATH)).toHaveLength(2);
    now += 1;
    await service.handleBatch(BATCH);
    expect(server.bodiesFor(GPS_PATH)).toHaveLength(3);

    await TokenStorage.clearAll();
    // A minute on, the pacing would allow a report, so the missing session is what keeps the count
    // at three and stops the updates.
    now += 60_000;
    await service.handleBatch(BATCH);
    expect(server.bodiesFor(GPS_PATH)).toHaveLength(3);
    expect(adapter.stopBackgroundUpdates).toHaveBeenCalledTimes(1);
  });
});
