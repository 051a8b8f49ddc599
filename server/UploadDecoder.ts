import { Worker } from 'node:worker_threads';

/** One data URI of a body, read off the main thread. */
export type DecodedUpload =
  { state: 'ok'; declared: string; data: Buffer } | { state: 'unreadable' } | { state: 'too_big' };

export interface DecodedBody {
  /** The other known fields, each bounded, as JSON text (small: parsed on the main thread as any body). */
  rest: string;
  uploads: Record<string, DecodedUpload>;
}

// Plain JavaScript run in the worker: bounds the body's shape before parsing it, takes the data URIs of
// the upload keys out and decodes them, and hands back only the other fields the route knows, each
// bounded, so that no body of any shape holds the event loop or crashes the worker.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const DATA_URI = /^data:([\\w.+-]+\\/[\\w.+-]+);base64,([A-Za-z0-9+/]*={0,2})$/;

// Brackets, commas and colons outside texts: a body past these bounds is no upload.
function withinShape(bytes, maxDepth, maxTokens) {
  let depth = 0;
  let tokens = 0;
  for (let i = 0; i < bytes.length; i++) {
    const c = bytes[i];
    if (c === 0x22) {
      // Jump to the closing quote, past escaped ones.
      let end = i;
      for (;;) {
        end = bytes.indexOf(0x22, end + 1);
        if (end < 0) return true;
        let slashes = 0;
        while (bytes[end - 1 - slashes] === 0x5c) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = end;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > maxDepth || ++tokens > maxTokens) return false;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    } else if (c === 0x2c || c === 0x3a) {
      if (++tokens > maxTokens) return false;
    }
  }
  return true;
}

function bounded(value, maxText) {
  if (typeof value === 'string') return value.length > maxText ? value.slice(0, maxText + 1) : value;
  if (Array.isArray(value)) return [];
  if (value !== null && typeof value === 'object') return {};
  return value;
}

function decode({ body, keys, known, maxBytes, maxDepth, maxTokens, maxText }) {
  const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  if (!withinShape(bytes, maxDepth, maxTokens)) return { error: 'not_an_upload' };
  let parsed;
  try {
    parsed = JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    return { error: 'invalid_json' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return { rest: parsed === null ? 'null' : '[]', uploads: {} };
  }
  // Prototype keys are refused, as every other body's are.
  if (Object.hasOwn(parsed, '__proto__') || Object.hasOwn(parsed, 'constructor')) return { error: 'not_an_upload' };
  const rest = {};
  for (const key of known) if (Object.hasOwn(parsed, key)) rest[key] = bounded(parsed[key], maxText);
  const uploads = {};
  const transfer = [];
  for (const key of keys) {
    const value = parsed[key];
    if (typeof value !== 'string' || value.trim() === '') continue;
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
  return { rest: JSON.stringify(rest), uploads, transfer };
}

parentPort.on('message', (job) => {
  let reply;
  try {
    reply = decode(job);
  } catch (error) {
    reply = { error: 'unreadable' };
  }
  const { transfer, ...answer } = reply;
  parentPort.postMessage({ id: job.id, ...answer }, transfer ?? []);
});
`;

/** Nesting, and brackets, commas and colons outside texts, that an upload body may hold. */
const MAX_DEPTH = 4;
const MAX_TOKENS = 256;
/** Longer texts in the other fields are cut to one character over this, which any cap then refuses. */
const MAX_TEXT = 4096;

interface Pending {
  body: Buffer;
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

/** Thrown for a body that holds more than an upload's fields, or that the decoder could not read. */
export class NotAnUploadError extends Error {
  readonly statusCode = 400;
  constructor() {
    super('The request body must be a JSON object of the upload fields.');
  }
}

/**
 * Decodes upload bodies in one worker thread, started on first use, one body at a time: the others wait
 * here, so should the worker die, only the body it was on is refused and the next go to a fresh one.
 */
export class UploadDecoder {
  private _worker: Worker | null = null;
  private readonly _pending = new Map<number, Pending>();
  /** Bodies not yet handed to the worker, oldest first. */
  private readonly _waiting: number[] = [];
  private _inWorker: number | null = null;
  private _nextId = 1;
  private _closed = false;

  constructor(
    private readonly _keys: readonly string[],
    private readonly _maxBytes: number,
    /** The other fields the routes read; any other key is left out. */
    private readonly _known: readonly string[] = [],
  ) {}

  decode(body: Buffer): Promise<DecodedBody> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { body, resolve, reject });
      this._waiting.push(id);
      this._next();
    });
  }

  async close(): Promise<void> {
    this._closed = true;
    const worker = this._worker;
    this._worker = null;
    if (worker !== null) await worker.terminate();
    this._failAll(new Error('upload decoder stopped'));
  }

  private _next(): void {
    if (this._closed || this._inWorker !== null) return;
    const id = this._waiting.shift();
    const pending = id === undefined ? undefined : this._pending.get(id);
    if (id === undefined || pending === undefined) return;
    this._inWorker = id;
    const { body } = pending;
    // A body that owns its memory moves to the worker instead of being copied.
    const owned = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const transfer = owned && body.buffer instanceof ArrayBuffer ? [body.buffer] : [];
    this._start().postMessage(
      {
        id,
        body,
        keys: this._keys,
        known: this._known,
        maxBytes: this._maxBytes,
        maxDepth: MAX_DEPTH,
        maxTokens: MAX_TOKENS,
        maxText: MAX_TEXT,
      },
      transfer,
    );
  }

  private _start(): Worker {
    if (this._worker !== null) return this._worker;
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.unref();
    worker.on('message', (reply: Reply) => this._settle(reply));
    // An error is followed by the exit, which deals with it.
    worker.on('error', () => {});
    worker.on('exit', () => {
      if (this._worker !== worker) return;
      this._worker = null;
      const lost = this._inWorker;
      this._inWorker = null;
      if (lost !== null) {
        this._pending.get(lost)?.reject(new NotAnUploadError());
        this._pending.delete(lost);
      }
      this._next();
    });
    this._worker = worker;
    return worker;
  }

  private _settle(reply: Reply): void {
    if (this._inWorker === reply.id) this._inWorker = null;
    this._next();
    const pending = this._pending.get(reply.id);
    if (pending === undefined) return;
    this._pending.delete(reply.id);
    if (reply.error !== undefined) {
      pending.reject(reply.error === 'invalid_json' ? new InvalidJsonError() : new NotAnUploadError());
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
    this._waiting.length = 0;
    this._inWorker = null;
  }
}
