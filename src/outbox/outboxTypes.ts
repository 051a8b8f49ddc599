/** "Iniciar Coleta" or "Finalizar Entrega". */
export type OutboxStepKind = 'pickup' | 'deliver';

/** One confirmation that found no connection, kept until the backend has answered it. */
export interface OutboxStep {
  id: string;
  courierId: number;
  kind: OutboxStepKind;
  orderId: number;
  uniqueOrderId: string;
  deliveryPin: string | null;
  recipientName: string | null;
  /** When the courier confirmed it (ISO instant). */
  createdAt: string;
}

/** A kept step the backend refused, with what the courier should do now. */
export interface OutboxRefusal {
  orderId: number;
  uniqueOrderId: string;
  kind: OutboxStepKind;
  text: string;
}

/** What the device keeps for one courier. */
export interface OutboxRecord {
  steps: OutboxStep[];
  refusals: OutboxRefusal[];
}

/**
 * Why an order's waiting step has not gone yet: no connection; its PIN locked by the backend until
 * `until` (epoch ms); or the server answered with a failure that settles nothing (for now).
 */
export type OutboxWait = { kind: 'offline' } | { kind: 'locked'; until: number } | { kind: 'server' };
