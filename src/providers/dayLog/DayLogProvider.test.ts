/*
 * Exercises the courier's day log across restarts, sign-outs, day changes and storage failures, on
 * a clock the tests move by hand. Position fixes are published per courier id, deliveries and
 * goals are handed straight to the provider, and the day is then read through `dayFigures` or
 * loaded back from storage. Opening a second provider over the same preferences plays the app
 * being started again. `settled()` is awaited before most checks, so that the provider's pending
 * work is done.
 */
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { captureLog } from '@/core/lib/log';
import { ChartDataPoint } from '@/models/ChartDataPoint';
import { dayFigures } from '@/models/dayLog/dayFigures';
import { clearPreferencesForTests } from '@/platform/fakes';
import { preferences } from '@/platform/preferences';
import { positionFixes } from '@/services/positionFixes';

import { DayLogProvider, type DayCourier } from './DayLogProvider';
import { DayLogStorage, dayLogKey } from './DayLogStorage';
import { recordFixesWithoutScreen } from './headlessDayLog';

const MIN = 60_000;
/**
 * Local time in December 2026: months count from 0, so 11 is December.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
/**
 * A degree of longitude shrinks with the cosine of the latitude: here to about 101,900 m, so 1200
 * m east is roughly 0.0118 degrees.
 */
const M_PER_DEG_LNG = 111_195 * Math.cos((23.5614 * Math.PI) / 180);
const east = (meters: number, atMs: number) => ({
  latitude: -23.5614,
  longitude: -46.6559 + meters / M_PER_DEG_LNG,
  accuracyMeters: 5,
  atMs,
});

/** The signed-in courier, changed by hand, and the chart of his session. */
class FakeSession extends ChangeNotifier {
  courier: DayCourier | null = null;
  chart: ChartDataPoint[] = [];
  set(courier: DayCourier | null) {
    this.courier = courier;
    this.notifyListeners();
  }
}

/**
 * Providers read this through a closure, so assigning it moves the clock of those already open.
 */
let now = at(21, 10);
let session: FakeSession;
let announced: string[];
let captured: ReturnType<typeof captureLog>;
const made: DayLogProvider[] = [];

/**
 * Without `storage` the provider uses its own default. Courier and chart are watched on the same
 * notifier, so one `notifyListeners` reaches both.
 */
function dayOf(storage?: DayLogStorage): DayLogProvider {
  const provider = new DayLogProvider({
    storage,
    courier: () => session.courier,
    watchCourier: (listener) => {
      session.addListener(listener);
      return () => session.removeListener(listener);
    },
    chart: () => session.chart,
    watchChart: (listener) => {
      session.addListener(listener);
      return () => session.removeListener(listener);
    },
    refreshChart: () => undefined,
    announceGoal: async (text) => void announced.push(text),
    now: () => now,
  });
  made.push(provider);
  return provider;
}

beforeEach(async () => {
  captured = captureLog();
  // Days are kept in the preferences and would otherwise carry over from one test to the next.
  await clearPreferencesForTests();
  now = at(21, 10);
  session = new FakeSession();
  announced = [];
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its items. Some tests dispose a provider
  // themselves too, so `dispose` has to bear a second call.
  for (const provider of made.splice(0)) provider.dispose();
  captured.restore();
});

const online = (id: number): DayCourier => ({ id, status: true, isBanned: false });

