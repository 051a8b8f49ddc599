import { AppState } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { network } from '@/platform/network';
import { AuthProvider } from '@/providers/AuthProvider';
import { BackgroundLocationProvider } from '@/providers/BackgroundLocationProvider';
import { EarningsProvider } from '@/providers/EarningsProvider';
import { MinimumPerKmProvider } from '@/providers/MinimumPerKmProvider';
import { OrdersProvider } from '@/providers/OrdersProvider';
import { DeliveryOutbox } from '@/providers/outbox/DeliveryOutbox';
import { bindOutboxToSession } from '@/providers/outbox/outboxSession';
import { OutboxStorage } from '@/providers/outbox/OutboxStorage';
import { ReadAloudProvider } from '@/providers/ReadAloudProvider';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { WithdrawProvider } from '@/providers/WithdrawProvider';
import { AuthService } from '@/services/AuthService';
import { DeliveryService } from '@/services/DeliveryService';
import { OrdersService } from '@/services/OrdersService';
import { WithdrawService } from '@/services/WithdrawService';
import { SnackBarController } from '@/widgets/SnackBarController';

import { outboxEvents } from './outboxEvents';

/** Calls `listener` each time the app comes back to the foreground. */
function onForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

/**
 * The shared objects of the screen tree, each created on first use and kept for the life of
 * the root. Dependent state objects are bound once, to the first instances they depend on.
 */
export class AppObjects {
  private _authService?: AuthService;
  private _deliveryService?: DeliveryService;
  private _ordersService?: OrdersService;
  private _themeProvider?: ThemeProvider;
  private _authProvider?: AuthProvider;
  private _backgroundLocationProvider?: BackgroundLocationProvider;
  private _ordersProvider?: OrdersProvider;
  private _earningsProvider?: EarningsProvider;
  private _withdrawProvider?: WithdrawProvider;
  private _readAloudProvider?: ReadAloudProvider;
  private _minimumPerKmProvider?: MinimumPerKmProvider;
  private _snackBar?: SnackBarController;
  private _deliveryOutbox?: DeliveryOutbox;
  private _unbindOutbox?: () => void;

  constructor(private readonly _isDarkMode: boolean) {}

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
    return (this._authProvider ??= new AuthProvider(this.authService, {
      backgroundLocation: this.backgroundLocationProvider,
    }));
  }

  get backgroundLocationProvider(): BackgroundLocationProvider {
    return (this._backgroundLocationProvider ??= new BackgroundLocationProvider());
  }

  get ordersProvider(): OrdersProvider {
    return (this._ordersProvider ??= new OrdersProvider(this.ordersService, this.authProvider));
  }

  get earningsProvider(): EarningsProvider {
    return (this._earningsProvider ??= new EarningsProvider(this.authProvider, this.deliveryService));
  }

  get withdrawProvider(): WithdrawProvider {
    return (this._withdrawProvider ??= new WithdrawProvider(new WithdrawService(ApiClient.instance)));
  }

  /** Creating it reads the stored choice. */
  get readAloudProvider(): ReadAloudProvider {
    return (this._readAloudProvider ??= new ReadAloudProvider({
      orders: this.ordersProvider,
      minimumPerKm: () => this.minimumPerKmProvider.minimumPerKm,
    }));
  }

  /** The signed-in courier's own minimum per kilometre. */
  get minimumPerKmProvider(): MinimumPerKmProvider {
    return (this._minimumPerKmProvider ??= new MinimumPerKmProvider(this.authProvider));
  }

  /** Created on first use and bound at once to the signed-in courier. */
  get deliveryOutbox(): DeliveryOutbox {
    if (!this._deliveryOutbox) {
      const outbox = new DeliveryOutbox({
        orders: this.ordersService,
        direct: this.ordersProvider,
        storage: new OutboxStorage(),
        network,
        onForeground,
        events: outboxEvents({
          snackBar: this.snackBar,
          orders: this.ordersProvider,
          auth: this.authProvider,
        }),
      });
      this._deliveryOutbox = outbox;
      this._unbindOutbox = bindOutboxToSession(outbox, this.authProvider);
    }
    return this._deliveryOutbox;
  }

  get snackBar(): SnackBarController {
    return (this._snackBar ??= new SnackBarController());
  }

  /** Releases the notifying states created so far. */
  dispose(): void {
    this._themeProvider?.dispose();
    this._authProvider?.dispose();
    this._backgroundLocationProvider?.dispose();
    this._ordersProvider?.dispose();
    this._earningsProvider?.dispose();
    this._withdrawProvider?.dispose();
    this._readAloudProvider?.dispose();
    this._minimumPerKmProvider?.dispose();
    this._unbindOutbox?.();
    this._deliveryOutbox?.dispose();
    this._snackBar?.dispose();
  }
}
