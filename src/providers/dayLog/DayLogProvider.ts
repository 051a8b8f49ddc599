import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log as writeLog } from '@/core/lib/log';
import { formatCurrency } from '@/core/lib/money';
import type { ChartDataPoint } from '@/models/ChartDataPoint';
import {
  addDelivery,
  addFixes,
  dayKey,
  EMPTY_DAY_LOG,
  goOffline,
  goOnline,
  pruneDays,
  type DayLog,
} from '@/models/dayLog/DayLog';
import { dayFigures, goalJustReached } from '@/models/dayLog/dayFigures';
import { positionFixes, type PositionFix } from '@/services/positionFixes';

import { DayLogStorage } from './DayLogStorage';
import { backgroundDayLogWrites } from './headlessDayLog';
import { liveDayLogs } from './liveDayLogs';

/** The courier as the day needs him. */
export interface DayCourier {
  id: number;
  status: boolean;
  isBanned: boolean;
}

export interface DayLogDeps {
  /** The signed-in courier of the session, or nobody. */
  courier: () => DayCourier | null;
  /** Calls the listener whenever the courier's record may have changed; answers the unsubscribe. */
  watchCourier: (listener: () => void) => () => void;
  /** The earnings chart of the session, whose bar for today is the day's earned value. */
  chart: () => readonly ChartDataPoint[];
  watchChart: (listener: () => void) => () => void;
  /** Brings the chart up to date after a delivery. */
  refreshChart: () => void;
  announceGoal: (goalText: string) => Promise<void>;
  storage?: DayLogStorage;
  now?: () => number;
  watchFixes?: typeof positionFixes.listen;
}

/**
 * One courier's day, measured on his phone: time online from the backend's "online" to "offline",
 * kilometres from the fixes the tracker already takes, his deliveries and what they paid, his goal.
 * Kept on the device under his id (written before it is shown), never sent anywhere; the session
 * scope drops it from memory when he signs out.
 */
export class DayLogProvider extends ChangeNotifier {
  private _log: DayLog = EMPTY_DAY_LOG;
  private _isLoaded = false;
  /** The stored record has been read: only then may it be written over. */
  private _isRead = false;
  private _courierId: number | null = null;
  private _online: boolean | null = null;
  private _work: Promise<void> = Promise.resolve();
  private readonly _storage: DayLogStorage;
  private readonly _now: () => number;
  private readonly _unsubscribe: (() => void)[] = [];

  constructor(private readonly _deps: DayLogDeps) {
    super();
    this._storage = _deps.storage ?? new DayLogStorage();
    this._now = _deps.now ?? (() => Date.now());
    this._unsubscribe.push(
      _deps.watchCourier(this._courierChanged),
      _deps.watchChart(() => this._apply((log) => log)),
      (_deps.watchFixes ?? positionFixes.listen)(this._fixesTaken),
    );
    this._courierChanged();
  }

  /** The record as last written; empty until read from the device. */
  get log(): DayLog {
    return this._log;
  }

  get isLoaded(): boolean {
    return this._isLoaded;
  }

  get chart(): readonly ChartDataPoint[] {
    return this._deps.chart();
  }

  get isOnline(): boolean {
    return this._online === true;
  }

  get goal(): number | null {
    return this._log.goal;
  }

  /** Resolves once every change asked so far has been written. */
  settled(): Promise<void> {
    return this._work;
  }

  /** The order he has just delivered, with what its "Você Ganha" said. */
  recordDelivery(order: { id: number; commission: number }): Promise<void> {
    const atMs = this._now();
    const done = this._apply((log) =>
      addDelivery(log, { orderId: order.id, atMs, amount: order.commission }),
    );
    this._deps.refreshChart();
    return done;
  }

  /** His "Meta do dia"; null takes it away. One already reached today is not announced again. */
  setGoal(goal: number | null): Promise<void> {
    const now = this._now();
    return this._apply((log) => {
      const next = { ...log, goal: goal !== null && goal > 0 ? goal : null };
      const reached = goalJustReached(next, dayFigures(next, 0, now, this._deps.chart()).earned, now);
      return reached ? { ...next, goalReachedDay: dayKey(now) } : next;
    }, false);
  }

  override dispose(): void {
    if (this._courierId !== null) liveDayLogs.remove(this._courierId);
    for (const unsubscribe of this._unsubscribe) unsubscribe();
    super.dispose();
  }

  private _courierChanged = (): void => {
    if (this.isDisposed) return;
    const courier = this._deps.courier();
    if (courier && this._courierId === null) {
      this._courierId = courier.id;
      liveDayLogs.add(courier.id);
      this._load(courier.id);
    }
    if (this._courierId === null) return;
    // Nobody signed in (signing out) counts as offline; so does a ban.
    const online = courier !== null && courier.id === this._courierId && courier.status && !courier.isBanned;
    if (online === this._online) return;
    const first = this._online === null;
    this._online = online;
    const nowMs = this._now();
    if (online) {
      this._apply((log) => goOnline(log, nowMs, first));
    } else if (first) {
      // The app was closed while online and he is offline now: the stretch ended at its last report.
      this._apply((log) => (log.online ? goOffline(log, log.online.lastMs) : log));
    } else {
      this._apply((log) => goOffline(log, nowMs));
    }
  };

  private _fixesTaken = (courierId: number, fixes: readonly PositionFix[]): void => {
    if (courierId !== this._courierId || !this._online || this.isDisposed) return;
    const nowMs = this._now();
    this._apply((log) => addFixes(log, fixes, nowMs));
  };

  private _load(courierId: number): void {
    this._work = this._work.then(async () => {
      // A batch the background task began before this state object took his day lands first.
      await backgroundDayLogWrites();
      await this._read(courierId);
      this._isLoaded = true;
      this.notifyListeners();
    });
  }

  private async _read(courierId: number): Promise<void> {
    try {
      this._log = await this._storage.load(courierId);
      this._isRead = true;
    } catch (error) {
      writeLog(`⚠️ Registro do dia ilegível: ${errorText(error)}`);
    }
  }

  /**
   * Applies a change after the ones before it, writes it, then shows it. The courier's goal is
   * checked each time; `announce` false marks it reached without a notification.
   */
  private _apply(change: (log: DayLog) => DayLog, announce = true): Promise<void> {
    const courierId = this._courierId;
    if (courierId === null) return this._work;
    this._work = this._work.then(async () => {
      // A record that could not be read is read again before a change is written over it.
      if (!this._isRead) await this._read(courierId);
      const now = this._now();
      let next = pruneDays(change(this._log), now);
      const earned = dayFigures(next, 0, now, this._deps.chart()).earned;
      const reached = announce && goalJustReached(next, earned, now);
      if (reached) next = { ...next, goalReachedDay: dayKey(now) };
      if (next === this._log) {
        this.notifyListeners();
        return;
      }
      if (!this._isRead) {
        // Shown, but never written over what is stored and unread.
        if (this.isDisposed) return;
        this._log = next;
        this.notifyListeners();
        return;
      }
      try {
        await this._storage.save(courierId, next);
      } catch (error) {
        writeLog(`⚠️ Erro ao guardar o registro do dia: ${errorText(error)}`);
        return;
      }
      if (this.isDisposed) return;
      this._log = next;
      this.notifyListeners();
      if (reached && next.goal !== null) void this._deps.announceGoal(formatCurrency(next.goal));
    });
    return this._work;
  }
}
