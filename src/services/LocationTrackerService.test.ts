/*
 * Drives the location tracker through its public methods with a mocked device adapter and a mocked
 * reporter, on Jest's fake clock. Each test gets a fresh tracker whose defaults let tracking start
 * and reports succeed, then overrides the one answer it is about. What happened is read from the
 * number of reporter calls, the current interval, the pending timer count and the captured log
 * lines. Promises settled by hand hold a report in flight, so that stops and new starts can be
 * placed in the middle of it.
 */
import { ApiException, RateLimitedException } from '@/core/api/ApiException';
import { captureLog } from '@/core/lib/log';
import type { DevicePosition, LocationAdapter, LocationPermission } from '@/platform/location';

import { LocationTrackerService, type LocationReporter } from './LocationTrackerService';

const USER_ID = 7;
const FIX: DevicePosition = { latitude: -23.5505, longitude: -46.6333, heading: 90 };
/**
 * Differs from `FIX` in both coordinates, so an assertion can tell which source a report used; its
 * null heading must reach the reporter as undefined.
 */
const LAST_KNOWN: DevicePosition = { latitude: -22.9068, longitude: -43.1729, heading: null };

/**
 * The defaults describe a phone where nothing stands in the way: service on, permission granted,
 * precise fixes. There is no last known position, so a test of the fallback has to supply one.
 */
function fakeAdapter(): jest.Mocked<LocationAdapter> {
  return {
    isServiceEnabled: jest.fn().mockResolvedValue(true),
    getPermission: jest.fn().mockResolvedValue('granted'),
    requestPermission: jest.fn().mockResolvedValue('granted'),
    isPrecise: jest.fn().mockResolvedValue(true),
    getCurrentPosition: jest.fn().mockResolvedValue(FIX),
    getLastKnownPosition: jest.fn().mockResolvedValue(null),
    openAppSettings: jest.fn().mockResolvedValue(undefined),
  };
}

