import type { JsonObject } from '@/core/lib/jsonTypes';
import { parseMoney } from '@/core/lib/money';
import { strictInt, strictText, strictTextOrNull } from '@/core/lib/readers';

/** Known values of a request's "status"; the backend may send others. */
export const WithdrawStatus = {
  pending: 'pending',
  completed: 'completed',
  rejected: 'rejected',
} as const;

/** One Pix payout request. Texts are the backend's own and are shown as received. */
export class WithdrawRequestModel {
  constructor(
    readonly id: number,
    readonly amount: number,
    readonly amountFormatted: string,
    readonly pixKey: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly createdAt: string,
    readonly processedAt: string | null,
  ) {}

  /** A wrong type under "id" or a text key fails the read. */
  static fromJson(json: JsonObject): WithdrawRequestModel {
    return new WithdrawRequestModel(
      strictInt(json, 'id', 0),
      parseMoney(json.amount),
      strictText(json, 'amount_formatted', 'R$ 0,00'),
      strictText(json, 'pix_key', ''),
      strictText(json, 'status', WithdrawStatus.pending),
      strictText(json, 'status_label', 'Pendente'),
      strictText(json, 'created_at', ''),
      strictTextOrNull(json, 'processed_at'),
    );
  }
}
