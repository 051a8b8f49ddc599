/*
 * Holds the last earnings report of the signed-in courier and derives the chart and the sum from
 * it on each read. A load raises the loading flag, notifies, fetches, then lowers the flag and
 * notifies again, whether or not the fetch worked.
 */
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import type { ChartDataPoint } from '@/models/ChartDataPoint';
import type { EarningsModel } from '@/models/EarningsModel';
import { DeliveryService } from '@/services/DeliveryService';

import type { AuthProvider } from './AuthProvider';

type Session = Pick<AuthProvider, 'user'>;
type Earnings = Pick<DeliveryService, 'getEarnings'>;

/**
 * One shared frozen array, so chartData returns the same reference on each read while there is no
 * report.
 */
const NO_POINTS: readonly ChartDataPoint[] = Object.freeze([]);

/** The courier's seven-day earnings chart and its sum. A failed load keeps the last report, silently. */
export class EarningsProvider extends ChangeNotifier {
  private _earnings: EarningsModel | null = null;
  private _isLoading = false;

  constructor(
    private readonly _authProvider: Session,
    private readonly _deliveryService: Earnings = new DeliveryService(),
  ) {
    super();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get chartData(): readonly ChartDataPoint[] {
    return this._earnings?.chartPoints ?? NO_POINTS;
  }

  get weekEarnings(): number {
    return this.chartData.reduce((sum, point) => sum + point.value, 0);
  }

  async loadEarnings(): Promise<void> {
    const user = this._authProvider.user;
    if (!user) return;
    this._isLoading = true;
    this.notifyListeners();
    try {
      // Assigned only once the request has succeeded, so a rejection leaves the previous report
      // untouched.
      this._earnings = await this._deliveryService.getEarnings(user.id);
    } catch (error) {
      log(`⚠️ [EarningsProvider] ${errorText(error)}`);
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  refreshEarnings(): Promise<void> {
    return this.loadEarnings();
  }
}
