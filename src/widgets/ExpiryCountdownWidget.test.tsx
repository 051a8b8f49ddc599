/*
 * Checks the expiry countdown at two levels: the pure mapping from seconds left to text and tone,
 * and the mounted widget as time passes. Fake timers drive both `Date.now()` and the ticks, and
 * each widget test reads time through a fresh `SecondClock` built on that fake date. Tests either
 * advance the timers, which fires ticks, or move the date alone, which imitates a sleeping device.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppColors, AppTheme } from '@/core/config/AppTheme';
import { dateTimeFromDate, type DateTimeValue } from '@/core/lib/dates';
import { OnScreenContext } from '@/core/lib/OnScreen';
import { SecondClock } from '@/core/lib/SecondClock';
import { ServerClock } from '@/core/lib/ServerClock';

import { expiryCountdownView, ExpiryCountdownWidget } from './ExpiryCountdownWidget';

const START = Date.UTC(2025, 0, 15, 12, 0, 0);

const theme = AppTheme.getLightThemeWithColor();
// The border keeps the status colour; the text is the theme's readable shade of it.
type Tone = { border: string; text: string };
const GREEN: Tone = { border: AppColors.success, text: theme.app.successText };
const AMBER: Tone = { border: AppColors.warning, text: theme.app.warningText };
const RED: Tone = { border: AppColors.error, text: theme.app.errorText };
const Themed = ({ children }: { children: ReactNode }) => (
  <PaperProvider theme={theme}>{children}</PaperProvider>
);

/**
 * Counts from the fake date at the moment of the call, so it has to be called inside a test, after
 * `beforeEach` has set the time.
 */
const inSeconds = (s: number): DateTimeValue => dateTimeFromDate(new Date(Date.now() + s * 1000))!;

