/**
 * A failure of a backend call whose message is the Portuguese text to show. Its text form is the
 * message alone. The prototype is set explicitly so `instanceof` holds whatever the compile target.
 */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }
}

/** Another courier accepted the order first. */
export class OrderAlreadyAssignedException extends ApiException {
  constructor(message = 'Outro entregador aceitou primeiro. Atualizando lista...') {
    super(message);
  }
}

/** The offer lapsed and went to another courier. */
export class OfferExpiredException extends ApiException {
  constructor(message = 'Essa entrega expirou e foi enviada para outro entregador.') {
    super(message);
  }
}

/** The backend asked us to wait `retryAfter` seconds. */
export class RateLimitedException extends ApiException {
  readonly retryAfter: number;
  /** The answer's own "message" (or "error"), when it sent one. */
  readonly serverMessage: string | null;

  constructor(retryAfter: number, serverMessage: string | null = null) {
    super(`Rate limited. Aguarde ${retryAfter}s antes de tentar novamente.`);
    this.retryAfter = retryAfter;
    this.serverMessage = serverMessage;
  }
}
