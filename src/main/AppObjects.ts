import { AppState } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { AppRouter, Routes } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import { network } from '@/platform/network';
import { AuthProvider } from '@/providers/AuthProvider';
import { BackgroundLocationProvider } from '@/providers/BackgroundLocationProvider';
import type { DayLogProvider } from '@/providers/dayLog/DayLogProvider';
import type { EarningsProvider } from '@/providers/EarningsProvider';
import type { HistoryProvider } from '@/providers/HistoryProvider';
import type { MinimumPerKmProvider } from '@/providers/MinimumPerKmProvider';
import type { OrdersProvider } from '@/providers/OrdersProvider';
import type { DeliveryOutbox } from '@/outbox/DeliveryOutbox';
import type { ReadAloudProvider } from '@/providers/ReadAloudProvider';
import { ThemeProvider } from '@/providers/ThemeProvider';
import type { WithdrawProvider } from '@/providers/WithdrawProvider';
import { AuthService } from '@/services/AuthService';
import { DeliveryService } from '@/services/DeliveryService';
import { NotificationService } from '@/services/notifications/NotificationService';
import { OrdersService } from '@/services/OrdersService';
import { WithdrawService } from '@/services/WithdrawService';
import { SnackBarController } from '@/widgets/SnackBarController';

import { bindSessionExpiry, SESSION_EXPIRED_TEXT } from './sessionExpiry';
import { SessionScope } from './SessionScope';

let apiClientReady = false;

/** The app's shared objects; the backend client is set up first, once per process. */
export function startAppObjects(
  isDarkMode: boolean,
  parts: { themeProvider: ThemeProvider; snackBar: SnackBarController; noStoredSession?: boolean },
): AppObjects {
  if (!apiClientReady) {
    apiClientReady = true;
    ApiClient.instance.initialize();
  }
  return new AppObjects(isDarkMode, parts);
}

/** Calls `listener` each time the app comes back to the foreground. */
function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * The shared objects of the screen tree, each created on first use. App-wide ones (theme, session
 * state, services, snack bars) live as long as the root; what belongs to the signed-in courier lives
 * in the current `SessionScope`, which is replaced, and the old one disposed, at every sign-in and
 * sign-out. It notifies when that happens, so the screens pick up the new scope's objects.
 */
export class AppObjects extends ChangeNotifier {
  private _authService?: AuthService;
  private _deliveryService?: DeliveryService;
  private _ordersService?: OrdersService;
  private _themeProvider?: ThemeProvider;
  private _authProvider?: AuthProvider;
  private _backgroundLocationProvider?: BackgroundLocationProvider;
  private _snackBar?: SnackBarController;
  private _scope?: SessionScope;
  private _sessionId = 0;
  private _unbindExpiry?: () => void;
  private readonly _noStoredSession: boolean;

  /**
   * `parts.themeProvider` and `parts.snackBar` are the root's, made before this object's code was
   * loaded (it owns them from then on); `parts.authProvider` stands in for the session state (tests).
   * `parts.noStoredSession`: the store was read at start and kept no session (nothing to restore).
   */
  constructor(
    private readonly _isDarkMode: boolean,
    parts: {
      authProvider?: AuthProvider;
      themeProvider?: ThemeProvider;
      snackBar?: SnackBarController;
      noStoredSession?: boolean;
    } = {},
  ) {
    super();
    this._noStoredSession = parts.noStoredSession ?? false;
    this._themeProvider = parts.themeProvider;
    this._snackBar = parts.snackBar;
    if (parts.authProvider) this._adoptAuthProvider(parts.authProvider);
  }

  get authService(): AuthService {
    return (this._authService ??= new AuthService(ApiClient.instance));
  }

  get deliveryService(): DeliveryService {
    return (this._deliveryService ??= new DeliveryService(ApiClient.instance));
  }

  get ordersService(): OrdersService {
    return (this._ordersService ??= new OrdersService(ApiClient.instance));
  }

  get themeProvider(): ThemeProvider {
    return (this._themeProvider ??= new ThemeProvider(this._isDarkMode));
  }

