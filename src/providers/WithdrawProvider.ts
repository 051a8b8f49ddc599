/*
 * Holds the last eligibility record and payout history read from the service, along with two busy
 * flags and one error text. Reads go through `_load` and writes through `_submit`; both raise
 * their flag, clear the error, notify, run the work, then lower the flag and notify again.
 * Failures don't reach the caller as exceptions: `_fail` turns them into an outcome and keeps the
 * text in `error`.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { failureText } from '@/core/api/failureText';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import { failed, succeeded, type Outcome } from '@/core/lib/outcome';
import type { WithdrawInfoModel } from '@/models/WithdrawInfoModel';
import type { WithdrawRequestModel } from '@/models/WithdrawRequestModel';
import { WithdrawService } from '@/services/WithdrawService';

/**
 * Just the four calls used here, so a plain object with these methods can stand in for the
 * service.
 */
type Withdrawals = Pick<
  WithdrawService,
  'getWithdrawInfo' | 'getWithdrawHistory' | 'requestWithdraw' | 'updatePixKey'
>;

/** The courier's payout eligibility, his requests and the actions on them. */
export class WithdrawProvider extends ChangeNotifier {
  /**
   * Null until a read succeeds. A later failed read leaves the previous record, since the
   * assignment comes after the await.
   */
  private _withdrawInfo: WithdrawInfoModel | null = null;
  private _history: readonly WithdrawRequestModel[] = [];
  private _isLoading = false;
  private _isSubmitting = false;
  /**
   * Shared by reads and writes: whichever starts next clears it, and the last failure wins.
   */
  private _error: string | null = null;

  constructor(private readonly _service: Withdrawals = new WithdrawService(ApiClient.instance)) {
    super();
  }

  get withdrawInfo(): WithdrawInfoModel | null {
    return this._withdrawInfo;
  }

  get history(): readonly WithdrawRequestModel[] {
    return this._history;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isSubmitting(): boolean {
    return this._isSubmitting;
  }

  get error(): string | null {
    return this._error;
  }

  loadWithdrawInfo(): Promise<Outcome> {
    return this._load(async () => {
      this._withdrawInfo = await this._service.getWithdrawInfo();
    });
  }

  loadWithdrawHistory(): Promise<Outcome> {
    return this._load(async () => {
      this._history = await this._service.getWithdrawHistory();
    });
  }

  /** Both reads at once; the first to end already clears the loading flag. */
  async refresh(): Promise<void> {
    // Both calls clear `error` before either read can settle, so neither wipes a failure of the
    // other. `_load` never rejects on a failed read, so one failing does not cut the wait for the
    // other short.
    await Promise.all([this.loadWithdrawInfo(), this.loadWithdrawHistory()]);
  }

  /** Asks for the payout; the new request goes first in the history, then the eligibility is read again. */
  async requestWithdraw(pixKey: string, amount: number): Promise<Outcome> {
    return this._submit(async () => {
      const request = await this._service.requestWithdraw(amount, pixKey);
      // Builds a new array, so a list handed out earlier by `history` does not change under its
      // holder.
      this._history = [request, ...this._history];
      // The request counts as sent even when this read fails (its text stays in `error`).
      await this.loadWithdrawInfo();
    });
  }

  async updatePixKey(pixKey: string): Promise<Outcome> {
    return this._submit(async () => {
      await this._service.updatePixKey(pixKey);
      // Patches the held record instead of reading again; before the first load there is nothing
      // to patch.
      if (this._withdrawInfo) this._withdrawInfo = this._withdrawInfo.withPixKey(pixKey);
    });
  }

  private async _load(read: () => Promise<void>): Promise<Outcome> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await read();
      return succeeded;
    } catch (error) {
      return this._fail(error);
    } finally {
      // Runs after the catch has stored the text, so listeners see the lowered flag and the error
      // together.
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  private async _submit(action: () => Promise<void>): Promise<Outcome> {
    this._isSubmitting = true;
    this._error = null;
    this.notifyListeners();
    try {
      await action();
      return succeeded;
    } catch (error) {
      return this._fail(error);
    } finally {
      this._isSubmitting = false;
      this.notifyListeners();
    }
  }

  /**
   * The same text goes to `error` for listeners and into the outcome for the caller.
   */
  private _fail(error: unknown): Outcome {
    log(`❌ [WithdrawProvider] ${errorText(error)}`);
    this._error = failureText(error);
    return failed(this._error);
  }
}