/**
 * `act` lets React apply the updates caused by the ticks before the next expectation reads the
 * screen.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function expectCountdown(text: string, tone: Tone) {
  expect(screen.getByText(text)).toHaveStyle({ color: tone.text });
  expect(screen.getByTestId('expiry-countdown')).toHaveStyle({ borderColor: tone.border });
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  SecondClock.resetForTests(new SecondClock(() => Date.now()));
});
afterEach(() => {
  SecondClock.resetForTests();
  jest.useRealTimers();
});

describe('expiryCountdownView', () => {
  // The rows sit on both sides of each band edge (31/30 and 11/10) and of the change to minutes at
  // 60; 605 checks the padding, as 605 = 10 × 60 + 5 gives "10:05".
  it.each([
    [75, 'Expira: 1:15', 'safe'],
    [60, 'Expira: 1:00', 'safe'],
    [31, 'Expira: 31s', 'safe'],
    [30, 'Expira: 30s', 'soon'],
    [11, 'Expira: 11s', 'soon'],
    [10, 'Expira: 10s', 'urgent'],
    [1, 'Expira: 1s', 'urgent'],
    [0, 'Expirada', 'urgent'],
    [605, 'Expira: 10:05', 'safe'],
  ])('%i s left → %s', (seconds, text, tone) => {
    expect(expiryCountdownView(seconds)).toEqual({ text, tone, expired: seconds === 0 });
  });
});

describe('ExpiryCountdownWidget', () => {
  it('counts down 75 s through green, amber and red to "Expirada", then stops ticking', async () => {
    await render(<ExpiryCountdownWidget expiresAt={inSeconds(75)} />, { wrapper: Themed });
    expectCountdown('Expira: 1:15', GREEN);

    // 75 − 45 leaves 30, the first amber second; 20 more leave 10, the first red one; the last 10
    // reach zero.
    await advance(45_000);
    expectCountdown('Expira: 30s', AMBER);
    await advance(20_000);
    expectCountdown('Expira: 10s', RED);
    await advance(10_000);
    expectCountdown('Expirada', RED);
    // At zero the widget swaps its subscription for an empty one and unmounts the ticking text, so
    // nothing here keeps the shared clock going.
    expect(SecondClock.instance.isRunning).toBe(false);

    await advance(5_000);
    expect(screen.getByText('Expirada')).toBeOnTheScreen();
  });

  it('an expiry already past shows "Expirada" at once', async () => {
    // The −3 is clamped to 0, so the first render is already in the expired band and the ticking
    // text is never mounted.
    await render(<ExpiryCountdownWidget expiresAt={inSeconds(-3)} />, { wrapper: Themed });
    expectCountdown('Expirada', RED);
    expect(SecondClock.instance.isRunning).toBe(false);
  });

  it('re-reads the clock at each tick, so time spent asleep is taken off', async () => {
    await render(<ExpiryCountdownWidget expiresAt={inSeconds(75)} />, { wrapper: Themed });
    // The device sleeps for a minute: no tick fires meanwhile.
    jest.setSystemTime(Date.now() + 60_000);
    // One tick after the jump takes off 61 seconds, not 1: 75 − 60 − 1 = 14. A countdown that
    // subtracted one per tick would show 1:14.
    await advance(1_000);
    expectCountdown('Expira: 14s', AMBER);

    jest.setSystemTime(Date.now() + 30_000);
    await advance(1_000);
    expectCountdown('Expirada', RED);
  });

  it('counts again when given a later expiry after it lapsed', async () => {
    await render(<ExpiryCountdownWidget expiresAt={inSeconds(2)} />, { wrapper: Themed });
    await advance(2_000);
    expect(screen.getByText('Expirada')).toBeOnTheScreen();

    // The widget remembers the instant it stopped for; a different expiry no longer matches it, so
    // listening resumes.
    await screen.rerender(<ExpiryCountdownWidget expiresAt={inSeconds(40)} />);
    expectCountdown('Expira: 40s', GREEN);
    await advance(1_000);
    expect(screen.getByText('Expira: 39s')).toBeOnTheScreen();
  });

  it('a tick inside one colour band redraws the text alone, not the chip or its icon', async () => {
    // The icon is drawn by the chip and not by the text, so counting its renders shows whether the
    // chip was redrawn.
    const iconRender = jest.spyOn(MaterialIcons.prototype, 'render');
    try {
      await render(<ExpiryCountdownWidget expiresAt={inSeconds(75)} />, { wrapper: Themed });
      const drawn = iconRender.mock.calls.length;
      await advance(3_000);
      expectCountdown('Expira: 1:12', GREEN);
      expect(iconRender).toHaveBeenCalledTimes(drawn);

      // Crossing into amber redraws the chip once.
      await advance(42_000);
      expectCountdown('Expira: 30s', AMBER);
      expect(iconRender.mock.calls.length).toBeGreaterThan(drawn);
    } finally {
      iconRender.mockRestore();
    }
  });

  it('stops the clock while off screen and shows the time left, band included, when shown again', async () => {
    // Computed once outside `At`; inside it, each rerender would push the expiry forward with the
    // clock.
    const expiresAt = inSeconds(75);
    const At = ({ shown }: { shown: boolean }) => (
      <OnScreenContext.Provider value={shown}>
        <ExpiryCountdownWidget expiresAt={expiresAt} />
      </OnScreenContext.Provider>
    );
    await render(<At shown />, { wrapper: Themed });
    await screen.rerender(<At shown={false} />);
    expect(SecondClock.instance.isRunning).toBe(false);

    await advance(50_000);
    // 75 − 50 = 25 falls in the amber band, though no tick was heard while the time passed.
    await screen.rerender(<At shown />);
    expectCountdown('Expira: 25s', AMBER);
    expect(SecondClock.instance.isRunning).toBe(true);
    await advance(1_000);
    expect(screen.getByText('Expira: 24s')).toBeOnTheScreen();
  });

  it.each([
    ['five minutes fast', 5 * 60_000],
    ['two minutes slow', -2 * 60_000],
  ])('counts against the backend clock on a device %s', async (_name, deviceAheadMs) => {
    const serverNow = Date.now() - deviceAheadMs;
    const clock = new ServerClock();
    // The device times lie 50 ms either side of now, and `toUTCString` keeps whole seconds only.
    clock.record(new Date(serverNow - 500).toUTCString(), Date.now() - 50, Date.now() + 50);
    ServerClock.resetForTests(clock);
    try {
      const expiresAt = dateTimeFromDate(new Date(serverNow + 80_000))!;
      await render(<ExpiryCountdownWidget expiresAt={expiresAt} />, { wrapper: Themed });
      // 80 seconds of backend time read as 1:20. Counted by the device's own clock, the fast case
      // would already have expired and the slow one would show 3:20.
      expectCountdown('Expira: 1:20', GREEN);
      await advance(1_000);
      expect(screen.getByText('Expira: 1:19')).toBeOnTheScreen();
    } finally {
      ServerClock.resetForTests();
    }
  });
});
