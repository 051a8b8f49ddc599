import { createHash, randomBytes } from 'node:crypto';

import type { Clock } from './types';

// Until limit says otherwise (buildServer passes the settings).
const DEFAULT_MAX_SESSIONS = 10;
const DEFAULT_SESSION_IDLE_MS = 30 * 24 * 3_600_000;

interface Session {
  courierId: number;
  lastUsedAt: number;
}

/** What a session is known by: the sha256 of its bearer token. */
export function sessionDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The couriers' live bearer tokens, kept only as digests: a few per courier (a new one ends the one
 * used longest ago), each ending once unused for too long.
 */
export class SessionTokens {
  /** Digest of each live token → its session. */
  private readonly _sessions = new Map<string, Session>();
  /** Each courier's session digests, the one used longest ago first. */
  private readonly _byCourier = new Map<number, Set<string>>();
  private _max = DEFAULT_MAX_SESSIONS;
  private _idleMs = DEFAULT_SESSION_IDLE_MS;

  /** `onEnded` is told the digest of every session that ends, whatever ends it. */
  constructor(
    private readonly _clock: Clock,
    private readonly _onEnded: (digest: string) => void = () => {},
  ) {}

  /** Live sessions per courier (a new one ends the one used longest ago) and how long one may lie unused. */
  limit(maxPerCourier: number, idleMs: number): void {
    this._max = maxPerCourier;
    this._idleMs = idleMs;
  }

  issue(courierId: number): string {
    const token = randomBytes(32).toString('base64url');
    const digest = sessionDigest(token);
    const held = this._liveSessionsOf(courierId);
    for (const oldest of [...held]) {
      if (held.size < this._max) break;
      this._end(oldest);
    }
    this._sessions.set(digest, { courierId, lastUsedAt: this._clock().getTime() });
    held.add(digest);
    this._byCourier.set(courierId, held);
    return token;
  }

  /** The courier of a live session, which counts as a use of it; an idle one ends here. */
  courierIdOf(token: string): number | null {
    const digest = sessionDigest(token);
    const session = this._sessions.get(digest);
    if (session === undefined) return null;
    const now = this._clock().getTime();
    if (now - session.lastUsedAt > this._idleMs) {
      this._end(digest);
      return null;
    }
    session.lastUsedAt = now;
    const held = this._byCourier.get(session.courierId);
    held?.delete(digest);
    held?.add(digest);
    return session.courierId;
  }

  revoke(token: string): void {
    this._end(sessionDigest(token));
  }

  /** Ends every session of the courier; answers how many there were. */
  revokeAll(courierId: number): number {
    const held = [...(this._byCourier.get(courierId) ?? [])];
    for (const digest of held) this._end(digest);
    return held.length;
  }

  /** How many live sessions the courier has. */
  count(courierId: number): number {
    return this._liveSessionsOf(courierId).size;
  }

  /** Whether the session is live; an idle one ends here. */
  isLive(digest: string): boolean {
    const session = this._sessions.get(digest);
    if (session === undefined) return false;
    if (this._clock().getTime() - session.lastUsedAt <= this._idleMs) return true;
    this._end(digest);
    return false;
  }

  /** The courier's session digests after ending the idle ones, used longest ago first. */
  private _liveSessionsOf(courierId: number): Set<string> {
    const held = this._byCourier.get(courierId) ?? new Set<string>();
    const now = this._clock().getTime();
    for (const digest of [...held]) {
      const session = this._sessions.get(digest);
      if (session === undefined) held.delete(digest);
      else if (now - session.lastUsedAt > this._idleMs) this._end(digest);
    }
    return held;
  }

  private _end(digest: string): void {
    const session = this._sessions.get(digest);
    if (session === undefined) return;
    this._sessions.delete(digest);
    const held = this._byCourier.get(session.courierId);
    held?.delete(digest);
    if (held?.size === 0) this._byCourier.delete(session.courierId);
    this._onEnded(digest);
  }
}
