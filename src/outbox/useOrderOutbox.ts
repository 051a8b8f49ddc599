import { useMemo } from 'react';

import { useNotifierSelector } from '@/core/lib/useNotifier';
import type { DeliveryOutbox } from './DeliveryOutbox';
import type { OutboxRefusal, OutboxStepKind, OutboxWait } from './outboxTypes';

/**
 * Where one order stands in the outbox: the kind of its latest waiting step, why it waits, what the
 * waiting delivery carries (so it can be corrected), and its refusal.
 */
export interface OrderOutboxState {
  waiting: OutboxStepKind | null;
  wait: OutboxWait | null;
  /** The waiting delivery's PIN and recipient's name; null when no delivery waits. */
  proof: { deliveryPin: string | null; recipientName: string | null } | null;
  refusal: OutboxRefusal | null;
}

const NONE: OrderOutboxState = { waiting: null, wait: null, proof: null, refusal: null };

/** A selector that hands back the same object while the order's slice is unchanged. */
function orderSlice(orderId: number | null): (box: DeliveryOutbox) => OrderOutboxState {
  let last = NONE;
  return (box) => {
    if (orderId === null) return NONE;
    const steps = box.waitingFor(orderId);
    const waiting = steps.length > 0 ? steps[steps.length - 1].kind : null;
    const wait = box.waitOf(orderId);
    const delivery = steps.find((step) => step.kind === 'deliver') ?? null;
    const refusal = box.refusalFor(orderId);
    const pin = delivery?.deliveryPin ?? null;
    const name = delivery?.recipientName ?? null;
    const sameProof =
      (delivery === null && last.proof === null) ||
      (last.proof !== null && last.proof.deliveryPin === pin && last.proof.recipientName === name);
    const sameWait =
      wait === last.wait ||
      (wait !== null &&
        last.wait !== null &&
        wait.kind === last.wait.kind &&
        (wait.kind !== 'locked' || (last.wait.kind === 'locked' && wait.until === last.wait.until)));
    if (waiting !== last.waiting || refusal !== last.refusal || !sameProof || !sameWait) {
      last = {
        waiting,
        wait,
        proof: delivery ? { deliveryPin: pin, recipientName: name } : null,
        refusal,
      };
    }
    return last;
  };
}

/** Subscribes to one order's slice of the outbox; redraws only when that slice changes. */
export function useOrderOutbox(outbox: DeliveryOutbox, orderId: number | null): OrderOutboxState {
  const select = useMemo(() => orderSlice(orderId), [orderId]);
  return useNotifierSelector(outbox, select);
}