function deferred(): { promise: Promise<void>; resolve: () => void; reject: (error: unknown) => void } {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let adapter: jest.Mocked<LocationAdapter>;
let reporter: jest.Mocked<LocationReporter>;
let tracker: LocationTrackerService;
let logs: ReturnType<typeof captureLog>;

/**
 * Counts attempts, not successes: a mock records the call even when its promise rejects.
 */
const reports = (): number => reporter.updateLocation.mock.calls.length;

/** Checks that the next timer report comes exactly `seconds` after now. */
async function expectNextReportAfter(seconds: number): Promise<void> {
  const before = reports();
  // Stopping 1 ms short proves that the report is not early; the last millisecond proves that it
  // is not late. The async form also lets promise callbacks run, which the tracker needs to arm
  // its next timer, so calls can be chained.
  await jest.advanceTimersByTimeAsync(seconds * 1000 - 1);
  expect(reports()).toBe(before);
  await jest.advanceTimersByTimeAsync(1);
  expect(reports()).toBe(before + 1);
}

beforeEach(() => {
  // Installed before the tracker exists, so that its timers and its `Date.now()` readings follow
  // the fake clock.
  jest.useFakeTimers();
  logs = captureLog();
  adapter = fakeAdapter();
  reporter = { updateLocation: jest.fn().mockResolvedValue(undefined) };
  tracker = LocationTrackerService.resetForTests({ adapter, reporter });
});

afterEach(() => {
  // Stopped while the fake clock is still in place, so the pending timeout is cleared by the same
  // clock that created it.
  tracker.stopTracking();
  logs.restore();
  jest.useRealTimers();
});

describe('startTracking', () => {
  it('is one shared instance until reset', () => {
    expect(LocationTrackerService.instance).toBe(tracker);
    expect(LocationTrackerService.resetForTests()).not.toBe(tracker);
  });

  // The last column is the answer to the permission prompt; null means that no prompt may appear.
  it.each<[string, string, boolean, LocationPermission, LocationPermission | null]>([
    ['location switched off', 'service_off', false, 'granted', null],
    ['permission granted', 'started', true, 'granted', null],
    ['denied, granted when asked', 'started', true, 'denied', 'granted'],
    ['denied, denied again when asked', 'denied', true, 'denied', 'denied'],
    ['denied, blocked when asked', 'denied_forever', true, 'denied', 'denied_forever'],
    ['already blocked', 'denied_forever', true, 'denied_forever', null],
  ])('%s → %s', async (_case, expected, serviceOn, permission, answer) => {
    adapter.isServiceEnabled.mockResolvedValue(serviceOn);
    adapter.getPermission.mockResolvedValue(permission);
    if (answer) adapter.requestPermission.mockResolvedValue(answer);

    expect(await tracker.startTracking(USER_ID)).toBe(expected);

    // With the service off the check ends before the permission is read.
    expect(adapter.getPermission).toHaveBeenCalledTimes(serviceOn ? 1 : 0);
    expect(adapter.requestPermission).toHaveBeenCalledTimes(answer ? 1 : 0);
    const started = expected === 'started';
    expect(tracker.isTracking).toBe(started);
    expect(reports()).toBe(started ? 1 : 0);
    // One pending timer is the next report; a refused start must leave none behind.
    expect(jest.getTimerCount()).toBe(started ? 1 : 0);
  });

  // The boolean list holds the successive answers of `isPrecise`, and the last column the number
  // of prompts expected. With permission already granted, that single prompt is the one asking for
  // precise location.
  it.each<[string, string, LocationPermission, boolean[], number]>([
    ['approximate, made precise in the second prompt', 'started', 'granted', [false, true], 1],
    ['approximate, kept approximate', 'approximate', 'granted', [false, false], 1],
    // The first prompt offered precise location already: no second one at once.
    ['denied, approximate when asked', 'approximate', 'denied', [false], 1],
  ])('%s → %s, tracking all the same', async (_case, expected, permission, precise, requests) => {
    adapter.getPermission.mockResolvedValue(permission);
    for (const answer of precise) adapter.isPrecise.mockResolvedValueOnce(answer);

    expect(await tracker.startTracking(USER_ID)).toBe(expected);

    expect(adapter.requestPermission).toHaveBeenCalledTimes(requests);
    expect(tracker.isTracking).toBe(true);
    expect(reports()).toBe(1);
  });

  it.each<[string, keyof LocationAdapter]>([
    ['the service check', 'isServiceEnabled'],
    ['the permission read', 'getPermission'],
    ['the permission request', 'requestPermission'],
  ])('answers denied when %s fails', async (_case, method) => {
    // Starting from "denied" makes the flow reach the permission request, which the third case
    // needs. In the second case the rejection set next replaces this value.
    adapter.getPermission.mockResolvedValue('denied');
    adapter[method].mockRejectedValue(new Error('platform down'));

    expect(await tracker.startTracking(USER_ID)).toBe('denied');
    expect(tracker.isTracking).toBe(false);
    expect(reports()).toBe(0);
  });

  it('reports at once with the courier id, then every 10 s', async () => {
    expect(await tracker.startTracking(USER_ID)).toBe('started');
    expect(reporter.updateLocation).toHaveBeenCalledWith(USER_ID, FIX.latitude, FIX.longitude, 90);
    expect(adapter.getCurrentPosition).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 10_000 });
    // The first wait shows that the timer was armed by the start, the second that a timer report
    // arms its successor.
    await expectNextReportAfter(10);
    await expectNextReportAfter(10);
  });

  it('does nothing more when started again for the same courier', async () => {
    await tracker.startTracking(USER_ID);
    expect(await tracker.startTracking(USER_ID)).toBe('started');

    // One service check in total shows that the second start returned before asking the platform
    // anything.
    expect(adapter.isServiceEnabled).toHaveBeenCalledTimes(1);
    expect(reports()).toBe(1);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('keeps tracking after a refused start for another courier, reporting for the new id', async () => {
    await tracker.startTracking(USER_ID);
    // The new id is stored before the permission check, so a refusal neither stops the running
    // timer nor restores the old id: the next report goes out for courier 8.
    adapter.isServiceEnabled.mockResolvedValue(false);

    expect(await tracker.startTracking(8)).toBe('service_off');
    expect(tracker.isTracking).toBe(true);
    await expectNextReportAfter(10);
    expect(reporter.updateLocation).toHaveBeenLastCalledWith(8, FIX.latitude, FIX.longitude, 90);
  });
});

describe('report interval', () => {
  // The requested delay is held between 10 and 60 s: 5 is raised to 10, 30 passes unchanged and
  // 120 is cut to 60.
  it.each([
    [5, 10],
    [30, 30],
    [120, 60],
  ])('a rate limit with a retry delay of %i s waits %i s', async (retryAfter, expected) => {
    reporter.updateLocation.mockRejectedValueOnce(new RateLimitedException(retryAfter));

    // A failed first report does not fail the start; the tracker catches the error and only the
    // interval changes.
    expect(await tracker.startTracking(USER_ID)).toBe('started');
    expect(tracker.intervalSeconds).toBe(expected);
    await expectNextReportAfter(expected);
  });

  it('grows from a backend-given delay by 1.5, rounded', async () => {
    // The first rejection meets the report sent at the start, the second the timer report 15 s
    // later.
    reporter.updateLocation
      .mockRejectedValueOnce(new RateLimitedException(15))
      .mockRejectedValueOnce(new ApiException('Sem conexão'));

    await tracker.startTracking(USER_ID);
    await expectNextReportAfter(15);
    // 15 × 1.5 = 22.5, which rounds up to 23.
    expect(tracker.intervalSeconds).toBe(23);
  });

  it('backs off 20, 30, 45, 60, 60 on failures and returns to 10 after one success', async () => {
    reporter.updateLocation.mockRejectedValue(new ApiException('Sem conexão'));

    expect(await tracker.startTracking(USER_ID)).toBe('started');
    expect(tracker.intervalSeconds).toBe(20);
    let wait = 20;
    // From 20 on, each failure multiplies the wait by 1.5: 30, 45, then 67.5 held at 60, where it
    // stays.
    for (const next of [30, 45, 60, 60]) {
      await expectNextReportAfter(wait);
      expect(tracker.intervalSeconds).toBe(next);
      wait = next;
    }
    expect(
      logs.lines.filter((line) => line.startsWith('⚠️ Falha ao enviar localização: Sem conexão')),
    ).toHaveLength(5);

    reporter.updateLocation.mockResolvedValue(undefined);
    // The success can only shorten the wait that follows it, so this report still comes after the
    // full 60 s.
    await expectNextReportAfter(60);
    expect(tracker.intervalSeconds).toBe(10);
    await expectNextReportAfter(10);
  });
});

describe('position', () => {
  // Only headings from 0 to 360, both ends included, are passed on; 0 must not be mistaken for a
  // missing value.
  it.each<[number | null, number | undefined]>([
    [-1, undefined],
    [360.5, undefined],
    [null, undefined],
    [0, 0],
    [360, 360],
    [181.25, 181.25],
  ])('a heading of %p is sent as %p', async (heading, sent) => {
    adapter.getCurrentPosition.mockResolvedValue({ ...FIX, heading });

    await tracker.startTracking(USER_ID);
    expect(reporter.updateLocation.mock.calls[0]).toStrictEqual([USER_ID, FIX.latitude, FIX.longitude, sent]);
  });

  it('falls back to the last known position when no fresh fix comes', async () => {
    adapter.getCurrentPosition.mockRejectedValue(new Error('Sem posição após 10000 ms'));
    adapter.getLastKnownPosition.mockResolvedValue(LAST_KNOWN);

    await tracker.startTracking(USER_ID);
    expect(reporter.updateLocation).toHaveBeenCalledWith(
      USER_ID,
      LAST_KNOWN.latitude,
      LAST_KNOWN.longitude,
      undefined,
    );
    // A report with the last known position counts as a success, so there is no back-off.
    expect(tracker.intervalSeconds).toBe(10);
    // Coordinates are the service's to log, not the tracker's.
    expect(logs.lines.join('\n')).not.toMatch(/-22\.9|-43\.1/);
  });

  // The arrangements are functions because the table is built before `beforeEach` has created the
  // adapter.
  it.each([
    ['has none', () => adapter.getLastKnownPosition.mockResolvedValue(null)],
    ['fails', () => adapter.getLastKnownPosition.mockRejectedValue(new Error('no provider'))],
  ])('fails the report when the last known position also %s', async (_case, arrange) => {
    adapter.getCurrentPosition.mockRejectedValue(new Error('timeout'));
    arrange();

    expect(await tracker.startTracking(USER_ID)).toBe('started');
    // The reporter is never reached, yet the attempt counts as a failure and the interval rises to
    // 20.
    expect(reports()).toBe(0);
    expect(tracker.intervalSeconds).toBe(20);
    expect(logs.lines).toContainEqual(
      expect.stringContaining('Sem posição disponível (GPS lento, desligado ou sem permissão)'),
    );
  });
});

describe('stopTracking', () => {
  it('cancels the pending report and a later start reports at once with the 10 s interval', async () => {
    // Raises the interval to 20 first, so that the reset to 10 made by the stop can be seen.
    reporter.updateLocation.mockRejectedValueOnce(new ApiException('falha'));
    await tracker.startTracking(USER_ID);
    expect(tracker.intervalSeconds).toBe(20);

    tracker.stopTracking();
    expect(tracker.isTracking).toBe(false);
    expect(tracker.intervalSeconds).toBe(10);
    expect(jest.getTimerCount()).toBe(0);
    // Twice the longest interval, so a timer that survived the stop would have fired by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reports()).toBe(1);

    expect(await tracker.startTracking(USER_ID)).toBe('started');
    expect(reports()).toBe(2);
    await expectNextReportAfter(10);
  });

  it('lets a report in flight finish without arming the timer, and does nothing while idle', async () => {
    await tracker.startTracking(USER_ID);
    const inFlight = deferred();
    reporter.updateLocation.mockReturnValueOnce(inFlight.promise);
    // Fires the second report, which now hangs on `inFlight`.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(reports()).toBe(2);

    tracker.stopTracking();
    inFlight.reject(new ApiException('falha'));
    // Advancing by 0 ms moves no time but lets the rejection reach the tracker's handlers.
    await jest.advanceTimersByTimeAsync(0);
    // The late failure still goes through the pacing and raises 10 to 20, although tracking has
    // stopped; only the timer is withheld.
    expect(tracker.intervalSeconds).toBe(20);
    expect(jest.getTimerCount()).toBe(0);

    tracker.stopTracking();
    // A stop while idle returns before the interval reset, so 20 stays and no second stop line is
    // logged.
    expect(tracker.intervalSeconds).toBe(20);
    expect(logs.lines.filter((line) => line.startsWith('🛑'))).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reports()).toBe(2);
  });
});

