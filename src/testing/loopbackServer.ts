import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  path: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
}

/**
 * A JSON answer (sent after `delayMs`, or once `heldUntil` settles, when given), or 'drop' to cut
 * the connection.
 */
export type Reply = { status?: number; body: unknown; delayMs?: number; heldUntil?: Promise<void> } | 'drop';
export type Route = (body: unknown, request: RecordedRequest) => Reply;

/** A real HTTP server on 127.0.0.1 answering JSON by path, for tests of the backend services. */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private _routes = new Map<string, Route>();
  private _server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : undefined;
      } catch {
        // multipart or plain text stays as received
      }
      const path = (req.url ?? '').replace(/^\/api/, '');
      const request = { path, headers: req.headers, body };
      this.requests.push(request);
      const route = this._routes.get(path);
      const reply: Reply = route ? route(body, request) : { status: 404, body: { message: 'not found' } };
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const send = () => {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify(reply.body));
      };
      if (reply.heldUntil) void reply.heldUntil.then(send);
      else if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });

  get baseUrl(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/api`;
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
    return this;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this._server.close(() => resolve()));
  }

  /** Answers `path` with `reply` (a fixed answer or a function of the request body). */
  on(path: string, reply: Reply | Route): this {
    this._routes.set(path, typeof reply === 'function' ? reply : () => reply);
    return this;
  }

  reset(): void {
    this._routes.clear();
    this.requests.length = 0;
  }

  bodiesFor(path: string): unknown[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.body);
  }
}
