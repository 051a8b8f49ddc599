import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';

import { buildServer, type BuildServerOptions } from './app';
import { DemoStore } from './DemoStore';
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
  const app = await buildServer(options);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as AddressInfo;
  return { app, baseUrl: `http://127.0.0.1:${port}`, close: () => app.close() };
}

/** A server over a freshly seeded store that the test can also reach directly. */
export async function seededServer(
  settings: Partial<ServerSettings> = {},
  clock?: Clock,
): Promise<TestServer> {
  const store = new DemoStore(clock);
  const courier = await seedDemoData(store, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
  return { ...(await listen({ settings, store })), store, courier };
}

export interface Answer {
  status: number;
  /** The JSON body; a list comes as {list}, no body as {}. */
  body: JsonObject;
  text: string;
  headers: Record<string, string | string[] | undefined>;
}

export interface RawRequest {
  method: string;
  path: string;
  headers?: Record<string, string>;
  payload?: string;
}

export function send(server: Listening, raw: RawRequest): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      `${server.baseUrl}${raw.path}`,
      { method: raw.method, headers: raw.headers ?? {} },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let parsed: unknown = {};
          if (text !== '') parsed = JSON.parse(text);
          resolve({
            status: response.statusCode ?? 0,
            body: isJsonObject(parsed) ? parsed : { list: parsed },
            text,
            headers: response.headers,
          });
        });
        response.on('error', reject);
      },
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

export function objects(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value.filter(isJsonObject);
}

export function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}
