import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from './types';

interface PhoneCode {
  phone: string;
  digest: Buffer;
  expiresAt: Date;
  failures: number;
  /** Kept only when the server runs in demo mode, for the dev area. */
  clear: string | null;
}

export interface ClearPhoneCode {
  code: string;
  phone: string;
  expiresAt: Date;
}

/**
 * "verified": right code, now spent; "wrong": a counted miss; "voided": a miss that used up the code;
 * "expired": no live code for this phone.
 */
export type PhoneCheck = 'verified' | 'wrong' | 'voided' | 'expired';

export const PHONE_CODE_TTL_MS = 10 * 60_000;
export const PHONE_CODE_COOLDOWN_MS = 60_000;
export const PHONE_CODE_MAX_FAILURES = 5;

/**
 * Six-digit phone codes, one per courier and bound to the phone it was sent to, kept as keyed digests
 * with an expiry and a failure count.
 */
export class PhoneCodes {
  private readonly _key = randomBytes(32);
  private readonly _codes = new Map<number, PhoneCode>();
  private readonly _sentAt = new Map<number, Date>();

  constructor(
    private readonly _clock: Clock,
    private readonly _keepClear: boolean,
  ) {}

  /** How long the courier must still wait before a new code may be sent to him; 0 when he may ask now. */
  resendWaitMs(courierId: number): number {
    const sentAt = this._sentAt.get(courierId);
    if (sentAt === undefined) return 0;
    return Math.max(0, sentAt.getTime() + PHONE_CODE_COOLDOWN_MS - this._clock().getTime());
  }

  /** A fresh code for the courier's phone, replacing any earlier one. */
  issue(courierId: number, phone: string): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this._clock();
    this._codes.set(courierId, {
      phone,
      digest: this._digest(courierId, phone, code),
      expiresAt: new Date(now.getTime() + PHONE_CODE_TTL_MS),
      failures: 0,
      clear: this._keepClear ? code : null,
    });
    this._sentAt.set(courierId, now);
    return code;
  }

  /** Checks a guess; the right code is spent, and the miss that reaches the limit voids the code. */
  check(courierId: number, phone: string, code: string): PhoneCheck {
    const held = this._codes.get(courierId);
    if (held === undefined || held.phone !== phone) return 'expired';
    if (held.expiresAt.getTime() <= this._clock().getTime()) {
      this._codes.delete(courierId);
      return 'expired';
    }
    if (timingSafeEqual(held.digest, this._digest(courierId, phone, code))) {
      this._codes.delete(courierId);
      return 'verified';
    }
    held.failures++;
    if (held.failures < PHONE_CODE_MAX_FAILURES) return 'wrong';
    this._codes.delete(courierId);
    return 'voided';
  }

  /** The live code in clear, in demo mode only. */
  clearCode(courierId: number): ClearPhoneCode | null {
    const held = this._codes.get(courierId);
    if (held === undefined || held.clear === null || held.expiresAt.getTime() <= this._clock().getTime()) {
      return null;
    }
    return { code: held.clear, phone: held.phone, expiresAt: held.expiresAt };
  }

  private _digest(courierId: number, phone: string, code: string): Buffer {
    return createHmac('sha256', this._key).update(`${courierId}:${phone}:${code}`).digest();
  }
}
