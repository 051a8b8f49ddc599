/** A refusal with its status and envelope; the error handler sends it as {"success": false, ...}. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly extra: Readonly<Record<string, unknown>>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.extra = extra;
  }

  toBody(): Record<string, unknown> {
    return { success: false, message: this.message, ...this.extra };
  }

  static validation(field: string, message: string): HttpError {
    return new HttpError(422, message, { errors: { [field]: [message] } });
  }
}
