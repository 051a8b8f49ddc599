import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './types';

interface ResetCode {
  digest: Buffer;
  expiresAt: Date;
  failures: number;
  /** Kept only when the server runs in demo mode, for the dev area. */
  clear: string | null;
}

export interface ClearResetCode {
  code: string;
  expiresAt: Date;
}

export const RESET_CODE_TTL_MS = 15 * 60_000;
export const RESET_CODE_MAX_FAILURES = 5;

/** Six-digit password-reset codes, one per courier, kept as keyed digests with an expiry and a failure count. */
export class PasswordResets {
  private readonly _key = randomBytes(32);
  private readonly _codes = new Map<number, ResetCode>();

  constructor(
    private readonly _clock: Clock,
    private readonly _keepClear: boolean,
  ) {}

  /** A fresh code for the courier, replacing any earlier one. */
  issue(courierId: number): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this._codes.set(courierId, {
      digest: this._digest(courierId, code),
      expiresAt: new Date(this._clock().getTime() + RESET_CODE_TTL_MS),
      failures: 0,
      clear: this._keepClear ? code : null,
    });
    return code;
  }

  /** Whether the code is the courier's live one. A wrong guess counts; too many void the code. */
  check(courierId: number, code: string): boolean {
    const held = this._codes.get(courierId);
    if (held === undefined) return false;
    if (held.expiresAt.getTime() <= this._clock().getTime()) {
      this._codes.delete(courierId);
      return false;
    }
    if (timingSafeEqual(held.digest, this._digest(courierId, code.trim()))) return true;
    held.failures++;
    if (held.failures >= RESET_CODE_MAX_FAILURES) this._codes.delete(courierId);
    return false;
  }

  consume(courierId: number): void {
    this._codes.delete(courierId);
  }

  /** The live code in clear, in demo mode only. */
  clearCode(courierId: number): ClearResetCode | null {
    const held = this._codes.get(courierId);
    if (held === undefined || held.clear === null || held.expiresAt.getTime() <= this._clock().getTime()) {
      return null;
    }
    return { code: held.clear, expiresAt: held.expiresAt };
  }

  private _digest(courierId: number, code: string): Buffer {
    return createHmac('sha256', this._key).update(`${courierId}:${code}`).digest();
  }
}
