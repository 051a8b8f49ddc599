import { request as httpRequest, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';

import { buildServer, type BuildServerOptions, serverContext } from './app';
import { DemoStore } from './DemoStore';
import type { Random } from './OrderFactory';
import { seedDemoData } from './seed';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import type { Clock, Courier } from './types';

export const DEMO_EMAIL = DEFAULT_SETTINGS.demoEmail;
export const DEMO_PASSWORD = DEFAULT_SETTINGS.demoPassword;

/** A server listening on a free loopback port. */
export interface Listening {
  app: FastifyInstance;
  baseUrl: string;
  close(): Promise<void>;
}

export interface TestServer extends Listening {
  store: DemoStore;
  courier: Courier;
}

export async function listen(options: BuildServerOptions = {}): Promise<Listening> {
  return listenOnFreePort(await buildServer(options));
}

async function listenOnFreePort(app: FastifyInstance): Promise<Listening> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, baseUrl: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** A server over a freshly seeded store that the test can also reach directly. */
export async function seededServer(
  settings: Partial<ServerSettings> = {},
  clock?: Clock,
  random?: Random,
): Promise<TestServer> {
  const store = new DemoStore(clock);
  const app = await buildServer({ settings, store, random });
  // Seeded through the server's own upload stores, so his photos are served.
  const credentials = { email: DEMO_EMAIL, password: DEMO_PASSWORD };
  const courier = await seedDemoData(store, serverContext(app).files, credentials);
  return { ...(await listenOnFreePort(app)), store, courier };
}

/**
 * Offers the demo's waiting orders to the seeded courier, by order id, lasting 10, 15, 20… minutes, for
 * tests of what a courier does with offers in hand.
 */
export function offerWaitingOrders(server: TestServer): void {
  const now = server.store.clock().getTime();
  const waiting = server.store.unofferedOrders().sort((a, b) => a.id - b.id);
  waiting.forEach((order, i) =>
    server.store.offerOrder(order.id, server.courier.id, new Date(now + (10 + 5 * i) * 60_000)),
  );
}

export interface Answer {
  status: number;
  /** The JSON body; a list comes as {list}, no body (or one that is not JSON) as {}. */
  body: JsonObject;
  text: string;
  bytes: Buffer;
  headers: Record<string, string | string[] | undefined>;
}

export interface RawRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  payload?: string;
}

function readAnswer(response: IncomingMessage, resolve: (answer: Answer) => void): void {
  const chunks: Buffer[] = [];
  response.on('data', (chunk: Buffer) => chunks.push(chunk));
  response.on('end', () => {
    const bytes = Buffer.concat(chunks);
    const text = bytes.toString('utf8');
    const json = String(response.headers['content-type'] ?? '').includes('json');
    const parsed: unknown = json && text !== '' ? JSON.parse(text) : {};
    resolve({
      status: response.statusCode ?? 0,
      body: isJsonObject(parsed) ? parsed : { list: parsed },
      text,
      bytes,
      headers: response.headers,
    });
  });
}

export function send(server: Listening, raw: RawRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${server.baseUrl}${raw.path}`,
      { method: raw.method, headers: raw.headers ?? {} },
      (response) => readAnswer(response, resolve),
    );
    request.on('error', reject);
    request.end(raw.payload);
  });
}

/** POST /api + path with a JSON body (none when undefined) and, when given, the bearer token. */
export function post(
  server: Listening,
  path: string,
  body?: JsonObject,
  token?: string,
  headers: Record<string, string> = {},
): Promise<Answer> {
  return send(server, {
    method: 'POST',
    path: `/api${path}`,
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function login(
  server: Listening,
  email = DEMO_EMAIL,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await post(server, '/delivery/login', { email, password });
  const data = answer.body.data;
  if (answer.status !== 200 || !isJsonObject(data) || typeof data.auth_token !== 'string') {
    throw new Error(`login failed: ${answer.status} ${answer.text}`);
  }
  return data.auth_token;
}

/** Signs a new courier up (registration incomplete) and in; answers his token. */
export async function signUp(server: Listening, email: string, name = 'Joana Prado'): Promise<string> {
  const password = 'segredo1';
  const answer = await post(server, '/register-delivery', {
    name,
    email,
    password,
    password_confirmation: password,
    phone: '(11) 91111-2222',
    role: 'DELIVERY',
  });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${answer.status} ${answer.text}`);
  return login(server, email, password);
}

/** A real 1×1 PNG. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

export function dataUri(contentType: string, data: Buffer): string {
  return `data:${contentType};base64,${data.toString('base64')}`;
}

export const BIKE_INFO = { full_name: 'Joana Prado', cpf: '11144477735', vehicle_type: 'bike' };

export const PAULISTA_ADDRESS = {
  address_cep: '01310100',
  address_street: 'Avenida Paulista',
  address_number: '1578',
  address_complement: null,
  address_neighborhood: 'Bela Vista',
  address_city: 'São Paulo',
  address_state: 'SP',
};

/**
 * Sends every registration step for the courier by API, as the app's wizard does, the phone code read
 * from the dev area (demo mode); each call must succeed.
 */
