import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { parseMoney } from '@/core/lib/money';
import { strictBool, strictText, strictTextOrNull } from '@/core/lib/readers';

import { WithdrawRequestModel } from './WithdrawRequestModel';

/** What the courier may do with his balance now. Only the backend decides `canWithdraw`. */
export class WithdrawInfoModel {
  constructor(
    readonly walletBalance: number,
    readonly walletBalanceFormatted: string,
    readonly pixKey: string | null,
    readonly minWithdrawAmount: number,
    readonly minWithdrawAmountFormatted: string,
    readonly hasPendingRequest: boolean,
    readonly canWithdraw: boolean,
    readonly lastRequest: WithdrawRequestModel | null,
  ) {}

  /** Reads the answer's "data" object, or the answer itself when it has none; a "last_request" that is no object is none. */
  static fromJson(answer: JsonObject): WithdrawInfoModel {
    const json = isJsonObject(answer.data) ? answer.data : answer;
    const last = json.last_request;
    return new WithdrawInfoModel(
      parseMoney(json.wallet_balance),
      strictText(json, 'wallet_balance_formatted', 'R$ 0,00'),
      strictTextOrNull(json, 'pix_key'),
      parseMoney(json.min_withdraw_amount),
      strictText(json, 'min_withdraw_amount_formatted', 'R$ 10,00'),
      strictBool(json, 'has_pending_request', false),
      strictBool(json, 'can_withdraw', false),
      isJsonObject(last) ? WithdrawRequestModel.fromJson(last) : null,
    );
  }

  /** The same record with another Pix key. */
  withPixKey(pixKey: string): WithdrawInfoModel {
    return new WithdrawInfoModel(
      this.walletBalance,
      this.walletBalanceFormatted,
      pixKey,
      this.minWithdrawAmount,
      this.minWithdrawAmountFormatted,
      this.hasPendingRequest,
      this.canWithdraw,
      this.lastRequest,
    );
  }
}