describe('overlap', () => {
  it('arms the next report only after a slow one ends', async () => {
    const slow = deferred();
    reporter.updateLocation.mockReturnValueOnce(slow.promise);
    // Not awaited here: the start resolves only once its first report has ended, and that one is
    // held open.
    const started = tracker.startTracking(USER_ID);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(reports()).toBe(1);
    // No timer exists while the report runs, so even 120 s cannot start a second one beside it.
    expect(jest.getTimerCount()).toBe(0);

    slow.resolve();
    expect(await started).toBe('started');
    await expectNextReportAfter(10);
  });

  it('skips the first report of a new start while a timer report is in flight', async () => {
    await tracker.startTracking(USER_ID);
    const inFlight = deferred();
    reporter.updateLocation.mockReturnValueOnce(inFlight.promise);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(reports()).toBe(2);

    // The start succeeds without sending, because the report of the former id still holds the
    // sending flag.
    expect(await tracker.startTracking(8)).toBe('started');
    expect(reports()).toBe(2);

    inFlight.resolve();
    await jest.advanceTimersByTimeAsync(0);
    // The new start and the finished report each arm a timer; the later one replaces the earlier,
    // leaving one.
    expect(jest.getTimerCount()).toBe(1);
    await expectNextReportAfter(10);
    expect(reporter.updateLocation).toHaveBeenLastCalledWith(8, FIX.latitude, FIX.longitude, 90);
  });

  it('does not let a report left over from before a stop overlap the next start', async () => {
    await tracker.startTracking(USER_ID);
    const stale = deferred();
    const fresh = deferred();
    // Queued in order: `stale` serves the timer report, `fresh` the one sent by the restart.
    reporter.updateLocation.mockReturnValueOnce(stale.promise).mockReturnValueOnce(fresh.promise);
    await jest.advanceTimersByTimeAsync(10_000);

    tracker.stopTracking();
    const restarted = tracker.startTracking(USER_ID);
    await jest.advanceTimersByTimeAsync(0);
    // The stop cleared the sending flag, so the restart sends at once: start, timer report,
    // restart make three.
    expect(reports()).toBe(3);

    // The old report ends while the new one is still in flight: a second start must not send again.
    stale.resolve();
    await jest.advanceTimersByTimeAsync(0);
    // Another id gets past the early return for a running courier and reaches the sending flag.
    // Had the old report cleared it, a fourth report would go out here.
    await tracker.startTracking(9);
    expect(reports()).toBe(3);

    fresh.resolve();
    expect(await restarted).toBe('started');
  });
});

describe('recentPosition', () => {
  it('is the last fresh fix for two minutes, never a last-known one, and is dropped on a stop', async () => {
    expect(tracker.recentPosition()).toBeNull();
    await tracker.startTracking(USER_ID);
    // The fake clock has not moved since the fix was read, so this equals the fix's own time and
    // the limit can be tested to the millisecond: 120,000 ms is accepted, 120,001 is not.
    const readAt = Date.now();
    expect(tracker.recentPosition(120_000, readAt + 120_000)).toEqual({
      latitude: FIX.latitude,
      longitude: FIX.longitude,
    });
    expect(tracker.recentPosition(120_000, readAt + 120_001)).toBeNull();

    adapter.getCurrentPosition.mockRejectedValue(new Error('sem sinal'));
    adapter.getLastKnownPosition.mockResolvedValue(LAST_KNOWN);
    await jest.advanceTimersByTimeAsync(10_000);
    // The report just sent used the last known position, but the remembered fix is still the fresh
    // one, now 10 s old.
    expect(tracker.recentPosition()?.latitude).toBe(FIX.latitude);

    tracker.stopTracking();
    expect(tracker.recentPosition()).toBeNull();
  });
});
