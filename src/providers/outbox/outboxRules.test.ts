/*
 * Checks, as tables of cases, how a pickup or delivery step kept for sending is judged: whether a
 * failure leaves it waiting, what a refusal tells the courier, whether the order's status already
 * settles it, and whether a message means an earlier send went through. The rules are called
 * directly with hand-built errors, ids and messages, so no server or store takes part.
 */
import {
  ApiException,
  NoAnswerException,
  OrderAlreadyAssignedException,
  RateLimitedException,
} from '@/core/api/ApiException';

import { isAlreadyDone, isWaitingFailure, refusalText, verdictForStatus } from './outboxRules';

// The status code alone does not decide. An ApiException without a code waits, while one carrying
// 200 is a refusal, and 401 waits where 404 does not.
describe('which failures leave a kept step waiting', () => {
  it.each([
    ['no answer', new NoAnswerException('connection'), true],
    ['a server failure', new ApiException('Erro: 502', 502), true],
    ['an expired session', new ApiException('Unauthenticated.', 401), true],
    ['a rate limit', new RateLimitedException(30), true],
    ['an answer that could not be read', new ApiException('Erro ao finalizar entrega: x'), true],
    ['something that is not a backend failure', new TypeError('x'), true],
    ['a refusal', new ApiException('order not found', 404), false],
    ['a refusal sent as a successful answer', new ApiException('PIN de entrega inválido', 200), false],
    ['an order taken by another courier', new OrderAlreadyAssignedException(undefined, 409), false],
  ])('%s: %p', (_case, error, waits) => {
    expect(isWaitingFailure(error)).toBe(waits);
  });
});

describe('refusalText', () => {
  const deliver = { kind: 'deliver' as const, uniqueOrderId: 'TR9' };
  it.each([
    [deliver, new ApiException('PIN de entrega inválido', 200), /^PIN recusado na entrega #TR9\./],
    [deliver, new ApiException('order was cancelled', 422), /^A entrega #TR9 foi cancelada\./],
    [deliver, new ApiException('Sem acesso', 404), /^A entrega #TR9 não está mais com você\./],
    [
      { kind: 'pickup' as const, uniqueOrderId: 'TR9' },
      new ApiException('Loja fechada', 422),
      /^A coleta da entrega #TR9 não foi aceita: Loja fechada\. Abra a entrega e toque em "Iniciar Coleta" de novo\.$/,
    ],
  ])('%p, %p', (step, error, text) => {
    // The delivery patterns fix only the opening sentence; the pickup one fixes the whole text,
    // with the backend's "Loja fechada" set between the colon and the full stop.
    expect(refusalText(step, error)).toMatch(text);
  });
});

// The same status can settle one kind and not the other: at 4 a pickup is done, while a delivery
// still has to be sent.
describe('verdictForStatus', () => {
  it.each([
    // Every id the backend uses for a cancelled order, not only the first.
    ['deliver', 6, 'cancelled'],
    ['deliver', 8, 'cancelled'],
    ['pickup', 9, 'cancelled'],
    ['deliver', 5, 'done'],
    ['pickup', 4, 'done'],
    ['deliver', 4, 'send'],
    ['pickup', 3, 'send'],
  ] as const)('a %s step for an order at status %s: %s', (kind, statusId, verdict) => {
    expect(verdictForStatus(kind, statusId)).toBe(verdict);
  });
});

describe('isAlreadyDone: the backend saying an earlier send went through', () => {
  // Messages count in English, in Portuguese and as an upper-case code. The explicit type keeps
  // `kind` a union of two literals, as isAlreadyDone is given it unconverted.
  it.each<['pickup' | 'deliver', string, boolean]>([
    ['pickup', 'order was already picked up', true],
    ['pickup', 'ALREADY_PICKED_UP', true],
    ['pickup', 'O pedido já foi coletado', true],
    // Delivered also means collected.
    ['pickup', 'order already completed', true],
    ['deliver', 'order already delivered', true],
    ['deliver', 'Este pedido já foi entregue', true],
    ['deliver', 'Pedido já foi finalizado', true],
    // A collection is not a delivery.
    ['deliver', 'order was already picked up', false],
    ['pickup', 'order must be accepted first', false],
    ['deliver', 'Invalid delivery PIN', false],
  ])('%s, %p: %p', (kind, message, done) => {
    expect(isAlreadyDone(kind, message)).toBe(done);
  });
});
