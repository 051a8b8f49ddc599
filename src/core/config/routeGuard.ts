/** Paths a signed-out courier may open. */
export const PUBLIC_ROUTES: ReadonlySet<string> = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/splash',
  '/banned',
]);

/** Sign-in paths, left for home once signed in. */
export const AUTH_ROUTES: ReadonlySet<string> = new Set(['/login', '/register', '/forgot-password']);

export const MAX_REDIRECTS = 5;

export interface GuardSession {
  isLoading: boolean;
  user: { isBanned: boolean } | null;
}

export const _isPublicRoute = (path: string): boolean => PUBLIC_ROUTES.has(path);
export const _isAuthRoute = (path: string): boolean => AUTH_ROUTES.has(path);

/** Where a navigation to `path` must go instead, or null to let it through. */
export function redirect(path: string, session: GuardSession): string | null {
  if (session.isLoading) return null;
  if (path === '/splash') return null;
  const user = session.user;
  if (!user) return _isPublicRoute(path) ? null : '/login';
  if (_isAuthRoute(path)) return user.isBanned ? '/banned' : '/home';
  if (user.isBanned && path !== '/banned') return '/banned';
  return null;
}

/**
 * Follows the guard's redirects from `path`. Returns the final path, or null when more than
 * MAX_REDIRECTS follow one another (the navigation then fails to the error page).
 */
export function resolveRoute(path: string, session: GuardSession): string | null {
  // The app's root address starts at the splash.
  let current = path === '/' ? '/splash' : path;
  for (let hops = 0; hops <= MAX_REDIRECTS; hops++) {
    const next = redirect(current, session);
    if (next === null) return current;
    current = next;
  }
  return null;
}
