/*
 * Checks the guard on four fixed sessions. The table asks `redirect` for a single step, where null
 * means the navigation goes through; the last test runs `resolveRoute`, which repeats that step
 * until the path settles.
 */
import { redirect, resolveRoute, type GuardSession } from './routeGuard';

const signedOut: GuardSession = { isLoading: false, user: null };
const courier: GuardSession = { isLoading: false, user: { isBanned: false } };
const banned: GuardSession = { isLoading: false, user: { isBanned: true } };
/**
 * Loading is tested before the user, so a null user here does not yet mean signed out: '/home'
 * gives null, not '/login'.
 */
const restoring: GuardSession = { isLoading: true, user: null };

describe('route guard', () => {
  it.each([
    ['signed out', signedOut, '/home', '/login'],
    ['signed out', signedOut, '/registration', '/login'],
    ['signed out', signedOut, '/orders/abc', '/login'],
    ['signed out', signedOut, '/banned', null],
    ['signed out', signedOut, '/forgot-password', null],
    ['signed out', signedOut, '/splash', null],
    ['signed in', courier, '/login', '/home'],
    ['signed in', courier, '/register', '/home'],
    ['signed in', courier, '/home', null],
    ['signed in', courier, '/banned', null],
    ['banned', banned, '/login', '/banned'],
    ['banned', banned, '/orders/A1', '/banned'],
    ['banned', banned, '/banned', null],
    ['banned', banned, '/splash', null],
    ['restoring', restoring, '/home', null],
  ])('%s: %s → %s', (_who, session, path, expected) => {
    expect(redirect(path, session)).toBe(expected);
  });

  // A banned user at '/login' is sent to '/banned', which then gives null and is the result. '/'
  // turns into '/splash' before the guard is asked, so even a signed-out session stays there.
  it('follows redirects to the final path', () => {
    expect(resolveRoute('/login', banned)).toBe('/banned');
    expect(resolveRoute('/earnings', signedOut)).toBe('/login');
    expect(resolveRoute('/home', courier)).toBe('/home');
    expect(resolveRoute('/', signedOut)).toBe('/splash');
  });
});
