import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { OrderModel } from '@/models/OrderModel';
import type { AuthProvider } from '@/providers/AuthProvider';
import { DayLogProvider } from '@/providers/dayLog/DayLogProvider';
import { EarningsProvider } from '@/providers/EarningsProvider';
import { OrdersProvider, type OrdersSession } from '@/providers/OrdersProvider';
import { ReadAloudProvider } from '@/providers/ReadAloudProvider';
import { WithdrawProvider } from '@/providers/WithdrawProvider';
import { DeliveryService } from '@/services/DeliveryService';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import { OrdersService } from '@/services/OrdersService';
import { WithdrawService } from '@/services/WithdrawService';

/** What a scope reads from the session state. */
export type ScopeSession = Pick<AuthProvider, 'user' | 'refreshUser' | 'sessionId' | 'isLoading'> &
  Partial<Pick<AuthProvider, 'addListener' | 'removeListener'>>;

/** The services a scope's objects call; tests hand in their own. */
export interface ScopeServices {
  ordersService: OrdersService;
  deliveryService: DeliveryService;
  withdrawService: WithdrawService;
  /** The courier's own minimum per kilometre, for the spoken offers. */
  minimumPerKm?: () => number | null;
  /** Shows "Meta do dia atingida: …". */
  announceDayGoal?: (goalText: string) => Promise<void>;
}

/** Raised to a scope's objects for a call that began or ended after their session. */
export class SessionEndedException extends ApiException {
  constructor() {
    super('Sessão encerrada');
  }
}

/**
 * Everything held for one session of one courier: his orders with their filters and history, his
 * earnings, his withdrawals and Pix key, the offers waiting to be read aloud, the order handed to
 * the map. Created for the session and disposed as a whole when it ends, so nothing of his reaches
 * the next courier: once the session has changed, the scope's objects see nobody signed in and every
 * call they make, or whose answer comes late, fails with `SessionEndedException`.
 *
 * A new courier-scoped object is one more lazy getter here, built over `session` and services
 * passed through `guard`, and released in `dispose`.
 */
export class SessionScope {
  /** The order the order page hands to the map route (a path carries only text). */
  mapOrder: OrderModel | null = null;

  private _disposed = false;
  private _ordersProvider?: OrdersProvider;
  private _earningsProvider?: EarningsProvider;
  private _withdrawProvider?: WithdrawProvider;
  private _readAloudProvider?: ReadAloudProvider;
  private _dayLogProvider?: DayLogProvider;
  private readonly _services: ScopeServices;
  private readonly _id: number;
  private _session?: ScopedSession;

  constructor(
    private readonly _auth: ScopeSession,
    services: Partial<ScopeServices> = {},
  ) {
    this._id = _auth.sessionId;
    this._services = {
      ordersService: services.ordersService ?? new OrdersService(ApiClient.instance),
      deliveryService: services.deliveryService ?? new DeliveryService(ApiClient.instance),
      withdrawService: services.withdrawService ?? new WithdrawService(ApiClient.instance),
      minimumPerKm: services.minimumPerKm,
      announceDayGoal: services.announceDayGoal,
    };
  }

  /** The session this scope was made for. */
  get id(): number {
    return this._id;
  }

  /** Still the session on the phone: not disposed, and no sign-in or sign-out since. */
  get isCurrent(): boolean {
    return !this._disposed && this._auth.sessionId === this._id;
  }

  /**
   * The session as the scope's objects see it: its courier while the scope is current and no
   * sign-in or sign-out is running, nobody afterwards.
   */
  get session(): OrdersSession {
    return (this._session ??= new ScopedSession(this, this._auth));
  }

  get ordersProvider(): OrdersProvider {
    if (!this._ordersProvider) {
      this._ordersProvider = new OrdersProvider(this.guard(this._services.ordersService), this.session, () =>
        LocationTrackerService.instance.recentPosition(),
      );
      this._ordersProvider.onDelivered = (order) => {
        if (this.isCurrent) void this.dayLogProvider.recordDelivery(order);
      };
    }
    return this._ordersProvider;
  }

  /** His day: time online, kilometres, deliveries and goal, kept on the device under his id. */
  get dayLogProvider(): DayLogProvider {
    if (!this._dayLogProvider) {
      const auth = this._auth;
      this._dayLogProvider = new DayLogProvider({
        courier: () => this.session.user,
        watchCourier: (listener) => {
          auth.addListener?.(listener);
          return () => auth.removeListener?.(listener);
        },
        chart: () => this.earningsProvider.chartData,
        watchChart: (listener) => {
          this.earningsProvider.addListener(listener);
          return () => this.earningsProvider.removeListener(listener);
        },
        refreshChart: () => void this.earningsProvider.loadEarnings(),
        announceGoal: (goalText) =>
          this.isCurrent
            ? (this._services.announceDayGoal?.(goalText) ?? Promise.resolve())
            : Promise.resolve(),
      });
    }
    return this._dayLogProvider;
  }

  get earningsProvider(): EarningsProvider {
    return (this._earningsProvider ??= new EarningsProvider(
      this.session,
      this.guard(this._services.deliveryService),
    ));
  }

  get withdrawProvider(): WithdrawProvider {
    return (this._withdrawProvider ??= new WithdrawProvider(this.guard(this._services.withdrawService)));
  }

  /** Creating it reads the stored choice. */
  get readAloudProvider(): ReadAloudProvider {
    return (this._readAloudProvider ??= new ReadAloudProvider({
      orders: this.ordersProvider,
      minimumPerKm: this._services.minimumPerKm,
      courierPosition: () => LocationTrackerService.instance.recentPosition(),
    }));
  }

  /**
   * The service as this scope's objects may use it: a call made once the session has changed is
   * refused, and an answer that arrives after it is thrown away.
   */
  guard<T extends object>(service: T): T {
    return new Proxy(service, {
      get: (target, key, receiver) => {
        const value: unknown = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          if (!this.isCurrent) return Promise.reject(new SessionEndedException());
          const result: unknown = value.apply(target, args);
          if (!(result instanceof Promise)) return result;
          return result.then(
            (answer: unknown) => {
              if (!this.isCurrent) throw new SessionEndedException();
              return answer;
            },
            (error: unknown) => {
              throw this.isCurrent ? error : new SessionEndedException();
            },
          );
        };
      },
    });
  }

  /** Ends the scope: its objects are released and what they held is dropped. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.mapOrder = null;
    this._readAloudProvider?.dispose();
    this._dayLogProvider?.dispose();
    this._ordersProvider?.dispose();
    this._earningsProvider?.dispose();
    this._withdrawProvider?.dispose();
  }
}

class ScopedSession implements OrdersSession {
  constructor(
    private readonly _scope: SessionScope,
    private readonly _auth: ScopeSession,
  ) {}

  get user() {
    return this._scope.isCurrent && !this._auth.isLoading ? this._auth.user : null;
  }

  refreshUser(): Promise<boolean> {
    return this._scope.isCurrent ? this._auth.refreshUser() : Promise.resolve(false);
  }
}
