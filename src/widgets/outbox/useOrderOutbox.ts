import { useMemo } from 'react';

import { useNotifierSelector } from '@/core/lib/useNotifier';
import type { DeliveryOutbox } from '@/providers/outbox/DeliveryOutbox';
import type { OutboxRefusal, OutboxStepKind } from '@/providers/outbox/outboxTypes';

/** Where one order stands in the outbox: the kind of its latest waiting step, and its refusal. */
export interface OrderOutboxState {
  waiting: OutboxStepKind | null;
  refusal: OutboxRefusal | null;
}

const NONE: OrderOutboxState = { waiting: null, refusal: null };

/** A selector that hands back the same object while the order's slice is unchanged. */
function orderSlice(orderId: number | null): (box: DeliveryOutbox) => OrderOutboxState {
  let last = NONE;
  return (box) => {
    if (orderId === null) return NONE;
    const steps = box.waitingFor(orderId);
    const waiting = steps.length > 0 ? steps[steps.length - 1].kind : null;
    const refusal = box.refusalFor(orderId);
    if (waiting !== last.waiting || refusal !== last.refusal) last = { waiting, refusal };
    return last;
  };
}

/** Subscribes to one order's slice of the outbox; redraws only when that slice changes. */
export function useOrderOutbox(outbox: DeliveryOutbox, orderId: number | null): OrderOutboxState {
  const select = useMemo(() => orderSlice(orderId), [orderId]);
  return useNotifierSelector(outbox, select);
}
