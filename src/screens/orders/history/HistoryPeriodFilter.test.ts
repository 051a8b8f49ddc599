/*
 * Pins down which orders each history period keeps, when a partly read history already covers a
 * period, and how the dates and counts are written. The current time is passed in for every period
 * check, so the results don't depend on the day the tests run. The first tables pass no time zone
 * and so need the test process to run on São Paulo time; a later one names its zone.
 */
import { HistoryPeriodFilter, periodEarnings } from './HistoryPeriodFilter';
import { deliveriesText, formatHistoryDate } from './historyTexts';

const { today, week, month, all } = HistoryPeriodFilter;

// Friday 18/12/2026, 12:00 in São Paulo (UTC-3).
const NOON = '2026-12-18T15:00:00Z';
// Friday 18/12/2026, 22:30 in São Paulo, already Saturday in UTC.
const LATE_EVENING = '2026-12-19T01:30:00Z';
// Thursday 31/12/2026, 23:00 in São Paulo, already January in UTC.
const NEW_YEARS_EVE = '2027-01-01T02:00:00Z';

describe('HistoryPeriodFilter', () => {
  // Midnight of the 18th in São Paulo is 03:00Z, so 03:00:00Z counts as today and 02:59:59Z does
  // not. The week is strict at its edge: seven days before that midnight is 2026-12-11T03:00:00Z,
  // which is out, while one second later is in.
  it.each<[string, HistoryPeriodFilter, string, string, boolean]>([
    ['São Paulo midnight is today', today, NOON, '2026-12-18T03:00:00Z', true],
    ['a second before it is not, though the UTC day is the same', today, NOON, '2026-12-18T02:59:59Z', false],
    ['a time without zone is São Paulo wall time', today, NOON, '2026-12-18T00:30:00', true],
    ['a wall time of the evening before is not today', today, NOON, '2026-12-17T23:59:00', false],
    ['an offset time is compared as an instant', today, NOON, '2026-12-17T23:30:00-05:00', true],
    ['late in the evening, the morning is still today', today, LATE_EVENING, '2026-12-18T12:00:00Z', true],
    ['the week leaves out midnight seven days back', week, NOON, '2026-12-11T03:00:00Z', false],
    ['and keeps the second after it', week, NOON, '2026-12-11T03:00:01Z', true],
    ['a wall time seven days back in the morning is in the week', week, NOON, '2026-12-11T08:00:00', true],
    ['eight days back is not', week, NOON, '2026-12-10T20:00:00', false],
    ['the month starts at São Paulo midnight of the 1st', month, NOON, '2026-12-01T03:00:00Z', true],
    ['the last minute of November is not this month', month, NOON, '2026-12-01T02:59:00Z', false],
    ['a bare date of the 1st is this month', month, NOON, '2026-12-01', true],
    ['on New Year’s Eve the month is still December', month, NEW_YEARS_EVE, '2026-12-05T12:00:00Z', true],
  ])('%s', (_, period, now, createdAt, kept) => {
    // The list holds a single order, so a length of 1 means kept and 0 means dropped.
    expect(period.apply([{ createdAt }], new Date(now))).toHaveLength(kept ? 1 : 0);
  });

  it.each<[string, HistoryPeriodFilter, (string | null)[], boolean]>([
    [
      'today is whole once an order of yesterday is in',
      today,
      ['2026-12-18T14:00:00Z', '2026-12-17T20:00:00'],
      true,
    ],
    [
      'but not while the oldest is still of today',
      today,
      ['2026-12-18T14:00:00Z', '2026-12-18T03:00:00Z'],
      false,
    ],
    [
      'undated and unreadable orders at the end are skipped',
      week,
      ['2026-12-01T10:00:00Z', null, 'ontem'],
      true,
    ],
    ['nothing dated says nothing', month, [null, 'ontem'], false],
    ['an empty page says nothing', today, [], false],
    ['"Todos" needs every page', all, ['2020-01-01T10:00:00Z'], false],
  ])('covered: %s', (_, period, createdAts, covered) => {
    const orders = createdAts.map((createdAt) => ({ createdAt }));
    // Orders are read from the end, past those without a readable date, and the first dated one
    // decides. In the week row null and "ontem" are skipped, and 1 December lies before 11
    // December, so the week is covered. With no dated order the answer is false, so nothing is
    // taken as complete by mistake.
    expect(period.coveredBy(orders, new Date(NOON))).toBe(covered);
  });

  // 00:30 of the 18th in São Paulo is 23:30 of the 17th in Manaus and 03:30 of the 18th in UTC.
  it.each<[string, HistoryPeriodFilter, string, boolean]>([
    ['America/Sao_Paulo', today, '2026-12-18T03:30:00Z', true],
    ['America/Manaus', today, '2026-12-18T03:30:00Z', false],
    ['UTC', today, '2026-12-18T03:30:00Z', true],
    ['America/Manaus', today, '2026-12-18T00:30:00', true],
    ['UTC', today, '2026-12-17T23:30:00', false],
    ['America/Sao_Paulo', month, '2026-12-01T02:30:00Z', false],
    ['America/Manaus', month, '2026-12-01T03:30:00Z', false],
    ['UTC', month, '2026-12-01T02:30:00Z', true],
    ['America/Manaus', week, '2026-12-11T03:59:00Z', false],
    ['America/Manaus', week, '2026-12-11T04:01:00Z', true],
  ])('on a phone in %s, %s keeps %s: %s', (zone, period, createdAt, kept) => {
    // An instant moves with the zone, but a time written without one keeps its own day:
    // 2026-12-18T00:30:00 is still the 18th in Manaus, though 03:30Z, the same moment in São
    // Paulo, falls on the 17th there.
    expect(period.apply([{ createdAt }], new Date(NOON), zone)).toHaveLength(kept ? 1 : 0);
  });

  it('drops orders without a creation time, keeps ones that are not dates, and keeps the list order', () => {
    const orders = [
      { createdAt: '2026-12-18T14:00:00Z', id: 1 },
      { createdAt: null, id: 2 },
      { createdAt: 'ontem', id: 3 },
      { createdAt: '2026-11-02T10:00:00Z', id: 4 },
      { createdAt: '2026-12-18T09:00:00Z', id: 5 },
    ];
    const ids = (period: HistoryPeriodFilter) => period.apply(orders, new Date(NOON)).map((o) => o.id);

    // Order 3 stays in each period because its text is not a date, order 2 goes because it has no
    // time at all, and order 4 is from November.
    expect(ids(today)).toEqual([1, 3, 5]);
    expect(ids(week)).toEqual([1, 3, 5]);
    expect(ids(month)).toEqual([1, 3, 5]);
    // This period hands the list back unfiltered, so even the order without a time remains.
    expect(ids(all)).toEqual([1, 2, 3, 4, 5]);
  });

  it('lists the chips in their order', () => {
    expect(HistoryPeriodFilter.values.map((period) => period.label)).toEqual([
      'Hoje',
      'Últimos 7 dias',
      'Este mês',
      'Todos',
    ]);
  });

  it('sums the commissions of a period', () => {
    // Compared loosely because sums of decimals such as 0.1 and 0.2 are not exact in binary
    // floating point.
    expect(periodEarnings([{ commission: 8.5 }, { commission: 0.1 }, { commission: 0.2 }])).toBeCloseTo(8.8);
    expect(periodEarnings([])).toBe(0);
  });
});

describe('history texts', () => {
  // Times with an offset are moved to the São Paulo clock, so 02:07Z becomes 23:07 of the day
  // before. A time without zone is shown as written, and text that cannot be read as a date comes
  // back unchanged.
  it.each([
    ['2026-12-18T15:07:00Z', '18/12/2026 às 12:07'],
    ['2026-12-18T15:07:00-03:00', '18/12/2026 às 15:07'],
    ['2026-12-18T02:07:00Z', '17/12/2026 às 23:07'],
    ['2026-03-05 09:05:00', '05/03/2026 às 09:05'],
    ['18/12/2026 15:07', '18/12/2026 15:07'],
  ])('writes %s as %s', (text, shown) => {
    expect(formatHistoryDate(text)).toBe(shown);
  });

  // Only 1 takes the singular; zero is plural, as in Portuguese usage here.
  it.each([
    [0, '0 entregas'],
    [1, '1 entrega'],
    [2, '2 entregas'],
  ])('counts %i as "%s"', (count, text) => {
    expect(deliveriesText(count)).toBe(text);
  });
});