  /** Creating it starts restoring the stored session. */
  get authProvider(): AuthProvider {
    if (this._authProvider) return this._authProvider;
    const auth = this._adoptAuthProvider(
      new AuthProvider(this.authService, {
        // Shared with the earnings, whose report comes in the same answer as the record.
        deliveryService: this.deliveryService,
        backgroundLocation: this.backgroundLocationProvider,
        onForeground,
        noStoredSession: this._noStoredSession,
      }),
    );
    this._unbindExpiry = bindSessionExpiry(ApiClient.instance, auth, this._sessionExpired);
    return auth;
  }

  /** Shown before the page changes, so the notice goes along to the sign-in page. */
  private _sessionExpired = (): void => {
    this.snackBar.error(SESSION_EXPIRED_TEXT, 6000);
    try {
      AppRouter.to(Routes.login);
    } catch (error) {
      log(`⚠️ Erro ao abrir o login: ${errorText(error)}`);
    }
  };

  /** Follows `authProvider`'s sessions: the scope is replaced whenever its session changes. */
  private _adoptAuthProvider(authProvider: AuthProvider): AuthProvider {
    this._authProvider = authProvider;
    this._sessionId = authProvider.sessionId;
    authProvider.addListener(this._sessionMayHaveChanged);
    return authProvider;
  }

  get backgroundLocationProvider(): BackgroundLocationProvider {
    return (this._backgroundLocationProvider ??= new BackgroundLocationProvider());
  }

  /** What is held for the session on the phone now. */
  get session(): SessionScope {
    if (!this._scope) {
      this._scope = this._newScope();
      // His day is measured from the session's start, whichever screen shows it.
      void this._scope.dayLogProvider;
    }
    return this._scope;
  }

  private _newScope(): SessionScope {
    return new SessionScope(this.authProvider, {
      ordersService: this.ordersService,
      deliveryService: this.deliveryService,
      withdrawService: new WithdrawService(ApiClient.instance),
      outbox: { network, onForeground },
      notices: this.snackBar,
      announceDayGoal: (goalText) => NotificationService.instance.showDayGoalReached(goalText),
    });
  }

  get ordersProvider(): OrdersProvider {
    return this.session.ordersProvider;
  }

  /** The signed-in courier's finished deliveries (his session's). */
  get historyProvider(): HistoryProvider {
    return this.session.historyProvider;
  }

  get earningsProvider(): EarningsProvider {
    return this.session.earningsProvider;
  }

  get withdrawProvider(): WithdrawProvider {
    return this.session.withdrawProvider;
  }

  get dayLogProvider(): DayLogProvider {
    return this.session.dayLogProvider;
  }

  /** Creating it reads the stored choice. */
  get readAloudProvider(): ReadAloudProvider {
    return this.session.readAloudProvider;
  }

  /** The signed-in courier's own minimum per kilometre (his session's). */
  get minimumPerKmProvider(): MinimumPerKmProvider {
    return this.session.minimumPerKmProvider;
  }

  /** The signed-in courier's kept collections and deliveries (his session's). */
  get deliveryOutbox(): DeliveryOutbox {
    return this.session.deliveryOutbox;
  }

  get snackBar(): SnackBarController {
    return (this._snackBar ??= new SnackBarController());
  }

  private _sessionMayHaveChanged = (): void => {
    const auth = this._authProvider;
    // A sign-out under way has already made the old scope inert; it is replaced once it is over.
    if (!auth || auth.isLoading || auth.sessionId === this._sessionId) return;
    const sessionId = auth.sessionId;
    this._sessionId = sessionId;
    if (this._scope) {
      log('🧹 Sessão trocada: dados do entregador anterior descartados');
      this._scope.dispose();
      this._scope = undefined;
    }
    // A message of the last session says nothing to the next one.
    this._snackBar?.dismiss();
    this.notifyListeners();
  };

  /** Releases the notifying states created so far. */
  override dispose(): void {
    this._authProvider?.removeListener(this._sessionMayHaveChanged);
    this._unbindExpiry?.();
    this._scope?.dispose();
    this._themeProvider?.dispose();
    this._authProvider?.dispose();
    this._backgroundLocationProvider?.dispose();
    this._snackBar?.dispose();
    super.dispose();
  }
}
