import type { ServerResponse } from 'node:http';

import type { Clock } from './types';

/** A push data message: text values only, as push services carry them. */
export type PushData = Record<string, string>;

export const MAX_PUSH_STREAMS = 500;
/** Streams one token may hold (tabs of one browser); a new one closes the oldest. */
export const MAX_STREAMS_PER_TOKEN = 3;
/** How long, and how many, messages are kept for a token with no stream open. */
export const QUEUED_TTL_MS = 2 * 60_000;
export const MAX_QUEUED_PER_TOKEN = 20;
/** Stream requests that may wait at once for their token to be saved; more are refused at once. */
export const MAX_WAITING_STREAMS = 100;

interface Queued {
  event: string;
  until: number;
}

/**
 * The open server-sent-event streams of the web preview, keyed by push token. A push goes to every stream
 * open for the tokens it is addressed to; a token with none keeps it for a while and gets it when a stream
 * opens, as a push service keeps messages for a device that is offline.
 */
export class PushHub {
  /** Each token's streams, oldest first. */
  private readonly _streams = new Map<string, Set<ServerResponse>>();
  private readonly _queued = new Map<string, Queued[]>();
  /** Per token, how to settle each request waiting for it to be saved. */
  private readonly _waiting = new Map<string, Set<(saved: boolean) => void>>();
  private _waitingCount = 0;
  private _nextMessage = 1;
  private _open = 0;

  constructor(
    private readonly _keepAliveMs: number,
    private readonly _clock: Clock = () => new Date(),
  ) {}

  get openStreams(): number {
    return this._open;
  }

  /** Stream requests waiting for their token to be saved. */
  get waitingStreams(): number {
    return this._waitingCount;
  }

  /**
   * Waits up to `waitMs` for the token to be saved (see tokenSaved): true once it is, false when the
   * time is up, the request went away first or too many are waiting already.
   */
  waitForToken(token: string, waitMs: number, gone: Promise<void>): Promise<boolean> {
    if (waitMs <= 0 || this._waitingCount >= MAX_WAITING_STREAMS) return Promise.resolve(false);
    return new Promise((resolve) => {
      const waiting = this._waiting.get(token) ?? new Set();
      const settle = (saved: boolean) => {
        if (!waiting.delete(settle)) return;
        this._waitingCount--;
        if (waiting.size === 0) this._waiting.delete(token);
        clearTimeout(timer);
        resolve(saved);
      };
      const timer = setTimeout(() => settle(false), waitMs);
      waiting.add(settle);
      this._waiting.set(token, waiting);
      this._waitingCount++;
      void gone.then(() => settle(false));
    });
  }

  /** A courier saved the token: the requests waiting for it go ahead. */
  tokenSaved(token: string): void {
    for (const settle of [...(this._waiting.get(token) ?? [])]) settle(true);
  }

  /** Whether a new stream for the token fits: below the total, or in place of one of its own. */
  hasRoomFor(token: string): boolean {
    return this._open < MAX_PUSH_STREAMS || (this._streams.get(token)?.size ?? 0) >= MAX_STREAMS_PER_TOKEN;
  }

  /** Starts the event stream on an answer whose headers are already written; false when the hub is full. */
  attach(token: string, response: ServerResponse): boolean {
    if (!this.hasRoomFor(token)) return false;
    const set = this._streams.get(token) ?? new Set<ServerResponse>();
    for (const oldest of [...set]) {
      if (set.size < MAX_STREAMS_PER_TOKEN) break;
      this._drop(token, oldest);
      oldest.end();
    }
    set.add(response);
    this._streams.set(token, set);
    this._open++;
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), this._keepAliveMs);
    keepAlive.unref();
    response.once('close', () => {
      clearInterval(keepAlive);
      this._drop(token, response);
    });
    response.write(': connected\n\n');
    const now = this._clock().getTime();
    for (const kept of this._queued.get(token) ?? []) if (kept.until > now) response.write(kept.event);
    this._queued.delete(token);
    return true;
  }

  /** Sends one message to every stream of the tokens; answers its id and how many streams got it. */
  send(tokens: readonly string[], data: PushData): { messageId: string; streams: number } {
    const messageId = `demo-${Date.now().toString(36)}-${this._nextMessage++}`;
    const event = `data: ${JSON.stringify({ messageId, data })}\n\n`;
    const now = this._clock().getTime();
    let streams = 0;
    for (const token of new Set(tokens)) {
      const open = this._streams.get(token);
      if (open === undefined) this._keep(token, event, now);
      for (const response of open ?? []) {
        response.write(event);
        streams++;
      }
    }
    return { messageId, streams };
  }

  /** Forgets what was kept for the token (it moved to another courier). */
  dropQueued(token: string): void {
    this._queued.delete(token);
  }

  /** Ends the token's streams and forgets what was kept for it (unregistered, or its courier signed out). */
  closeToken(token: string): void {
    this._queued.delete(token);
    for (const response of [...(this._streams.get(token) ?? [])]) {
      this._drop(token, response);
      response.end();
    }
  }

  closeAll(): void {
    for (const waiting of [...this._waiting.values()]) for (const settle of [...waiting]) settle(false);
    for (const token of [...this._streams.keys()]) this.closeToken(token);
  }

  private _keep(token: string, event: string, now: number): void {
    const kept = (this._queued.get(token) ?? []).filter((held) => held.until > now);
    kept.push({ event, until: now + QUEUED_TTL_MS });
    this._queued.set(token, kept.slice(-MAX_QUEUED_PER_TOKEN));
    // Tokens that never open a stream would otherwise keep their lapsed messages.
    if (this._nextMessage % 100 === 0) {
      for (const [held, messages] of this._queued) {
        if (messages.every((message) => message.until <= now)) this._queued.delete(held);
      }
    }
  }

  /** Forgets a stream at once, so its slot is free before its socket closes; a second call does nothing. */
  private _drop(token: string, response: ServerResponse): void {
    const held = this._streams.get(token);
    if (held?.delete(response)) this._open--;
    if (held?.size === 0) this._streams.delete(token);
  }
}
