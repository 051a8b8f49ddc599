/*
 * Plays out a courier's working days against the daily record and checks the figures drawn from
 * it. The calls that change a log return the log to use next, so most tests thread one value
 * through goOnline, addFixes, addDelivery and goOffline before asking for figures. Every moment is
 * passed in explicitly, so no result depends on the real clock. The later tests cover the earnings
 * chart, the dashboard line, the goal, the best hours, and the pruning and repair of stored data.
 */
import { ChartDataPoint } from '@/models/ChartDataPoint';

import {
  addDelivery,
  addFixes,
  EMPTY_DAY_LOG,
  goOffline,
  goOnline,
  pruneDays,
  readDayLog,
  type DayLog,
} from './DayLog';
import { bestHours, dayFigures, goalJustReached, lastSevenDays, todayLine } from './dayFigures';

// Local times (the tests run in America/Sao_Paulo).
const at = (day: number, hour: number, minute = 0) => new Date(2026, 11, day, hour, minute).getTime();
const MIN = 60_000;

/**
 * Builds a position the given metres east of a fixed point. At this latitude a degree of longitude
 * is about 101,925 m, so 400 m shifts it by roughly 0.0039 degrees. The latitude appears twice and
 * must be changed in both places.
 */
function fixEast(meters: number, atMs: number) {
  return {
    latitude: -23.5614,
    longitude: -46.6559 + meters / (111_195 * Math.cos((23.5614 * Math.PI) / 180)),
    accuracyMeters: 5,
    atMs,
  };
}

