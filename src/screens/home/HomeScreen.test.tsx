/*
 * Tests the home shell's ban watch and its tabs with a faked router, faked screens and fake
 * timers. The ban answers are held back until a test releases them, which lets it place timer
 * ticks and foreground returns while a check is still open. Time moves only by
 * advanceTimersByTime: 20 ms gets past the first frame, and BAN_CHECK_INTERVAL_MS brings the next
 * tick.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { renderWithApp } from '@/testing/renderWithApp';

import { BAN_CHECK_INTERVAL_MS, HomeScreen } from './HomeScreen';

// Jest lifts these mocks above the imports, so HomeScreen already gets the fakes when it loads;
// for the same reason the factories below fetch React through requireActual instead of using an
// imported name.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { banned: '/banned', login: '/login' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));
jest.mock('@/screens/orders/OrdersDashboardScreen', () => ({ OrdersDashboardScreen: () => null }));
// Draws a marker text, so a test can tell whether this tab has been built.
jest.mock('@/screens/earnings/EarningsScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { EarningsScreen: () => createElement(Text, null, 'earnings built') };
});
jest.mock('@/screens/account/AccountScreen', () => {
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  return { AccountScreen: () => createElement(Text, null, 'account built') };
});

/**
 * Stands in for the auth provider with checks that stay open. A call to checkBanStatus queues a
 * function in pending, and the promise resolves when a test runs it, with the value banned has at
 * that moment rather than at the time of the call.
 */
class FakeAuth extends ChangeNotifier {
  user = { status: false, isBanned: false };
  banned = false;
  pending: (() => void)[] = [];
  checkBanStatus = jest.fn(
    (_options?: { ask?: boolean }) =>
      new Promise<boolean>((resolve) => {
        this.pending.push(() => resolve(this.banned));
      }),
  );
}

const fakeOrders = { loadOrders: jest.fn(async () => undefined) };

/**
 * The listener HomeScreen registers, kept so a test can play a return to the foreground; null
 * again once the subscription is removed.
 */
let appStateListener: ((state: AppStateStatus) => void) | null = null;

// Fake timers have to be on before the render, or the first frame and the interval would run on
// real time. clearAllMocks resets the call counts of the shared fakeOrders and AppRouter but keeps
// their implementations.
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => jest.useRealTimers());

/**
 * Empties the queue before answering, so a check started by one of the answers waits for the next
 * settle.
 */
async function settle(auth: FakeAuth) {
  await act(async () => {
    const pending = auth.pending;
    auth.pending = [];
    pending.forEach((answer) => answer());
  });
}

describe('HomeScreen ban watch', () => {
  it('checks after the first frame and every 60 s, a tick skipped while a check is on its way', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<HomeScreen />, { authProvider: auth, ordersProvider: fakeOrders });
    await act(async () => jest.advanceTimersByTime(20));
    expect(fakeOrders.loadOrders).toHaveBeenCalledTimes(1);
    expect(auth.checkBanStatus).toHaveBeenCalledTimes(1);

    // This tick finds the first check unanswered and is skipped, so the count stays at 1; once
    // settled, the next tick makes it 2.
    await act(async () => jest.advanceTimersByTime(BAN_CHECK_INTERVAL_MS));
    expect(auth.checkBanStatus).toHaveBeenCalledTimes(1);

    await settle(auth);
    await act(async () => jest.advanceTimersByTime(BAN_CHECK_INTERVAL_MS));
    expect(auth.checkBanStatus).toHaveBeenCalledTimes(2);
    expect(auth.checkBanStatus).toHaveBeenLastCalledWith({ ask: false });
    expect(AppRouter.to).not.toHaveBeenCalled();
  });

  it('a return to the foreground while an earlier check is on its way asks at once and finds the ban', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<HomeScreen />, { authProvider: auth, ordersProvider: fakeOrders });
    await act(async () => jest.advanceTimersByTime(20));
    // Taken out of the queue so that it can be answered alone, while banned is still false, and
    // settle later answers only the foreground check.
    const [startCheck] = auth.pending;
    auth.pending = [];

    // Banned while the start's check is on its way: its answer, sent before, says not banned.
    await act(async () => appStateListener?.('active'));
    expect(auth.checkBanStatus).toHaveBeenCalledTimes(2);
    expect(auth.checkBanStatus).toHaveBeenLastCalledWith({ ask: true });
    await act(async () => startCheck());
    expect(AppRouter.to).not.toHaveBeenCalled();
    auth.banned = true;
    await settle(auth);
    expect(AppRouter.to).toHaveBeenCalledWith('/banned');
  });

  it('a ban found sends the courier to the ban screen and stops the watch', async () => {
    const auth = new FakeAuth();
    auth.banned = true;
    await renderWithApp(<HomeScreen />, { authProvider: auth, ordersProvider: fakeOrders });
    await act(async () => jest.advanceTimersByTime(20));
    await settle(auth);
    expect(AppRouter.to).toHaveBeenCalledWith('/banned');
    // Three ticks would fall in this span; with no check open to skip them, a count of 1 shows the
    // interval was cleared.
    await act(async () => jest.advanceTimersByTime(3 * BAN_CHECK_INTERVAL_MS));
    expect(auth.checkBanStatus).toHaveBeenCalledTimes(1);
  });

  it('switches tabs from the bottom bar', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<HomeScreen />, { authProvider: auth, ordersProvider: fakeOrders });
    await fireEvent.press(screen.getByRole('tab', { name: 'Ganhos' }));
    expect(screen.getByRole('tab', { name: 'Ganhos' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByRole('tab', { name: 'Entregas' }).props.accessibilityState.selected).toBe(false);
  });
});

describe('HomeScreen tabs', () => {
  it('builds the hidden tabs after the first load, a tab opened before then at once, and keeps them', async () => {
    // Keeps the first load open until the test calls finishLoad, which gets the real resolver when
    // loadOrders is called.
    let finishLoad = () => {};
    const orders = { loadOrders: jest.fn(() => new Promise<void>((resolve) => (finishLoad = resolve))) };
    await renderWithApp(<HomeScreen />, { authProvider: new FakeAuth(), ordersProvider: orders });
    await act(async () => jest.advanceTimersByTime(20));
    // Hidden tabs stay mounted with display none, and the query would pass over them without
    // includeHiddenElements.
    const built = (text: string) => screen.queryByText(text, { includeHiddenElements: true });
    expect(built('account built')).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Conta' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Entregas' }));
    expect(built('account built')).not.toBeNull();
    expect(built('earnings built')).toBeNull();

    // The remaining tab needs both the finished load and one more frame.
    await act(async () => finishLoad());
    await act(async () => jest.advanceTimersByTime(20));
    expect(built('earnings built')).not.toBeNull();
    expect(built('account built')).not.toBeNull();
  });
});
