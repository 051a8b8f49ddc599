import { sessionDigest } from './SessionTokens';
import type { Clock, PushToken } from './types';

/** Push tokens one courier may hold; saving one more drops his oldest. */
export const MAX_PUSH_TOKENS_PER_COURIER = 10;

/** The devices' push tokens, each tied to the session it was saved through. */
export class PushTokens {
  private readonly _tokens = new Map<string, PushToken>();
  /** Told which push tokens were dropped (their session ended, or newer ones took their place). */
  onDropped: (tokens: string[]) => void = () => {};

  /** `sessionIsLive` answers whether the session of a digest is still live. */
  constructor(
    private readonly _clock: Clock,
    private readonly _sessionIsLive: (digest: string) => boolean,
  ) {}

  /**
   * Registers the token for the courier through the session of `sessionToken`; a token held by another
   * courier moves to this one. Past his limit, his oldest tokens are dropped.
   */
  save(courierId: number, token: string, deviceType: string, sessionToken: string): void {
    // Saved again, it counts as his newest.
    this._tokens.delete(token);
    this._tokens.set(token, {
      token,
      courierId,
      sessionDigest: sessionDigest(sessionToken),
      deviceType,
      savedAt: this._clock(),
    });
    const held = this.of(courierId);
    const dropped = held.slice(0, Math.max(0, held.length - MAX_PUSH_TOKENS_PER_COURIER));
    for (const old of dropped) this._tokens.delete(old.token);
    if (dropped.length > 0) this.onDropped(dropped.map((old) => old.token));
  }

  /** Who holds the push token, or null; a token whose session has ended is no one's. */
  holder(token: string): PushToken | null {
    const held = this._tokens.get(token);
    if (held === undefined) return null;
    return this._sessionIsLive(held.sessionDigest) ? held : null;
  }

  /** Drops the token when the courier holds it; answers whether it did. */
  remove(courierId: number, token: string): boolean {
    if (this._tokens.get(token)?.courierId !== courierId) return false;
    return this._tokens.delete(token);
  }

  /** The courier's tokens of live sessions, oldest first. */
  of(courierId: number): PushToken[] {
    const held = [...this._tokens.values()].filter((token) => token.courierId === courierId);
    return held.filter((token) => this._sessionIsLive(token.sessionDigest));
  }

  /** Drops the tokens saved through a session that ended. */
  sessionEnded(digest: string): void {
    const dropped = [...this._tokens.values()].filter((token) => token.sessionDigest === digest);
    for (const token of dropped) this._tokens.delete(token.token);
    if (dropped.length > 0) this.onDropped(dropped.map((token) => token.token));
  }
}
