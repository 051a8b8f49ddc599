/** A refusal with its status and envelope; the error handler sends it as {"success": false, ...}. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    statusCode: number,
    message: string,
    extra: Record<string, unknown> = {},
    headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.extra = extra;
    this.headers = headers;
  }

  toBody(): Record<string, unknown> {
    return { success: false, message: this.message, ...this.extra };
  }

  static validation(field: string, message: string): HttpError {
    return new HttpError(422, message, { errors: { [field]: [message] } });
  }

  /** 422 with every field's messages; the first one is the envelope's message. */
  static fields(errors: Record<string, string[]>): HttpError {
    const first = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
    return new HttpError(422, first, { errors });
  }

  /** 429 with the wait in whole seconds, as a header and in the body. */
  static rateLimited(message: string, waitMs: number): HttpError {
    const seconds = Math.max(1, Math.ceil(waitMs / 1000));
    return new HttpError(429, message, { retry_after: seconds }, { 'Retry-After': String(seconds) });
  }
}
