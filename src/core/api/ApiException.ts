/**
 * A failure of a backend call whose message is the Portuguese text to show. Its text form is the
 * message alone. `status` is the answer's HTTP status when the backend answered, null otherwise. The
 * prototype is set explicitly so `instanceof` holds whatever the compile target.
 */
export class ApiException extends Error {
  readonly status: number | null;

  constructor(message: string, status: number | null = null) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * No answer at all: the connection could not be made, was cut, or went silent past the time limit.
 * The request may or may not have reached the backend.
 */
export class NoAnswerException extends ApiException {
  readonly reason: 'timeout' | 'connection';

  constructor(reason: 'timeout' | 'connection') {
    super(reason === 'timeout' ? 'Tempo de conexão esgotado' : 'Erro de conexão. Verifique sua internet');
    this.reason = reason;
  }
}

/** Another courier accepted the order first. */
export class OrderAlreadyAssignedException extends ApiException {
  constructor(
    message = 'Outro entregador aceitou primeiro. Atualizando lista...',
    status: number | null = null,
  ) {
    super(message, status);
  }
}

/** The offer lapsed and went to another courier. */
export class OfferExpiredException extends ApiException {
  constructor(
    message = 'Essa entrega expirou e foi enviada para outro entregador.',
    status: number | null = null,
  ) {
    super(message, status);
  }
}

/** The customer's delivery PIN was refused; `attemptsLeft` before the lock, when the backend says. */
export class WrongPinException extends ApiException {
  readonly attemptsLeft: number | null;

  constructor(attemptsLeft: number | null, status: number | null = null) {
    super('PIN de entrega inválido', status);
    this.attemptsLeft = attemptsLeft;
  }
}

/**
 * The backend asked us to wait. `retryAfter` is the wait kept within 5–300 s, for retrying on our own;
 * `waitSeconds` is the wait the answer named, however long (null when it named none), which is what
 * the courier is told.
 */
export class RateLimitedException extends ApiException {
  readonly retryAfter: number;
  readonly waitSeconds: number | null;
  /** The answer's own "message" (or "error"), when it sent one. */
  readonly serverMessage: string | null;

  constructor(retryAfter: number, serverMessage: string | null = null, waitSeconds: number | null = null) {
    super(`Rate limited. Aguarde ${waitSeconds ?? retryAfter}s antes de tentar novamente.`, 429);
    this.retryAfter = retryAfter;
    this.waitSeconds = waitSeconds;
    this.serverMessage = serverMessage;
  }
}