describe('the daily record', () => {
  it('splits a stretch online at local midnight, each day getting its own part', () => {
    let log = goOnline(EMPTY_DAY_LOG, at(20, 23, 30), false);
    log = goOffline(log, at(21, 1, 15));
    // The second argument counts days back from the given moment: 1 is the 20th, 0 the 21st. The
    // 105 minutes split into 30 before midnight and 75 after.
    expect(dayFigures(log, 1, at(21, 12)).onlineMs).toBe(30 * MIN);
    expect(dayFigures(log, 0, at(21, 12)).onlineMs).toBe(75 * MIN);
    // Online time is kept in slots by local hour, so 23:30 to midnight lands in slot 23.
    expect(log.days['2026-12-20'].onlineMs[23]).toBe(30 * MIN);
    expect(log.days['2026-12-21'].onlineMs.slice(0, 2)).toEqual([60 * MIN, 15 * MIN]);
  });

  it('counts the open stretch live, from midnight when it began the day before', () => {
    const log = goOnline(EMPTY_DAY_LOG, at(20, 23, 0), false);
    expect(dayFigures(log, 0, at(21, 0, 20)).onlineMs).toBe(20 * MIN);
    expect(dayFigures(log, 0, at(20, 23, 40)).onlineMs).toBe(40 * MIN);
  });

  it('goes on with the same stretch after a restart while online, leaving out the gap with no reports', () => {
    let log = goOnline(EMPTY_DAY_LOG, at(21, 10), false);
    log = addFixes(log, [fixEast(0, at(21, 10, 20))], at(21, 10, 20));
    log = addFixes(log, [fixEast(400, at(21, 10, 21))], at(21, 10, 21));
    // The app is killed at 10:21; it starts again, stored record and all, at 10:50 while still online.
    log = readDayLog(JSON.parse(JSON.stringify(log)));
    // The last argument is true only in this restart case. The earlier part then ends at the last
    // report, 10:21, which gives 21 minutes, plus 40 from 10:50 to 11:30.
    log = goOnline(log, at(21, 10, 50), true);
    log = addFixes(log, [fixEast(3400, at(21, 11, 0))], at(21, 11, 0));
    log = goOffline(log, at(21, 11, 30));
    const today = dayFigures(log, 0, at(21, 12));
    expect(today.onlineMs).toBe((21 + 40) * MIN);
    // The way across the gap was not measured, so it is not made up either.
    expect(today.km).toBeCloseTo(0.4, 2);
    expect(log.online).toBeNull();
  });

  it('counts no fixes while offline, and a delivery once however often it is told', () => {
    let log = addFixes(EMPTY_DAY_LOG, [fixEast(0, at(21, 9)), fixEast(2000, at(21, 9, 5))], at(21, 9, 5));
    expect(log.days).toEqual({});
    const delivery = { orderId: 7, atMs: at(21, 12), amount: 12.5 };
    // The order id decides what counts as the same delivery, so a repeat with a later time adds
    // neither a delivery nor another 12.5.
    log = addDelivery(addDelivery(log, delivery), { ...delivery, atMs: at(21, 13) });
    expect(dayFigures(log, 0, at(21, 14))).toMatchObject({ deliveries: 1, earned: 12.5 });
  });

  // At 10 minutes and 1005 m, R$ 10 gives 10 / (10/60) = 60 per hour and 10 / 1.005 = 9.95 per km.
  // One step lower, both rates are null.
  it.each([
    { online: 9, metres: 995, perHour: null, perKm: null },
    { online: 10, metres: 1005, perHour: 60, perKm: 9.95 },
    { online: 120, metres: 5000, perHour: 5, perKm: 2 },
  ])(
    'gives R$/h and R$/km only from 10 min and 1 km ($online min, $metres m)',
    ({ online, metres, perHour, perKm }) => {
      let log = goOnline(EMPTY_DAY_LOG, at(21, 8), false);
      // Ridden at 36 km/h.
      log = addFixes(log, [fixEast(0, at(21, 8)), fixEast(metres, at(21, 8) + metres * 100)], at(21, 8, 1));
      log = addDelivery(log, { orderId: 1, atMs: at(21, 8, 5), amount: 10 });
      log = goOffline(log, at(21, 8) + online * MIN);
      const today = dayFigures(log, 0, at(21, 20));
      expect(today.perHour === null ? null : Math.round(today.perHour * 100) / 100).toBe(perHour);
      expect(today.perKm === null ? null : Math.round(today.perKm * 100) / 100).toBe(perKm);
    },
  );

  it('takes the earned value from the chart bar of the day when there is one', () => {
    const log = addDelivery(EMPTY_DAY_LOG, { orderId: 1, atMs: at(21, 12), amount: 10 });
    // 21 December 2026 is a Monday.
    const labels = ['Ter', 'Qua', 'Qui', 'Sex', 'Sáb', 'Dom', 'Seg'];
    const chart = labels.map((label, i) => new ChartDataPoint(label, i === 6 ? 14.9 : 1));
    expect(dayFigures(log, 0, at(21, 13), chart).earned).toBe(14.9);
    // Dropping the first bar leaves six. Today's is still the last, yet the figure falls back to
    // the logged delivery of 10.
    expect(dayFigures(log, 0, at(21, 13), chart.slice(1)).earned).toBe(10);
    // The list starts with today and goes back in time, the reverse of the chart's order.
    expect(lastSevenDays(log, at(21, 13), chart).map((day) => day.earned)).toEqual([14.9, 1, 1, 1, 1, 1, 1]);
  });

  it('writes the dashboard line in Portuguese, the rates once they mean something', () => {
    let log = goOnline(EMPTY_DAY_LOG, at(21, 8), false);
    log = addFixes(log, [fixEast(0, at(21, 8)), fixEast(42_500, at(21, 9, 0))], at(21, 9));
    log = addDelivery(log, { orderId: 1, atMs: at(21, 10), amount: 85.4 });
    log = goOffline(log, at(21, 11, 12));
    // 3h12 is 3.2 hours, so 85.40 / 3.2 gives 26.69 per hour and 85.40 / 42.5 gives 2.01 per km.
    // The amounts need a non-breaking space after R$, as an ordinary one would not match.
    expect(todayLine(dayFigures(log, 0, at(21, 12)))).toBe(
      'Hoje · 3h12 online · 42,5 km · R$\u00a085,40 · R$\u00a026,69/h · R$\u00a02,01/km',
    );
    expect(todayLine(dayFigures(EMPTY_DAY_LOG, 0, at(21, 12)))).toBe(
      'Hoje · 0 min online · 0,0 km · R$\u00a00,00',
    );
  });

  // Reaching the goal exactly is enough. The stored day blocks a second announcement on that date
  // only, and a log without a goal never announces.
  it('announces the goal once a day', () => {
    const log: DayLog = { ...EMPTY_DAY_LOG, goal: 150 };
    expect(goalJustReached(log, 149.99, at(21, 12))).toBe(false);
    expect(goalJustReached(log, 150, at(21, 12))).toBe(true);
    const announced = { ...log, goalReachedDay: '2026-12-21' };
    expect(goalJustReached(announced, 180, at(21, 20))).toBe(false);
    expect(goalJustReached(announced, 150, at(22, 12))).toBe(true);
    expect(goalJustReached(EMPTY_DAY_LOG, 500, at(21, 12))).toBe(false);
  });

  it('finds his best hours from four weeks, once there are enough of them', () => {
    let log = EMPTY_DAY_LOG;
    for (let d = 1; d <= 6; d++) {
      // 11h–14h paying R$ 30 an hour, 15h–18h R$ 10, 19h–22h R$ 24.
      for (const [from, pay] of [
        [11, 30],
        [15, 10],
        [19, 24],
      ]) {
        log = goOffline(goOnline(log, at(14 + d, from), false), at(14 + d, from + 3));
        // Order ids combine day and starting hour, such as 111 or 219, because a repeated id would
        // not be counted. Paying three hours' worth per shift gives the hourly rates above.
        log = addDelivery(log, { orderId: d * 100 + from, atMs: at(14 + d, from + 1), amount: pay * 3 });
      }
    }
    const best = bestHours(log, at(21, 9));
    // Six days with three shifts of three hours make 54 hours.
    expect(best?.basedOnHours).toBe(54);
    expect(best?.windows.map((w) => [w.fromHour, w.toHour, Math.round(w.perHour)])).toEqual([
      [11, 14, 30],
      [19, 22, 24],
    ]);
    const little = goOffline(goOnline(EMPTY_DAY_LOG, at(20, 11), false), at(20, 14));
    expect(bestHours(little, at(21, 9))).toBeNull();
  });

  it('keeps sixty days and reads back a damaged record without throwing', () => {
    let log = EMPTY_DAY_LOG;
    for (let d = 0; d < 70; d++)
      log = addDelivery(log, { orderId: d, atMs: at(21, 12) - d * 86_400_000, amount: 1 });
    // The left side is a key count above zero, so the expression yields the list of remaining
    // days.
    const kept =
      Object.keys(pruneDays(log, at(21, 13))).length && Object.keys(pruneDays(log, at(21, 13)).days);
    expect(kept).toHaveLength(60);
    // Damage is repaired piece by piece: the valid day survives with zeroed values and no
    // deliveries, while the entry "bad" is dropped.
    expect(
      readDayLog({
        days: { '2026-12-21': { onlineMs: 'x', meters: -5, deliveries: [{}] }, bad: 1 },
        goal: 'a',
      }),
    ).toEqual({
      ...EMPTY_DAY_LOG,
      days: { '2026-12-21': { onlineMs: new Array(24).fill(0), meters: 0, deliveries: [] } },
    });
    expect(readDayLog('not json')).toBe(EMPTY_DAY_LOG);
  });
});