export async function completeRegistration(
  server: Listening,
  token: string,
  email: string,
  personal: JsonObject = BIKE_INFO,
): Promise<void> {
  const step = async (path: string, body: JsonObject) => {
    const answer = await post(server, path, body, token);
    if (answer.status !== 200 || answer.body.success !== true) {
      throw new Error(`${path} failed: ${answer.status} ${answer.text}`);
    }
  };
  const png = dataUri('image/png', TINY_PNG);
  await step('/delivery/registration/personal-info', personal);
  await step('/delivery/registration/selfie', { selfie: png });
  await step('/delivery/phone/send-otp', { phone: '11911112222' });
  const code = (await get(server, `/dev/phone-code?email=${encodeURIComponent(email)}`)).body.code;
  await step('/delivery/phone/verify-otp', { phone: '11911112222', otp: String(code) });
  await step('/delivery/registration/address', PAULISTA_ADDRESS);
  await step('/delivery/registration/documents', { document_front: png, document_back: png });
}

export function objects(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value.filter(isJsonObject);
}

export function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

/** GET /api + path (query included). */
export function get(server: Listening, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return send(server, { method: 'GET', path: `/api${path}`, headers });
}

/** A multipart/form-data body with text fields and files, and its content type. */
export function multipartBody(
  fields: Record<string, string>,
  files: { field: string; filename: string; contentType: string; data: Buffer }[],
): { contentType: string; payload: Buffer } {
  const boundary = `----tramio${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const file of files) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.filename}"\r\n` +
          `Content-Type: ${file.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  for (const [name, value] of Object.entries(fields)) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { contentType: `multipart/form-data; boundary=${boundary}`, payload: Buffer.concat(parts) };
}

/** Sends a raw body (for multipart uploads) and reads the JSON answer. */
export function sendBuffer(
  server: Listening,
  path: string,
  payload: Buffer,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${server.baseUrl}/api${path}`,
      { method: 'POST', headers: { 'content-length': String(payload.length), ...headers } },
      (response) => readAnswer(response, resolve),
    );
    // The server may answer (413) before the whole body is sent.
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    request.end(payload);
  });
}

/**
 * A JSON POST that declares a body of `length` bytes but sends only its first bytes, for limits the
 * server applies by the declared length. Sending the whole body would race the server, which answers 413
 * and closes the connection while the client is still writing (the client may then see a reset instead
 * of the answer).
 */
export function postDeclaringLength(
  server: Listening,
  path: string,
  length: number,
  token: string,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${server.baseUrl}/api${path}`,
      {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'content-length': String(length),
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        readAnswer(response, resolve);
        response.once('end', () => request.destroy());
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EPIPE' && error.code !== 'ECONNRESET') reject(error);
    });
    request.write('{"note": "');
  });
}

/** One open push stream read as the browser's EventSource would: data lines parsed as JSON. */
export interface PushStream {
  status: number;
  headers: IncomingMessage['headers'];
  /** Events received and not yet taken by next(). */
  readonly pending: JsonObject[];
  /** Everything after the headers, comments included. */
  readonly raw: string;
  next(): Promise<JsonObject>;
  /** Settles when the server ends the stream. */
  readonly ended: Promise<void>;
  close(): void;
}

export function openPushStream(
  server: Listening,
  token: string,
  headers: Record<string, string> = {},
): Promise<PushStream> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${server.baseUrl}/api/push/stream?token=${encodeURIComponent(token)}`,
      { method: 'GET', headers: { accept: 'text/event-stream', ...headers } },
      (response) => {
        const pending: JsonObject[] = [];
        const waiting: ((event: JsonObject) => void)[] = [];
        let buffer = '';
        let raw = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          raw += chunk;
          buffer += chunk;
          let end = buffer.indexOf('\n\n');
          while (end >= 0) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block
              .split('\n')
              .filter((line) => line.startsWith('data: '))
              .map((line) => line.slice('data: '.length))
              .join('\n');
            if (data !== '') {
              const event = object(JSON.parse(data));
              const waiter = waiting.shift();
              if (waiter) waiter(event);
              else pending.push(event);
            }
            end = buffer.indexOf('\n\n');
          }
        });
        response.on('error', () => undefined);
        const ended = new Promise<void>((done) => response.once('close', () => done()));
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          pending,
          get raw() {
            return raw;
          },
          next: () => {
            const ready = pending.shift();
            return ready ? Promise.resolve(ready) : new Promise((done) => waiting.push(done));
          },
          ended,
          close: () => request.destroy(),
        });
      },
    );
    request.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
    request.end();
  });
}
