/*
 * Drives the splash with fake timers and a hand-resolved restore promise, so each test decides
 * which of the two conditions for leaving is met first. The router is mocked, and its recorded
 * calls show whether and where the screen navigated.
 */
import { act, screen } from '@testing-library/react-native';

import { AppRouter } from '@/core/config/AppRouter';
import { renderWithApp } from '@/testing/renderWithApp';

import { SPLASH_MIN_MS, SplashScreen } from './SplashScreen';

jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', login: '/login' },
  AppRouter: { to: jest.fn() },
}));

function fakeAuth(user: object | null) {
  // The placeholder only satisfies the type: a Promise runs its executor at once, so `finish` is
  // already the real resolver when it is returned.
  let finish: () => void = () => undefined;
  const restored = new Promise<void>((resolve) => (finish = resolve));
  return { auth: { user, restored }, finish };
}

beforeEach(() => {
  // Set before rendering, because the splash starts its timer on mount.
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  it('shows the brand and goes home after 1.5 s when the session was restored', async () => {
    const { auth, finish } = fakeAuth({ id: 1 });
    finish();
    await renderWithApp(<SplashScreen />, { authProvider: auth });
    expect(screen.getByText('Tramio Entregador')).toBeTruthy();
    expect(screen.getByText('para Entregadores')).toBeTruthy();
    // Stops at 1490 ms, and the next step adds the missing 10 ms.
    await act(async () => jest.advanceTimersByTime(SPLASH_MIN_MS - 10));
    expect(AppRouter.to).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(10));
    expect(AppRouter.to).toHaveBeenCalledWith('/home');
  });

  it('waits for a slow restore instead of sending a signed-in courier to sign-in', async () => {
    const { auth, finish } = fakeAuth({ id: 1 });
    await renderWithApp(<SplashScreen />, { authProvider: auth });
    // Well past the 1500 ms minimum, so only the pending restore can be holding the screen.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(AppRouter.to).not.toHaveBeenCalled();
    // The async `act` lets the promise callbacks run before the check.
    await act(async () => finish());
    expect(AppRouter.to).toHaveBeenCalledWith('/home');
  });

  it('goes to sign-in without a session, and nowhere once left', async () => {
    const signedOut = fakeAuth(null);
    signedOut.finish();
    await renderWithApp(<SplashScreen />, { authProvider: signedOut.auth });
    await act(async () => jest.advanceTimersByTime(SPLASH_MIN_MS));
    expect(AppRouter.to).toHaveBeenCalledWith('/login');

    // Forgets the "/login" call above, which would otherwise break the final check.
    jest.clearAllMocks();
    const left = fakeAuth(null);
    left.finish();
    const { unmount } = await renderWithApp(<SplashScreen />, { authProvider: left.auth });
    await act(async () => unmount());
    await act(async () => jest.advanceTimersByTime(SPLASH_MIN_MS));
    expect(AppRouter.to).not.toHaveBeenCalled();
  });
});
