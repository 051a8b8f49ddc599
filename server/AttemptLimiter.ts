import type { Clock } from './types';

// Keys whose attempts have all left the window are dropped every this many records.
const SWEEP_EVERY = 1000;

/** At most `max` attempts per key in any window of `windowMs` (a sliding window over the last attempts). */
export class AttemptLimiter {
  private readonly _attempts = new Map<string, number[]>();
  private _recorded = 0;

  constructor(
    private readonly _max: number,
    private readonly _windowMs: number,
    private readonly _clock: Clock,
  ) {}

  /** 0 while the key has room for one more attempt, otherwise the milliseconds until it has. */
  waitMs(key: string): number {
    const now = this._clock().getTime();
    const held = this._live(key, now);
    return held.length < this._max ? 0 : held[held.length - this._max] + this._windowMs - now;
  }

  /** Gives back the latest attempt counted for the key (one that turned out not to count). */
  release(key: string): void {
    const held = this._attempts.get(key);
    if (held === undefined || held.length === 0) return;
    held.pop();
    if (held.length === 0) this._attempts.delete(key);
  }

  record(key: string): void {
    const now = this._clock().getTime();
    const held = this._live(key, now);
    held.push(now);
    // Only the last `max` attempts decide the wait.
    if (held.length > this._max) held.splice(0, held.length - this._max);
    this._attempts.set(key, held);
    if (++this._recorded % SWEEP_EVERY === 0) this._sweep(now);
  }

  private _live(key: string, now: number): number[] {
    const held = this._attempts.get(key) ?? [];
    const first = held.findIndex((at) => now - at < this._windowMs);
    return first < 0 ? [] : first === 0 ? held : held.slice(first);
  }

  private _sweep(now: number): void {
    for (const [key, held] of this._attempts) {
      if (held.every((at) => now - at >= this._windowMs)) this._attempts.delete(key);
    }
  }
}
