import { router } from 'expo-router';

/** The app's route paths. The fixed "/orders/…" paths are matched before "/orders/:orderId". */
export const Routes = {
  splash: '/splash',
  login: '/login',
  register: '/register',
  forgotPassword: '/forgot-password',
  home: '/home',
  newOrders: '/orders/new',
  acceptedOrders: '/orders/accepted',
  ongoingOrders: '/orders/ongoing',
  orderHistory: '/orders/history',
  orderDetail: (orderId: string) => `/orders/${encodeURIComponent(orderId)}`,
  orderMap: (orderId: string) => `/orders/${encodeURIComponent(orderId)}/map`,
  earnings: '/earnings',
  withdraw: '/earnings/withdraw',
  account: '/account',
  changePassword: '/account/change-password',
  registration: '/registration',
  registrationStatus: '/registration/status',
  banned: '/banned',
} as const;

/**
 * Navigation by path: `to` replaces the current stack, `push` adds on top of it.
 * The guard runs on every navigation in the root layout.
 */
export class AppRouter {
  static get router() {
    return router;
  }

  static to(path: string): void {
    if (router.canDismiss()) router.dismissAll();
    router.replace(path as never);
  }

  /** Puts `path` in place of the current screen (going back skips the replaced one). */
  static replace(path: string): void {
    router.replace(path as never);
  }

  static push(path: string): void {
    router.push(path as never);
  }

  /** Back to the previous screen; with nothing to go back to, to `fallback` when given. */
  static pop(fallback?: string): void {
    if (router.canGoBack()) router.back();
    else if (fallback) AppRouter.to(fallback);
  }
}
