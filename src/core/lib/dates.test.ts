/*
 * Checks that a date-time keeps two things apart: the absolute instant, used for differences, and
 * the wall fields as written, used for display. Values enter through parseDateTime and leave
 * through formatShown, formatTimeText or secondsBetween. Texts without a zone and Unix times
 * follow the process time zone, so some expectations are built with local Date calls, while others
 * hold only on São Paulo time.
 */
import {
  BR_DATE_TIME,
  dateTimeFromDate,
  formatShown,
  formatTimeText,
  parseDateTime,
  secondsBetween,
} from '@/core/lib/dates';

/**
 * Builds the expected fields apart from the module under test; toEqual compares all of them, so a
 * new wall field must be added here too.
 */
function wallOfLocal(d: Date) {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    ms: d.getMilliseconds(),
  };
}

describe('parseDateTime of texts', () => {
  // The offset is subtracted to reach UTC: 14:30 at -03:00 is 17:30, and at +05:30 it is 09:00.
  // The iso text comes back normalised, with a colon in the offset and three digits of
  // milliseconds.
  it.each([
    ['UTC designator', '2025-01-10T14:30:00Z', Date.UTC(2025, 0, 10, 14, 30), '2025-01-10T14:30:00.000Z'],
    [
      'negative offset',
      '2025-01-10T14:30:00-03:00',
      Date.UTC(2025, 0, 10, 17, 30),
      '2025-01-10T14:30:00.000-03:00',
    ],
    [
      'offset without colon',
      '2025-01-10T14:30:00+0530',
      Date.UTC(2025, 0, 10, 9, 0),
      '2025-01-10T14:30:00.000+05:30',
    ],
    [
      'microseconds',
      '2025-01-10T14:30:00.123456Z',
      Date.UTC(2025, 0, 10, 14, 30, 0, 123),
      '2025-01-10T14:30:00.123Z',
    ],
  ])('%s is an absolute instant with the fields as written', (_name, text, instant, iso) => {
    const value = parseDateTime(text);
    expect(value?.instant.getTime()).toBe(instant);
    expect(value?.wall).toMatchObject({ year: 2025, month: 1, day: 10, hour: 14, minute: 30 });
    expect(value?.iso).toBe(iso);
  });

  it.each([
    ['space separator', '2025-01-10 14:30:00', new Date(2025, 0, 10, 14, 30)],
    ['T separator, no seconds', '2025-01-10T14:30', new Date(2025, 0, 10, 14, 30)],
    ['date only', '2025-01-10', new Date(2025, 0, 10)],
    ['leap day', '2024-02-29T08:00:00', new Date(2024, 1, 29, 8)],
    ['leap day of a century divisible by 400', '2000-02-29T08:00:00', new Date(2000, 1, 29, 8)],
  ])('%s without a zone is local wall-clock time', (_name, text, local) => {
    const value = parseDateTime(text);
    expect(value?.instant.getTime()).toBe(local.getTime());
    expect(value?.wall).toEqual(wallOfLocal(local));
    expect(value?.offsetMinutes).toBeNull();
    // Text written without a designator must read as local time again; a Z added on the way out
    // would shift the instant.
    expect(parseDateTime(value?.iso)?.instant.getTime()).toBe(local.getTime());
  });

  // A zone is accepted only after a time, which rules out 2025-01-10Z, and bare digits in a text
  // are not a Unix time. 1900 divides by 100 but not by 400, so it has no 29 February.
  it.each([
    'garbage',
    '',
    '2025-13-01T00:00:00',
    '2025-00-10',
    '2025-02-30',
    '2023-02-29',
    '1900-02-29',
    '2025-01-10T24:00:00',
    '2025-01-10T12:60:00',
    '10/01/2025',
    '2025-01-10Z',
    '1700000000',
  ])('%p gives none', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('parseDateTime of other values', () => {
  // The limit is inclusive: 10^12 is multiplied by 1000, while 10^12 + 1 is kept as it is.
  it.each([
    ['ten digits are seconds', 1_700_000_000, 1_700_000_000_000],
    ['thirteen digits are milliseconds', 1_700_000_000_123, 1_700_000_000_123],
    ['10^12 itself is still seconds', 1_000_000_000_000, 1_000_000_000_000_000],
    ['just above 10^12 is milliseconds', 1_000_000_000_001, 1_000_000_000_001],
  ])('%s, with local wall fields', (_name, value, ms) => {
    const parsed = parseDateTime(value);
    expect(parsed?.instant.getTime()).toBe(ms);
    expect(parsed?.wall).toEqual(wallOfLocal(new Date(ms)));
  });

  // 1e20 passes the integer check but lies beyond the 8.64e15 ms a Date can hold.
  it.each([[1.5e9 + 0.5], [true], [null], [undefined], [{}], [1e20]])('%p gives none', (value) => {
    expect(parseDateTime(value)).toBeNull();
  });

  it('returns a parsed value unchanged', () => {
    const value = parseDateTime('2025-01-10T14:30:00Z');
    expect(parseDateTime(value)).toBe(value);
  });
});

describe('times as the app shows them', () => {
  const SAO_PAULO = 'America/Sao_Paulo';
  const MANAUS = 'America/Manaus';
  const UTC = 'UTC';

  // [text, zone, shown]: an instant reads on that zone's clock, a text without zone as written.
  const rows: [string, string, string][] = [
    ['2026-12-21T10:12:00Z', SAO_PAULO, '21/12/2026 às 07:12'],
    ['2026-12-21T10:12:00Z', MANAUS, '21/12/2026 às 06:12'],
    ['2026-12-21T10:12:00Z', UTC, '21/12/2026 às 10:12'],
    ['2026-12-21T02:30:00.000Z', SAO_PAULO, '20/12/2026 às 23:30'],
    ['2026-12-21T02:30:00.000Z', MANAUS, '20/12/2026 às 22:30'],
    ['2026-12-21T02:30:00.000Z', UTC, '21/12/2026 às 02:30'],
    ['2026-12-21T07:12:00-03:00', SAO_PAULO, '21/12/2026 às 07:12'],
    ['2026-12-21T07:12:00-03:00', MANAUS, '21/12/2026 às 06:12'],
    ['2026-12-21T07:12:00-03:00', UTC, '21/12/2026 às 10:12'],
    ['2026-12-31T23:30:00-05:00', SAO_PAULO, '01/01/2027 às 01:30'],
    ['2026-12-31T23:30:00-05:00', MANAUS, '01/01/2027 às 00:30'],
    ['2026-12-31T23:30:00-05:00', UTC, '01/01/2027 às 04:30'],
    // São Paulo kept summer time until 2019: the zone's rules of that date apply, not today's offset.
    ['2018-12-01T12:00:00Z', SAO_PAULO, '01/12/2018 às 10:00'],
    ['2018-12-01T12:00:00Z', MANAUS, '01/12/2018 às 08:00'],
    ['2026-12-21 07:12:00', SAO_PAULO, '21/12/2026 às 07:12'],
    ['2026-12-21 07:12:00', MANAUS, '21/12/2026 às 07:12'],
    ['2026-12-21T07:12', UTC, '21/12/2026 às 07:12'],
  ];

  it.each(rows)('%s in %s reads %s', (text, zone, shown) => {
    expect(formatTimeText(text, BR_DATE_TIME, zone)).toBe(shown);
  });

  // With no zone argument an instant is formatted straight on the process clock, so its rows pass
  // only when that clock is São Paulo's.
  it.each(rows.filter(([, zone]) => zone === SAO_PAULO))(
    '%s on a phone set to São Paulo reads as in %s',
    (text, _zone, shown) => {
      expect(formatTimeText(text, BR_DATE_TIME)).toBe(shown);
    },
  );

  it.each([null, undefined, '', 'ontem', '21/12/2026 07:12'])('%p is no time', (text) => {
    expect(formatTimeText(text, BR_DATE_TIME)).toBeNull();
  });

  // A Unix time has a null offset and wall fields already taken from the local clock: 10:12 UTC is
  // stored as 07:12 at UTC-3.
  it('Unix times are instants on the phone clock', () => {
    const value = parseDateTime(Date.UTC(2026, 11, 21, 10, 12) / 1000);
    expect(value && formatShown(value, 'dd/MM HH:mm')).toBe('21/12 07:12');
  });
});

describe('differences', () => {
  const at = parseDateTime('2025-01-10T14:30:00Z')!;

  // 61.9 seconds become 61 and -61.9 become -61, where rounding down would give -62.
  it('secondsBetween truncates toward zero', () => {
    const later = dateTimeFromDate(new Date(Date.UTC(2025, 0, 10, 14, 31, 1, 900)))!;
    expect(secondsBetween(at, later)).toBe(61);
    expect(secondsBetween(later, at)).toBe(-61);
    expect(secondsBetween(at, at.instant.getTime() + 999)).toBe(0);
  });
});

describe('dates at the edge of what the clock can hold', () => {
  const zone = process.env.TZ;
  // The last instant a Date holds is 13 September 275760 at 00:00 UTC; the same wall time in São
  // Paulo falls three hours past it.
  beforeAll(() => (process.env.TZ = 'America/Sao_Paulo'));
  afterAll(() => (process.env.TZ = zone));

  // The first text has a valid instant but no local date for its wall fields; the second has no
  // valid instant at all.
  it.each(['+275760-09-13T00:00:00Z', '+275760-09-13T00:00:00'])(
    '%p reads as absent instead of breaking the formatter',
    (text) => {
      expect(parseDateTime(text)).toBeNull();
    },
  );

  // Midnight UTC on the 12th is 21:00 on the 11th in São Paulo, hence the two days.
  it('the last formattable instant still reads and formats', () => {
    const value = parseDateTime('+275760-09-12T00:00:00Z');
    expect(value && formatShown(value, 'dd/MM/yyyy')).toBe('11/09/275760');
    expect(value && formatShown(value, 'dd/MM/yyyy', 'UTC')).toBe('12/09/275760');
  });
});
