import { RateLimitedException } from '@/core/api/ApiException';

export const BASE_INTERVAL_SECONDS = 10;
const MIN_INTERVAL_SECONDS = 10;
const MAX_INTERVAL_SECONDS = 60;
const FIRST_BACKOFF_SECONDS = 20;
const BACKOFF_FACTOR = 1.5;

function clampInterval(seconds: number): number {
  return Math.min(MAX_INTERVAL_SECONDS, Math.max(MIN_INTERVAL_SECONDS, seconds));
}

/** The heading to send with a fix: only one between 0 and 360 degrees inclusive. */
export function reportableHeading(heading: number | null): number | undefined {
  return heading !== null && heading >= 0 && heading <= 360 ? heading : undefined;
}

/**
 * When the next position report is due: 10 s after the last one ended while reports succeed,
 * backing off up to 60 s on failures and following the backend's retry delay when it asks to slow
 * down. One instance is shared by every reporter in the process (the in-app timer and the
 * background updates), so that together they send no more often than the rules allow.
 */
export class ReportPacing {
  private _intervalSeconds = BASE_INTERVAL_SECONDS;
  private _lastEndedAt: number | null = null;
  private _inFlight = 0;

  constructor(private readonly _now: () => number = Date.now) {}

  /** Delay in seconds between the end of one report and the next. */
  get intervalSeconds(): number {
    return this._intervalSeconds;
  }

  /** Back to the base interval, as when tracking starts or stops. */
  resetInterval(): void {
    this._intervalSeconds = BASE_INTERVAL_SECONDS;
  }

  /** No report is in flight and the interval has passed since the last one ended (or none was made). */
  isDue(): boolean {
    return this.msUntilDue() === 0;
  }

  /** Milliseconds until a report is due; a full interval while another report is in flight. */
  msUntilDue(): number {
    const interval = this._intervalSeconds * 1000;
    if (this._inFlight > 0) return interval;
    if (this._lastEndedAt === null) return 0;
    return Math.max(0, this._lastEndedAt + interval - this._now());
  }

  /** A report has started; every call is matched by one `succeeded` or `failed`. */
  begin(): void {
    this._inFlight++;
  }

  succeeded(): void {
    this._end(BASE_INTERVAL_SECONDS);
  }

  failed(error: unknown): void {
    this._end(ReportPacing._intervalAfterFailure(this._intervalSeconds, error));
  }

  /** The rate limit's own delay, else 20 s after the base interval and × 1.5 (rounded) after that. */
  private static _intervalAfterFailure(current: number, error: unknown): number {
    if (error instanceof RateLimitedException) return clampInterval(error.retryAfter);
    const next =
      current === BASE_INTERVAL_SECONDS ? FIRST_BACKOFF_SECONDS : Math.round(current * BACKOFF_FACTOR);
    return clampInterval(next);
  }

  private _end(intervalSeconds: number): void {
    this._inFlight = Math.max(0, this._inFlight - 1);
    this._intervalSeconds = intervalSeconds;
    this._lastEndedAt = this._now();
  }
}
