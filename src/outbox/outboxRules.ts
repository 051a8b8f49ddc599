import { ApiException, RateLimitedException } from '@/core/api/ApiException';
import { translateApiError } from '@/core/api/failureText';
import { OrderStatus } from '@/models/OrderStatus';
import { format } from 'date-fns/format';

import type { OutboxStep, OutboxStepKind, OutboxWait } from './outboxTypes';

/** The notice shown at once when a step is kept for later. */
export const KEPT_TEXT: Record<OutboxStepKind, string> = {
  pickup: 'Sem conexão: a coleta será enviada quando a conexão voltar',
  deliver: 'Sem conexão: a entrega será enviada quando a conexão voltar',
};

const STEP_NOUN: Record<OutboxStepKind, string> = { pickup: 'a coleta', deliver: 'a entrega' };

/** Why a waiting step has not gone yet, as the order page says it; times on the phone's clock. */
export function waitText(kind: OutboxStepKind, wait: OutboxWait | null): string {
  if (wait?.kind === 'locked') {
    return `PIN bloqueado pelo servidor até ${format(new Date(wait.until), 'HH:mm')} após tentativas erradas: ${STEP_NOUN[kind]} será enviada depois disso.`;
  }
  if (wait?.kind === 'server') {
    return `O servidor recusou por enquanto: ${STEP_NOUN[kind]} será enviada de novo em instantes.`;
  }
  return KEPT_TEXT[kind];
}

/** Told when a step got no answer and the device could not keep it either. */
export const NOT_KEPT_TEXT: Record<OutboxStepKind, string> = {
  pickup:
    'Sem conexão, e a coleta não pôde ser guardada no aparelho: ela não será enviada. Toque em "Iniciar Coleta" de novo quando a conexão voltar.',
  deliver:
    'Sem conexão, e a entrega não pôde ser guardada no aparelho: ela não será enviada. Toque em "Finalizar Entrega" de novo quando a conexão voltar.',
};

/** The usual success messages of the two steps. */
export const SENT_TEXT: Record<OutboxStepKind, string> = {
  pickup: '🚀 Entrega coletada! Siga para o endereço do cliente.',
  deliver: 'Entrega finalizada com sucesso!',
};

const DONE_FRAGMENTS: Record<OutboxStepKind, readonly string[]> = {
  pickup: ['already picked up', 'already_picked_up', 'já foi coletad', 'ja foi coletad'],
  deliver: [],
};
// A delivered order has been collected too.
const COMPLETED_FRAGMENTS = [
  'already completed',
  'already delivered',
  'already_delivered',
  'já foi entregue',
  'ja foi entregue',
  'já foi finalizad',
  'ja foi finalizad',
];

/** The backend's way of saying the step had already been applied (an earlier send whose answer was lost). */
export function isAlreadyDone(kind: OutboxStepKind, message: string): boolean {
  const lower = message.toLowerCase();
  return [...DONE_FRAGMENTS[kind], ...COMPLETED_FRAGMENTS].some((fragment) => lower.includes(fragment));
}

/** What the order's current status says about a step: applied already, impossible now, or still to send. */
export function verdictForStatus(kind: OutboxStepKind, orderStatusId: number): 'done' | 'cancelled' | 'send' {
  const status = OrderStatus.fromBackendId(orderStatusId);
  if (status === OrderStatus.cancelled) return 'cancelled';
  if (status === OrderStatus.delivered) return 'done';
  if (kind === 'pickup' && status === OrderStatus.onTheWay) return 'done';
  return 'send';
}

/**
 * A failure that settles nothing: no answer, a server failure, a rate limit, an expired session, or an
 * answer that could not be read. The step stays and is sent again later.
 */
export function isWaitingFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return true;
  if (error instanceof RateLimitedException) return true;
  const status = error.status;
  return status === null || status >= 500 || status === 401;
}

/** Why a failure that settles nothing holds the order's step (see `isWaitingFailure`). */
export function waitOf(error: unknown, now: number): OutboxWait {
  if (error instanceof RateLimitedException) {
    const said = `${error.serverMessage ?? ''}`.toLowerCase();
    if (said.includes('pin')) return { kind: 'locked', until: now + error.retryAfter * 1000 };
    return { kind: 'server' };
  }
  if (error instanceof ApiException && error.status === null) return { kind: 'offline' };
  return { kind: 'server' };
}

const RETRY_BUTTON: Record<OutboxStepKind, string> = {
  pickup: '"Iniciar Coleta"',
  deliver: '"Finalizar Entrega"',
};

export function cancelledText(uniqueOrderId: string): string {
  return `A entrega #${uniqueOrderId} foi cancelada. Não é preciso fazer mais nada.`;
}

/** What the courier reads when the backend refused a kept step: what happened and what to do. */
export function refusalText(step: Pick<OutboxStep, 'kind' | 'uniqueOrderId'>, error: unknown): string {
  const code = step.uniqueOrderId;
  const message = error instanceof Error ? error.message : String(error);
  const lower = message.toLowerCase();
  if (lower.includes('cancel')) return cancelledText(code);
  if (lower.includes('not found') || (error instanceof ApiException && error.status === 404)) {
    return `A entrega #${code} não está mais com você. Se você já a entregou, fale com o suporte.`;
  }
  if (step.kind === 'deliver' && lower.includes('pin')) {
    return `PIN recusado na entrega #${code}. Abra a entrega, confirme o PIN com o cliente e toque em ${RETRY_BUTTON.deliver} de novo.`;
  }
  const what = step.kind === 'pickup' ? `A coleta da entrega #${code}` : `A entrega #${code}`;
  const reason = translateApiError(message)
    .trim()
    .replace(/[.!]?$/, '.');
  return `${what} não foi aceita: ${reason} Abra a entrega e toque em ${RETRY_BUTTON[step.kind]} de novo.`;
}
