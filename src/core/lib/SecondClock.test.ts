/*
 * Drives `SecondClock` under Jest's fake timers, where the system time and the timers move only
 * when a test says so. The tests cover when the timer starts and stops, where ticks fall, and what
 * `currentMs` gives while running and while idle.
 */
import { SecondClock } from './SecondClock';

/**
 * Starts 300 ms into a second, so the first tick is due 700 ms later.
 */
const START = Date.UTC(2025, 0, 15, 12, 0, 0, 300);

let clock: SecondClock;
beforeEach(() => {
  // Must come before the clock is built, since its constructor already reads the time.
  jest.useFakeTimers({ now: START });
  clock = new SecondClock(() => Date.now());
});
afterEach(() => {
  // Disposed while the fake timers are still installed, so the pending timeout is cleared by the
  // same implementation that set it.
  clock.dispose();
  jest.useRealTimers();
});

describe('SecondClock', () => {
  it('runs one timer only while someone listens, ticking on the wall-clock second', () => {
    const ticks: number[] = [];
    const a = () => ticks.push(clock.currentMs);
    const b = () => undefined;
    expect(jest.getTimerCount()).toBe(0);

    clock.addListener(a);
    clock.addListener(b);
    expect(jest.getTimerCount()).toBe(1);

    jest.advanceTimersByTime(699);
    expect(ticks).toEqual([]);
    jest.advanceTimersByTime(1 + 2000);
    expect(ticks).toEqual([START + 700, START + 1700, START + 2700]);

    clock.removeListener(a);
    expect(clock.isRunning).toBe(true);
    clock.removeListener(b);
    expect(clock.isRunning).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a listener that leaves during a tick stops the clock', () => {
    // The next timer is already set when listeners run, so removing the last one here must cancel
    // it.
    const once = () => clock.removeListener(once);
    clock.addListener(once);
    jest.advanceTimersByTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reads the time afresh at each tick, so a jump of the clock shows at the next one', () => {
    clock.addListener(() => undefined);
    jest.advanceTimersByTime(700);
    // Asleep for a minute: no timer fired meanwhile.
    jest.setSystemTime(Date.now() + 60_000);
    // A running clock returns the time of its last tick, so the jump does not show yet.
    expect(clock.currentMs).toBe(START + 700);
    jest.advanceTimersByTime(1000);
    expect(clock.currentMs).toBe(START + 61_700);
  });

  it('while idle, gives a time at most a second old and steady within that second', () => {
    // 999 ms is still under a second, so the old value stays. The later step back from 5,000 to
    // 1,000 is taken at once, because the time went backwards.
    jest.setSystemTime(START + 999);
    expect(clock.currentMs).toBe(START);
    jest.setSystemTime(START + 5_000);
    expect(clock.currentMs).toBe(START + 5_000);
    jest.setSystemTime(START + 1_000);
    expect(clock.currentMs).toBe(START + 1_000);
  });

  it('skips a second boundary that is only a few milliseconds away', () => {
    // The boundary is 2 ms away, under the 50 ms slack, so the wait becomes 1002 ms.
    const early = new SecondClock(() => 10_998);
    let ticks = 0;
    early.addListener(() => ticks++);
    jest.advanceTimersByTime(2);
    expect(ticks).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(ticks).toBe(1);
    early.dispose();
  });
});
