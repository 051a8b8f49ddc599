import { formatBrl } from './format';
import { HttpError } from './HttpError';
import type { Clock, Courier, WithdrawRequest } from './types';

export const WITHDRAW_PENDING = 'Você já possui uma solicitação de saque pendente.';

export function insufficientBalance(minCents: number): string {
  return `Saldo insuficiente. Valor mínimo: ${formatBrl(minCents)}`;
}

/** The couriers' balances: what deliveries credit and what Pix payouts take out. */
export class Wallet {
  private readonly _withdrawals = new Map<number, WithdrawRequest>();
  private _nextWithdrawalId = 1;

  constructor(private readonly _clock: Clock) {}

  /** What a delivery earns the courier: his balance and his total earned go up by it. */
  credit(courier: Courier, cents: number): void {
    courier.walletCents += cents;
    courier.totalEarningsCents += cents;
  }

  /** Records a request as given; no money moves (the seed uses it for history). */
  addWithdrawal(input: Omit<WithdrawRequest, 'id'>): WithdrawRequest {
    const request: WithdrawRequest = { ...input, id: this._nextWithdrawalId++ };
    this._withdrawals.set(request.id, request);
    return request;
  }

  /** The courier's requests, most recent first. */
  withdrawalsOf(courierId: number): WithdrawRequest[] {
    return [...this._withdrawals.values()]
      .filter((request) => request.courierId === courierId)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
  }

  pendingWithdrawal(courierId: number): WithdrawRequest | null {
    for (const request of this._withdrawals.values()) {
      if (request.courierId === courierId && request.status === 'pending') return request;
    }
    return null;
  }

  /** Why the courier cannot ask for a payout now (one pending, a balance under the minimum), or null. */
  withdrawRefusal(courier: Courier, minCents: number): string | null {
    if (this.pendingWithdrawal(courier.id) !== null) return WITHDRAW_PENDING;
    if (courier.walletCents <= 0 || courier.walletCents < minCents) return insufficientBalance(minCents);
    return null;
  }

  /**
   * Moves the courier's whole balance into a new pending request at once, so the wallet can never be paid
   * out twice. Refusals are 422 with the reason.
   */
  requestWithdrawal(courier: Courier, pixKey: string, minCents: number): WithdrawRequest {
    const refusal = this.withdrawRefusal(courier, minCents);
    if (refusal !== null) throw new HttpError(422, refusal);
    const request = this.addWithdrawal({
      courierId: courier.id,
      amountCents: courier.walletCents,
      pixKey,
      status: 'pending',
      createdAt: this._clock(),
      processedAt: null,
    });
    courier.walletCents = 0;
    courier.totalWithdrawnCents += request.amountCents;
    return request;
  }

  /** Closes the courier's pending request; a rejected one gives the amount back to his wallet. */
  settleWithdrawal(courier: Courier, status: 'completed' | 'rejected'): WithdrawRequest {
    const request = this.pendingWithdrawal(courier.id);
    if (request === null) throw new HttpError(404, 'no pending withdrawal request for this courier');
    request.status = status;
    request.processedAt = this._clock();
    if (status === 'rejected') {
      courier.walletCents += request.amountCents;
      courier.totalWithdrawnCents -= request.amountCents;
    }
    return request;
  }
}
