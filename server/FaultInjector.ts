import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Fault {
  /** Delay before the endpoint runs. */
  latencyMs: number;
  /** Delay after the endpoint ran and before its answer leaves: the action is done, the answer late. */
  stallMs: number;
  /** Answer with this status instead of the real one (a JSON envelope, or the HTML page when given). */
  status: number | null;
  /** Answer with this HTML page (status 200 unless `status` says otherwise). */
  html: string | null;
  /** Answer 429 with this Retry-After, in seconds. */
  rateLimitSeconds: number | null;
}

/**
 * What the dev area asked for: `count` faults, taken from `faults` in turn, hitting one answer in
 * `every` (the first of each run of `every`) of the endpoints in `paths` (all of them when null).
 */
export interface FaultPlan {
  faults: Fault[];
  count: number;
  every: number;
  paths: string[] | null;
}

export const DEFAULT_FAULT_PAGE =
  '<!DOCTYPE html><html><head><title>Tramio</title></head><body><p>Página de teste do backend de demo.</p></body></html>';

// The dev area steers the faults, the push stream would reconnect in a storm, and preflights are not answers.
function isExempt(request: FastifyRequest, path: string): boolean {
  return request.method === 'OPTIONS' || path.startsWith('/api/dev/') || path === '/api/push/stream';
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Faults set from the dev area for the next answers of the other endpoints. */
export class FaultInjector {
  private _plan: FaultPlan | null = null;
  private _remaining = 0;
  // Matching answers seen and faults used since the plan was set.
  private _seen = 0;
  private _used = 0;
  private readonly _stalls = new WeakMap<FastifyRequest, number>();

  get remaining(): number {
    return this._remaining;
  }

  /** The fault the next hit answer gets, if any. */
  get fault(): Fault | null {
    if (this._remaining <= 0 || this._plan === null) return null;
    return this._plan.faults[this._used % this._plan.faults.length];
  }

  get plan(): FaultPlan | null {
    return this._remaining > 0 ? this._plan : null;
  }

  set(plan: FaultPlan): void {
    this._plan = plan.faults.length > 0 ? plan : null;
    this._remaining = this._plan === null ? 0 : plan.count;
    this._seen = 0;
    this._used = 0;
  }

  /** Applies the next fault to this request when it is hit: a delay, then a replaced answer when it has one. */
  async apply(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const plan = this._plan;
    const path = request.url.split('?')[0];
    if (this._remaining <= 0 || plan === null || isExempt(request, path)) return undefined;
    if (plan.paths !== null && !plan.paths.includes(path)) return undefined;
    if (this._seen++ % plan.every !== 0) return undefined;
    const fault = plan.faults[this._used++ % plan.faults.length];
    this._remaining--;
    if (fault.latencyMs > 0) await wait(fault.latencyMs);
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
    if (fault.stallMs > 0) this._stalls.set(request, fault.stallMs);
    return undefined;
  }

  /** Holds a done answer back when its request drew a stall (an onSend hook). */
  async holdAnswer(request: FastifyRequest): Promise<void> {
    const stallMs = this._stalls.get(request);
    if (stallMs === undefined) return;
    this._stalls.delete(request);
    await wait(stallMs);
  }
}
