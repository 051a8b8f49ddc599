import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import type { OrderModel } from '@/models/OrderModel';
import type { AuthProvider } from '@/providers/AuthProvider';
import { DayLogProvider } from '@/providers/dayLog/DayLogProvider';
import { EarningsProvider } from '@/providers/EarningsProvider';
import { HistoryProvider } from '@/providers/HistoryProvider';
import type { CourierSession } from '@/models/CourierSession';
import { OrdersProvider } from '@/providers/OrdersProvider';
import { ReadAloudProvider } from '@/providers/ReadAloudProvider';
import { OrdersUnderWayStorage } from '@/providers/underway/OrdersUnderWayStorage';
import { MinimumPerKmProvider } from '@/providers/MinimumPerKmProvider';
import { DeliveryOutbox, type DeliveryOutboxDeps } from '@/outbox/DeliveryOutbox';
import { outboxEvents } from '@/outbox/outboxEvents';
import { bindOutboxToSession } from '@/outbox/outboxSession';
import { OutboxStorage } from '@/outbox/OutboxStorage';
import type { SnackBarController } from '@/widgets/SnackBarController';
import { WithdrawProvider } from '@/providers/WithdrawProvider';
import { DeliveryService } from '@/services/DeliveryService';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import { OrdersService } from '@/services/OrdersService';
import { WithdrawService } from '@/services/WithdrawService';

/** What a scope reads from the session state. */
type SessionState = Pick<
  AuthProvider,
  'user' | 'refreshUser' | 'sessionId' | 'isLoading' | 'addListener' | 'removeListener'
>;

/** The services a scope's objects call; tests hand in their own. */
export interface ScopeServices {
  ordersService: OrdersService;
  deliveryService: DeliveryService;
  withdrawService: WithdrawService;
  /** Where his orders under way are kept on the device. */
  ordersUnderWay?: OrdersUnderWayStorage;
  /** The outbox's device parts: its store, the network and foreground signals. */
  outbox?: Partial<Pick<DeliveryOutboxDeps, 'storage' | 'network' | 'onForeground' | 'schedule'>>;
  /** Where the outbox tells what became of a kept step; none tells nobody. */
  notices?: Pick<SnackBarController, 'success' | 'error'>;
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
 * Everything held for one session of one courier: his orders with their filters, his history, his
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
  private _historyProvider?: HistoryProvider;
  private _earningsProvider?: EarningsProvider;
  private _withdrawProvider?: WithdrawProvider;
  private _readAloudProvider?: ReadAloudProvider;
  private _minimumPerKmProvider?: MinimumPerKmProvider;
  private _deliveryOutbox?: DeliveryOutbox;
  private _unbindOutbox?: () => void;
  private _dayLogProvider?: DayLogProvider;
  private readonly _services: ScopeServices;
  private readonly _id: number;
  private _session?: ScopedSession;

  constructor(
    private readonly _auth: SessionState,
    services: Partial<ScopeServices> = {},
  ) {
    this._id = _auth.sessionId;
    this._services = {
      ordersService: services.ordersService ?? new OrdersService(ApiClient.instance),
      deliveryService: services.deliveryService ?? new DeliveryService(ApiClient.instance),
      withdrawService: services.withdrawService ?? new WithdrawService(ApiClient.instance),
      ordersUnderWay: services.ordersUnderWay ?? new OrdersUnderWayStorage(),
      outbox: services.outbox,
      notices: services.notices,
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
  get session(): CourierSession {
    return (this._session ??= new ScopedSession(this, this._auth));
  }

  get ordersProvider(): OrdersProvider {
    if (!this._ordersProvider) {
      this._ordersProvider = new OrdersProvider(
        this.guard(this._services.ordersService),
        this.session,
        () => LocationTrackerService.instance.recentPosition(),
        this._services.ordersUnderWay,
      );
      this._ordersProvider.onDelivered = (order) => {
        if (this.isCurrent) void this.dayLogProvider.recordDelivery(order);
      };
    }
    return this._ordersProvider;
  }

  /** His finished deliveries, page by page. */
  get historyProvider(): HistoryProvider {
    return (this._historyProvider ??= new HistoryProvider(
      this.guard(this._services.ordersService),
      this.session,
    ));
  }

  /** His day: time online, kilometres, deliveries and goal, kept on the device under his id. */
  get dayLogProvider(): DayLogProvider {
    if (!this._dayLogProvider) {
      const auth = this._auth;
      this._dayLogProvider = new DayLogProvider({
        courier: () => this.session.user,
        watchCourier: (listener) => {
          auth.addListener(listener);
          return () => auth.removeListener(listener);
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
      minimumPerKm: () => this.minimumPerKmProvider.minimumPerKm,
      courierPosition: () => LocationTrackerService.instance.recentPosition(),
    }));
  }

  /** His own minimum per kilometre, kept on the device under his id. */
  get minimumPerKmProvider(): MinimumPerKmProvider {
    return (this._minimumPerKmProvider ??= new MinimumPerKmProvider(this.session));
  }

  /**
   * His collections and deliveries kept for want of a connection: started for him once he is known
   * (a restored session), stopped with the scope. What it asks of the orders state goes to this
   * scope's.
   */
  get deliveryOutbox(): DeliveryOutbox {
    if (!this._deliveryOutbox) {
      const { notices, outbox: parts } = this._services;
      const outbox = new DeliveryOutbox({
        storage: new OutboxStorage(),
        ...parts,
        orders: this.guard(this._services.ordersService),
        direct: {
          attemptPickup: (orderId) => this.ordersProvider.attemptPickup(orderId),
          attemptDelivery: (orderId, proof) => this.ordersProvider.attemptDelivery(orderId, proof),
        },
        events: notices
          ? outboxEvents({ snackBar: notices, orders: this.ordersProvider, auth: this.session })
          : undefined,
      });
      this._deliveryOutbox = outbox;
      this._unbindOutbox = bindOutboxToSession(outbox, this.session);
    }
    return this._deliveryOutbox;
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
    this._unbindOutbox?.();
    this._deliveryOutbox?.dispose();
    this._minimumPerKmProvider?.dispose();
    this._readAloudProvider?.dispose();
    this._dayLogProvider?.dispose();
    this._ordersProvider?.dispose();
    this._historyProvider?.dispose();
    this._earningsProvider?.dispose();
    this._withdrawProvider?.dispose();
  }
}

class ScopedSession implements CourierSession {
  constructor(
    private readonly _scope: SessionScope,
    private readonly _auth: SessionState,
  ) {}

  addListener(listener: () => void): void {
    this._auth.addListener(listener);
  }

  removeListener(listener: () => void): void {
    this._auth.removeListener(listener);
  }

  get user() {
    return this._scope.isCurrent && !this._auth.isLoading ? this._auth.user : null;
  }

  refreshUser(): Promise<boolean> {
    return this._scope.isCurrent ? this._auth.refreshUser() : Promise.resolve(false);
  }
}
