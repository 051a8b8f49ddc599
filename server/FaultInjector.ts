import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  latencyMs: number;
  /** Answer with this status instead of the real one (a JSON envelope, or the HTML page when given). */
  status: number | null;
  /** Answer with this HTML page (status 200 unless `status` says otherwise). */
  html: string | null;
  /** Answer 429 with this Retry-After, in seconds. */
  rateLimitSeconds: number | null;
}

export const DEFAULT_FAULT_PAGE =
  '<!DOCTYPE html><html><head><title>Tramio</title></head><body><p>Página de teste do backend de demo.</p></body></html>';

// The dev area steers the faults, the push stream would reconnect in a storm, and preflights are not answers.
function isExempt(request: FastifyRequest): boolean {
  const path = request.url.split('?')[0];
  return request.method === 'OPTIONS' || path.startsWith('/api/dev/') || path === '/api/push/stream';
}

/** Faults set from the dev area for the next N answers of the other endpoints. */
export class FaultInjector {
  private _fault: Fault | null = null;
  private _remaining = 0;

  get remaining(): number {
    return this._remaining;
  }

  get fault(): Fault | null {
    return this._remaining > 0 ? this._fault : null;
  }

  set(fault: Fault, count: number): void {
    this._fault = fault;
    this._remaining = count;
  }

  /** Applies the pending fault to this request, if any: a delay, then a replaced answer when it has one. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (this._remaining <= 0 || this._fault === null || isExempt(request)) return undefined;
    const fault = this._fault;
    this._remaining--;
    if (fault.latencyMs > 0) await new Promise((done) => setTimeout(done, fault.latencyMs));
    if (fault.rateLimitSeconds !== null) {
      return reply
        .code(429)
        .header('Retry-After', String(fault.rateLimitSeconds))
        .send({ success: false, message: 'Too many requests.', retry_after: fault.rateLimitSeconds });
    }
    if (fault.html !== null) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(fault.html);
    }
    if (fault.status !== null) {
      return reply.code(fault.status).send({ success: false, message: 'Injected fault.' });
    }
    return undefined;
  }
}
