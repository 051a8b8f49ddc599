import type { ServerResponse } from 'node:http';

import type { Clock } from './types';

/** A push data message: text values only, as push services carry them. */
export type PushData = Record<string, string>;

export const MAX_PUSH_STREAMS = 500;
/** Streams one token may hold (tabs of one browser); a new one closes the oldest. */
export const MAX_STREAMS_PER_TOKEN = 3;
/** Streams one courier may hold over all his tokens; a new one closes his oldest. */
export const MAX_STREAMS_PER_COURIER = 10;
/** How long, and how many, messages are kept for a token with no stream open. */
export const QUEUED_TTL_MS = 2 * 60_000;
export const MAX_QUEUED_PER_TOKEN = 20;
/** Stream requests that may wait at once for their token to be saved; more are refused at once. */
export const MAX_WAITING_STREAMS = 100;

interface Queued {
  event: string;
  until: number;
}

interface Stream {
  token: string;
  courierId: number;
  response: ServerResponse;
}

/**
 * The open server-sent-event streams of the web preview, keyed by push token. A push goes to every stream
 * open for the tokens it is addressed to; a token with none keeps it for a while and gets it when a stream
 * opens, as a push service keeps messages for a device that is offline.
 */
export class PushHub {
  /** Each token's streams, oldest first. */
  private readonly _streams = new Map<string, Set<ServerResponse>>();
  /** Each courier's streams over all his tokens, oldest first. */
  private readonly _byCourier = new Map<number, Set<Stream>>();
  private readonly _entries = new Map<ServerResponse, Stream>();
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

  /**
   * The stream to close so that a new one for the token fits, or null when it fits as is; undefined
   * when it cannot fit. A courier first gives up his own oldest (past the token's or his own share);
   * when the hub is full, the courier holding the most streams gives up his oldest, so long as he holds
   * more than the newcomer: no courier can take another's last slots.
   */
  private _roomFor(token: string, courierId: number): ServerResponse | null | undefined {
    const ofToken = this._streams.get(token);
    if (ofToken !== undefined && ofToken.size >= MAX_STREAMS_PER_TOKEN) return ofToken.values().next().value;
    const own = this._byCourier.get(courierId);
    if (own !== undefined && own.size >= MAX_STREAMS_PER_COURIER) return own.values().next().value?.response;
    if (this._open < MAX_PUSH_STREAMS) return null;
    let largest: Set<Stream> | undefined;
    for (const held of this._byCourier.values()) if (held.size > (largest?.size ?? 0)) largest = held;
    if (largest === undefined || largest.size <= (own?.size ?? 0) + 1) return undefined;
    return largest.values().next().value?.response;
  }

  /** Whether a new stream of the courier for the token fits (in place of another, when need be). */
  hasRoomFor(token: string, courierId: number): boolean {
    return this._roomFor(token, courierId) !== undefined;
  }

  /** Starts the event stream on an answer whose headers are already written; false when the hub is full. */
  attach(token: string, courierId: number, response: ServerResponse): boolean {
    const evicted = this._roomFor(token, courierId);
    if (evicted === undefined) return false;
    if (evicted !== null) this._close(evicted);
    const set = this._streams.get(token) ?? new Set<ServerResponse>();
    set.add(response);
    const entry: Stream = { token, courierId, response };
    this._entries.set(response, entry);
    const own = this._byCourier.get(courierId) ?? new Set<Stream>();
    own.add(entry);
    this._byCourier.set(courierId, own);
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
    for (const response of [...(this._streams.get(token) ?? [])]) this._close(response);
  }

  /** Open streams of the courier. */
  streamsOf(courierId: number): number {
    return this._byCourier.get(courierId)?.size ?? 0;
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

  private _close(response: ServerResponse): void {
    const entry = this._entries.get(response);
    if (entry !== undefined) this._drop(entry.token, response);
    response.end();
  }

  /** Forgets a stream at once, so its slot is free before its socket closes; a second call does nothing. */
  private _drop(token: string, response: ServerResponse): void {
    const held = this._streams.get(token);
    if (held?.delete(response)) this._open--;
    if (held?.size === 0) this._streams.delete(token);
    const entry = this._entries.get(response);
    if (entry === undefined) return;
    this._entries.delete(response);
    const own = this._byCourier.get(entry.courierId);
    own?.delete(entry);
    if (own?.size === 0) this._byCourier.delete(entry.courierId);
  }
}
