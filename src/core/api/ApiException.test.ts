/*
 * Checks that each exception kind keeps its class under `instanceof` and turns into its bare
 * message as text, because callers branch on the class and show the message as it stands.
 */
import { errorText } from '@/core/lib/log';

import {
  ApiException,
  OfferExpiredException,
  OrderAlreadyAssignedException,
  RateLimitedException,
} from './ApiException';

describe('ApiException and its kinds', () => {
  it.each([
    [new ApiException('Falhou'), ApiException, 'Falhou'],
    [
      new OrderAlreadyAssignedException(),
      OrderAlreadyAssignedException,
      'Outro entregador aceitou primeiro. Atualizando lista...',
    ],
    [
      new OfferExpiredException(),
      OfferExpiredException,
      'Essa entrega expirou e foi enviada para outro entregador.',
    ],
    [
      new RateLimitedException(45),
      RateLimitedException,
      'Rate limited. Aguarde 45s antes de tentar novamente.',
    ],
  ])('%s keeps its type and prints its message alone', (error, type, message) => {
    expect(error).toBeInstanceOf(type);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    // The inherited `Error` text form would put the class name first, as in "ApiException:
    // Falhou"; the `toString` override leaves it out.
    expect(String(error)).toBe(message);
    expect(`${error}`).toBe(message);
    expect(errorText(error)).toBe(message);
  });

  it('keeps the delay of a rate limit', () => {
    // The constructor stores the delay as given; `ApiClient` is what clamps it to 5–300 before
    // building the exception.
    expect(new RateLimitedException(120).retryAfter).toBe(120);
  });

  it('does not confuse the kinds', () => {
    expect(new OfferExpiredException()).not.toBeInstanceOf(OrderAlreadyAssignedException);
    expect(new ApiException('x')).not.toBeInstanceOf(RateLimitedException);
  });
});
