import type { Clock } from './types';

/** Lets one call per key through in each window of `minIntervalMs`, measured from the last call let through. */
export class IntervalLimiter {
  private readonly _last = new Map<string | number, number>();

  constructor(
    private readonly _minIntervalMs: number,
    private readonly _clock: Clock,
  ) {}

  /** 0 when the call may go ahead (and is counted), otherwise the milliseconds left to wait. */
  hit(key: string | number): number {
    const now = this._clock().getTime();
    const last = this._last.get(key);
    if (last !== undefined && now - last < this._minIntervalMs) return this._minIntervalMs - (now - last);
    this._last.set(key, now);
    return 0;
  }
}