describe('DayLogProvider', () => {
  it("keeps each courier's day under his id: another courier on the phone sees none of it", async () => {
    session.set(online(7));
    const first = dayOf();
    positionFixes.publish(7, [east(0, at(21, 10))]);
    now = at(21, 10, 2);
    positionFixes.publish(7, [east(1200, at(21, 10, 2))]);
    // Another courier's fixes, reported in the same process, are not his.
    positionFixes.publish(8, [east(5000, at(21, 10, 3))]);
    await first.recordDelivery({ id: 31, commission: 9.5 });
    now = at(21, 10, 30);
    // Going offline at 10:30 closes the stretch begun at 10:00, which gives the 30 minutes checked
    // at the end.
    session.set({ ...online(7), status: false });
    await first.settled();
    // Signing out: the scope is disposed with his day.
    session.set(null);
    first.dispose();

    session.set(online(8));
    const second = dayOf();
    await second.settled();
    expect(dayFigures(second.log, 0, now)).toMatchObject({ km: 0, earned: 0, deliveries: 0 });
    // `toContain` needs a string, so this also requires that a day has been stored for courier 8.
    expect(await preferences.getString(dayLogKey(8))).not.toContain('"orderId":31');
    session.set(null);
    second.dispose();

    session.set({ ...online(7), status: false });
    const again = dayOf();
    await again.settled();
    const today = dayFigures(again.log, 0, now);
    expect(today).toMatchObject({ onlineMs: 30 * MIN, earned: 9.5, deliveries: 1 });
    // Two fixes 1200 m apart make 1.2 km, within 5 m; courier 8's fix at 5000 m would push it far
    // past that.
    expect(today.km).toBeCloseTo(1.2, 2);
  });

  it('goes on with the stretch after the app was closed while online, without the time nothing was reported', async () => {
    session.set(online(7));
    const before = dayOf();
    now = at(21, 10, 15);
    positionFixes.publish(7, [east(0, now)]);
    await before.settled();
    before.dispose();

    // Opened again at 11:00, still online.
    now = at(21, 11);
    const after = dayOf();
    await after.settled();
    now = at(21, 11, 20);
    // 10:00 to 10:15 and 11:00 to 11:20 count; the 45 minutes between the last report and the
    // reopening do not.
    expect(dayFigures(after.log, 0, now).onlineMs).toBe((15 + 20) * MIN);

    // Opened again offline: the stretch ended at its last report.
    after.dispose();
    session.set({ ...online(7), status: false });
    now = at(21, 13);
    const closed = dayOf();
    await closed.settled();
    expect(closed.log.online).toBeNull();
    // No fix came after the reopening at 11:00, so that second stretch adds nothing to the first
    // 15 minutes.
    expect(dayFigures(closed.log, 0, now).onlineMs).toBe((15 + 0) * MIN);
  });

  it('announces the day goal once a day, and not for a goal set already reached', async () => {
    session.set(online(7));
    const day = dayOf();
    await day.setGoal(20);
    await day.recordDelivery({ id: 1, commission: 15 });
    expect(announced).toEqual([]);
    await day.recordDelivery({ id: 2, commission: 6 });
    await day.recordDelivery({ id: 3, commission: 6 });
    // The earnings go 15, 21, 27 against a goal of 20: the second delivery crosses it and the
    // third stays quiet. The amount is written with a non-breaking space.
    expect(announced).toEqual(['R$\u00a020,00']);

    now = at(22, 9);
    await day.recordDelivery({ id: 4, commission: 25 });
    expect(announced).toEqual(['R$\u00a020,00', 'R$\u00a020,00']);

    // The day already stands at 25, above the new goal of 10, so setting it must not announce
    // anything.
    await day.setGoal(10);
    expect(announced).toHaveLength(2);
    expect(day.goal).toBe(10);
  });

  it("counts the chart's bar for today as the day's earnings when the chart has it", async () => {
    // 21 December 2026 is a Monday.
    const chart = (today: number) =>
      ['Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom', 'Seg'].map(
        (label, i) => new ChartDataPoint(label, i === 6 ? today : 0),
      );
    // The last bar, "Seg", is the Monday the clock stands on. With 30 in it, the delivery of 12
    // must not be added on top: 42 would pass the goal of 35.
    session.chart = chart(30);
    session.set(online(7));
    const day = dayOf();
    await day.setGoal(35);
    await day.recordDelivery({ id: 1, commission: 12 });
    expect(announced).toEqual([]);
    session.chart = chart(42);
    // Assigning the chart tells nobody; the provider looks at the new bar on this notification.
    session.notifyListeners();
    await day.settled();
    expect(announced).toEqual(['R$\u00a035,00']);
  });

  it('never writes over a stored day it could not read, and adds to it once the read goes through', async () => {
    session.set(online(7));
    const earlier = dayOf();
    await earlier.recordDelivery({ id: 1, commission: 12 });
    earlier.dispose();

    let failures = 1;
    class FlakyStorage extends DayLogStorage {
      override load(courierId: number) {
        // The first load is rejected and the later ones go through, as the counter drops from 1 to
        // 0.
        if (failures-- > 0) return Promise.reject(new Error('KeyStore operation failed'));
        return super.load(courierId);
      }
    }
    const day = dayOf(new FlakyStorage());
    await day.settled();
    // The read failed: what the device holds is left as it was.
    await day.recordDelivery({ id: 2, commission: 5 });
    // 12 from the stored day plus 5 now: the new delivery was added to the earlier one instead of
    // replacing it.
    expect(dayFigures(day.log, 0, now).earned).toBe(17);
    // Read through a fresh storage, so the check is on what was written and not on the provider's
    // memory.
    const stored = await new DayLogStorage().load(7);
    expect(dayFigures(stored, 0, now)).toMatchObject({ earned: 17, deliveries: 2 });
  });

  it('takes his day only after a background batch in flight has been written', async () => {
    const storage = new DayLogStorage();
    session.set(online(7));
    const first = dayOf();
    positionFixes.publish(7, [east(0, at(21, 10))]);
    await first.settled();
    first.dispose();

    let release = () => undefined as void;
    // The promise executor runs at once, so `release` is already the real resolver when it is
    // called below.
    const held = new Promise<void>((resolve) => (release = resolve));
    class SlowSave extends DayLogStorage {
      override async save(courierId: number, log: Parameters<DayLogStorage['save']>[1]) {
        await held;
        return super.save(courierId, log);
      }
    }
    now = at(21, 10, 2);
    // Not awaited here: its save hangs on `held`, which keeps the batch in flight while the
    // provider opens.
    const batch = recordFixesWithoutScreen(7, [east(900, at(21, 10, 2))], new SlowSave(), () => now);
    const day = dayOf();
    now = at(21, 10, 4);
    // Arrives while the batch is still unwritten, so the provider has to take it without losing
    // the batch's distance.
    positionFixes.publish(7, [east(1800, at(21, 10, 4))]);
    release();
    await batch;
    await day.settled();
    // The batch's 900 m are kept (after a restart the next fix starts a new path).
    expect(dayFigures(await storage.load(7), 0, now).km).toBeCloseTo(0.9, 2);
  });
});
