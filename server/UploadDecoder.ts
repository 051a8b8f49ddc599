import { Worker } from 'node:worker_threads';

/** One data URI of a body, read off the main thread. */
export type DecodedUpload =
  { state: 'ok'; declared: string; data: Buffer } | { state: 'unreadable' } | { state: 'too_big' };

export interface DecodedBody {
  /** The body without the data URIs, as JSON text (small: parsed on the main thread as any body). */
  rest: string;
  uploads: Record<string, DecodedUpload>;
}

// Plain JavaScript run in the worker: parses the body, takes the data URIs of the upload keys out and
// decodes them, so a body of many megabytes never holds the event loop.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const DATA_URI = /^data:([\\w.+-]+\\/[\\w.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;
parentPort.on('message', ({ id, body, keys, maxBytes }) => {
  let parsed;
  try {
    parsed = JSON.parse(Buffer.from(body.buffer, body.byteOffset, body.byteLength).toString('utf8'));
  } catch (error) {
    parentPort.postMessage({ id, error: 'invalid_json' });
    return;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    parentPort.postMessage({ id, rest: JSON.stringify(parsed), uploads: {} });
    return;
  }
  const uploads = {};
  const transfer = [];
  for (const key of keys) {
    const value = parsed[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
    delete parsed[key];
    const match = DATA_URI.exec(value.trim());
    const encoded = match ? match[2] : '';
    if (!match || encoded.length === 0 || encoded.length % 4 !== 0) {
      uploads[key] = { state: 'unreadable' };
      continue;
    }
    const padding = encoded.endsWith('==') ? 2 : encoded.endsWith('=') ? 1 : 0;
    if ((encoded.length / 4) * 3 - padding > maxBytes) {
      uploads[key] = { state: 'too_big' };
      continue;
    }
    const decoded = Buffer.from(encoded, 'base64');
    // A buffer that owns its memory moves back as is; one cut from a shared pool is copied out.
    const owned = decoded.byteOffset === 0 && decoded.byteLength === decoded.buffer.byteLength;
    const data = owned ? decoded : Uint8Array.prototype.slice.call(decoded);
    transfer.push(data.buffer);
    uploads[key] = { state: 'ok', declared: match[1], data };
  }
  parentPort.postMessage({ id, rest: JSON.stringify(parsed), uploads }, transfer);
});
`;

interface Pending {
  resolve: (decoded: DecodedBody) => void;
  reject: (error: Error) => void;
}

interface Reply {
  id: number;
  error?: string;
  rest?: string;
  uploads?: Record<
    string,
    { state: 'ok'; declared: string; data: Uint8Array } | { state: 'unreadable' | 'too_big' }
  >;
}

/** Thrown for a body that is not JSON at all. */
export class InvalidJsonError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('Body is not valid JSON.');
  }
}

/** Decodes upload bodies in one worker thread, started on first use and in turn for every request. */
export class UploadDecoder {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, Pending>();
  private _nextId = 1;

  constructor(
    private readonly _keys: readonly string[],
    private readonly _maxBytes: number,
  ) {}

  decode(body: Buffer): Promise<DecodedBody> {
    const worker = this._start();
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      // A body that owns its memory moves to the worker instead of being copied.
      const owned = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
      const transfer = owned && body.buffer instanceof ArrayBuffer ? [body.buffer] : [];
      worker.postMessage({ id, body, keys: this._keys, maxBytes: this._maxBytes }, transfer);
    });
  }

  async close(): Promise<void> {
    const worker = this._worker;
    this._worker = null;
    if (worker !== null) await worker.terminate();
  }

  private _start(): Worker {
    if (this._worker !== null) return this._worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (reply: Reply) => this._settle(reply));
    worker.on('error', (error) => this._failAll(error));
    worker.on('exit', () => {
      if (this._worker === worker) this._worker = null;
      this._failAll(new Error('upload decoder stopped'));
    });
    this._worker = worker;
    return worker;
  }

  private _settle(reply: Reply): void {
    const pending = this._pending.get(reply.id);
    if (pending === undefined) return;
    this._pending.delete(reply.id);
    if (reply.error !== undefined) {
      pending.reject(new InvalidJsonError());
      return;
    }
    const uploads: Record<string, DecodedUpload> = {};
    for (const [key, upload] of Object.entries(reply.uploads ?? {})) {
      uploads[key] =
        upload.state === 'ok'
          ? {
              state: 'ok',
              declared: upload.declared,
              data: Buffer.from(upload.data.buffer, upload.data.byteOffset, upload.data.byteLength),
            }
          : upload;
    }
    pending.resolve({ rest: reply.rest ?? '{}', uploads });
  }

  private _failAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }
}
