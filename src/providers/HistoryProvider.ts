import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText } from '@/core/lib/log';
import { failed, succeeded, type Outcome } from '@/core/lib/outcome';
import type { CourierSession } from '@/models/CourierSession';
import type { OrderModel } from '@/models/OrderModel';
import type { OrdersService } from '@/services/OrdersService';

export interface LoadCompletedOrdersOptions {
  /** Restart the history from page 1. */
  refresh?: boolean;
}

function requireInt(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" não é um número inteiro: ${JSON.stringify(value)}`);
  }
  return value;
}

/** The courier's finished deliveries, page by page, with the backend's paging figures. No operation raises. */
export class HistoryProvider extends ChangeNotifier {
  private _completedOrders: readonly OrderModel[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _currentPage = 1;
  private _lastPage = 1;
  private _totalCompleted = 0;

  constructor(
    private readonly _ordersService: Pick<OrdersService, 'getCompletedOrders'>,
    private readonly _session: Pick<CourierSession, 'user'>,
  ) {
    super();
  }

  /** In the order the pages arrived. */
  get completedOrders(): readonly OrderModel[] {
    return this._completedOrders;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Last page fetched. */
  get currentPage(): number {
    return this._currentPage;
  }

  /** Last page that exists. */
  get lastPage(): number {
    return this._lastPage;
  }

  /** Completed deliveries as the backend counts them. */
  get totalCompleted(): number {
    return this._totalCompleted;
  }

  /**
   * Fetches page `currentPage`; with `refresh`, starts over from page 1. Answers the failure text
   * with the call, besides leaving it in `error`.
   */
  async loadCompletedOrders({ refresh = false }: LoadCompletedOrdersOptions = {}): Promise<Outcome> {
    return this._fetch(refresh, null);
  }

  /** Fetches the next page, when there is one and no fetch is running. */
  async loadNextPage(): Promise<Outcome> {
    if (this._currentPage >= this._lastPage || this._isLoading) return succeeded;
    const previous = this._currentPage;
    this._currentPage = previous + 1;
    // A failed page is fetched again by the next call.
    return this._fetch(false, previous);
  }

  private async _fetch(refresh: boolean, pageOnFailure: number | null): Promise<Outcome> {
    if (!this._session.user) {
      if (pageOnFailure !== null) this._currentPage = pageOnFailure;
      return succeeded;
    }
    if (refresh) {
      this._currentPage = 1;
      this._completedOrders = [];
    }
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    const page = this._currentPage;
    let outcome = succeeded;
    try {
      const answer = await this._ordersService.getCompletedOrders(page);
      const currentPage = requireInt(answer.current_page, 'current_page');
      const lastPage = requireInt(answer.last_page, 'last_page');
      const total = requireInt(answer.total, 'total');
      this._completedOrders = refresh ? answer.data : [...this._completedOrders, ...answer.data];
      this._currentPage = currentPage;
      this._lastPage = lastPage;
      this._totalCompleted = total;
    } catch (error) {
      this._error = errorText(error);
      outcome = failed(this._error);
      if (pageOnFailure !== null && this._currentPage === page) this._currentPage = pageOnFailure;
    }
    this._isLoading = false;
    this.notifyListeners();
    return outcome;
  }
}
