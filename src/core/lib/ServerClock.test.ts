/*
 * Checks how the server's time is estimated from the date headers of its answers. `replay` builds
 * each answer from a known skew and records it, so the expected offset is that skew with its sign
 * reversed. A second table checks `parseHttpDate` by itself.
 */
import { MAX_ROUND_TRIP_MS, parseHttpDate, ServerClock } from './ServerClock';

const SERVER = Date.UTC(2026, 11, 20, 12, 0, 0);
const httpDate = (ms: number) => new Date(ms).toUTCString();

/** An answer whose header the server wrote `intoSecond` ms into its second, as seen by a device `skewMs` off. */
interface Answer {
  /**
   * Positive when the device runs ahead of the server.
   */
  skewMs: number;
  roundTripMs?: number;
  intoSecond?: number;
  header?: unknown;
}

function replay(clock: ServerClock, answers: readonly Answer[]): void {
  // The default of 500 puts the write in the middle of its second, which gives exact offsets; the
  // case with 0 comes out 500 ms off.
  answers.forEach(({ skewMs, roundTripMs = 100, intoSecond = 500, header }, i) => {
    const serverAtWrite = SERVER + i * 10_000 + intoSecond;
    // Device time, placed so that the server writes the header exactly halfway through the round
    // trip.
    const sentAt = serverAtWrite + skewMs - roundTripMs / 2;
    // HTTP dates carry whole seconds, so the part within the second is lost. Only undefined gets a
    // generated header; null is passed on as a missing one.
    const written = header === undefined ? httpDate(serverAtWrite - intoSecond) : header;
    clock.record(written, sentAt, sentAt + roundTripMs);
  });
}

describe('ServerClock offset', () => {
  // In the window cases, 9 old and 5 new answers leave 4 old and 5 new among the last 9, so the
  // middle value is 0. With 4 new ones, 5 old remain and the middle is -300,000.
  it.each<[string, Answer[], number]>([
    ['no answer yet: the device clock', [], 0],
    ['device 2 min fast', [{ skewMs: 120_000 }], -120_000],
    ['device 2 min slow', [{ skewMs: -120_000 }], 120_000],
    [
      'a header written at the start of its second: off by half a second at most',
      [{ skewMs: 0, intoSecond: 0 }],
      500,
    ],
    [
      'a slow answer is ignored',
      [
        { skewMs: 60_000 },
        { skewMs: -300_000, roundTripMs: MAX_ROUND_TRIP_MS + 1 },
        { skewMs: 60_000, roundTripMs: MAX_ROUND_TRIP_MS },
      ],
      -60_000,
    ],
    [
      'unreadable or missing headers are ignored',
      [
        { skewMs: 30_000 },
        { skewMs: 0, header: 'yesterday' },
        { skewMs: 0, header: null },
        { skewMs: 0, header: ['Sun, 20 Dec 2026 12:00:00 GMT'] },
        { skewMs: 0, header: 'Sun, 31 Feb 2026 12:00:00 GMT' },
      ],
      -30_000,
    ],
    [
      'one stray answer among quick ones moves nothing (median)',
      [{ skewMs: 5_000 }, { skewMs: 5_000 }, { skewMs: 900_000 }, { skewMs: 5_000 }],
      -5_000,
    ],
    // The window is the last 9 answers: 5 newer ones of 9 are most, 4 are not.
    [
      'the device clock set right: the newer answers win once they are most',
      [
        ...Array.from({ length: 9 }, () => ({ skewMs: 300_000 })),
        ...Array.from({ length: 5 }, () => ({ skewMs: 0 })),
      ],
      0,
    ],
    [
      'the device clock set right: one newer answer short of most keeps the old offset',
      [
        ...Array.from({ length: 9 }, () => ({ skewMs: 300_000 })),
        ...Array.from({ length: 4 }, () => ({ skewMs: 0 })),
      ],
      -300_000,
    ],
  ])('%s', (_name, answers, offset) => {
    // The device time is frozen at SERVER, so `now()` must differ from it by exactly the offset.
    const clock = new ServerClock(() => SERVER);
    replay(clock, answers);
    expect(clock.offsetMs).toBe(offset);
    expect(clock.now()).toBe(SERVER + offset);
    expect(clock.hasSamples).toBe(answers.some((a) => a.header === undefined));
  });
});

describe('parseHttpDate', () => {
  // Impossible dates and hour 24 must give null, where `Date.UTC` would roll them over to a later
  // day. The weekday and the literal GMT are required too.
  it.each([
    ['Sun, 20 Dec 2026 12:00:00 GMT', SERVER],
    ['Thu, 01 Jan 1970 00:00:00 GMT', 0],
    // 2000 is a leap year (divisible by 400), 1900 is not.
    ['Tue, 29 Feb 2000 00:00:00 GMT', Date.UTC(2000, 1, 29)],
    ['Thu, 29 Feb 1900 00:00:00 GMT', null],
    ['20 Dec 2026 12:00:00 GMT', null],
    ['Sun, 20 Dec 2026 12:00:00 +0000', null],
    ['Sun, 20 Dec 2026 24:00:00 GMT', null],
    ['', null],
  ])('%j → %s', (text, ms) => {
    expect(parseHttpDate(text)).toBe(ms);
  });
});
