import type { ServerResponse } from 'node:http';

/** A push data message: text values only, as push services carry them. */
export type PushData = Record<string, string>;

export const MAX_PUSH_STREAMS = 500;

/**
 * The open server-sent-event streams of the web preview, keyed by push token. A push goes to every stream
 * open for the tokens it is addressed to.
 */
export class PushHub {
  private readonly _streams = new Map<string, Set<ServerResponse>>();
  private _nextMessage = 1;
  private _open = 0;

  constructor(private readonly _keepAliveMs: number) {}

  get openStreams(): number {
    return this._open;
  }

  /** Starts the event stream on an answer whose headers are already written; false when the hub is full. */
  attach(token: string, response: ServerResponse): boolean {
    if (this._open >= MAX_PUSH_STREAMS) return false;
    let set = this._streams.get(token);
    if (set === undefined) {
      set = new Set();
      this._streams.set(token, set);
    }
    set.add(response);
    this._open++;
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), this._keepAliveMs);
    keepAlive.unref();
    response.once('close', () => {
      clearInterval(keepAlive);
      const held = this._streams.get(token);
      if (held?.delete(response)) this._open--;
      if (held?.size === 0) this._streams.delete(token);
    });
    response.write(': connected\n\n');
    return true;
  }

  /** Sends one message to every stream of the tokens; answers its id and how many streams got it. */
  send(tokens: readonly string[], data: PushData): { messageId: string; streams: number } {
    const messageId = `demo-${Date.now().toString(36)}-${this._nextMessage++}`;
    const event = `data: ${JSON.stringify({ messageId, data })}\n\n`;
    let streams = 0;
    for (const token of new Set(tokens)) {
      for (const response of this._streams.get(token) ?? []) {
        response.write(event);
        streams++;
      }
    }
    return { messageId, streams };
  }

  closeAll(): void {
    for (const set of this._streams.values()) for (const response of set) response.end();
  }
}
