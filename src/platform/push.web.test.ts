/*
 * Drives the web push adapter through stubs for the browser's EventSource and localStorage. Each
 * case follows the same path: get a token, add a listener, then report the token as registered,
 * which is what opens a stream. The stub records every stream opened, so the cases can check URLs
 * and count reopenings, and they play the server by sending data or closing a stream themselves.
 */
import { apiBaseUrl } from '@/core/api/apiBaseUrl';
import type { captureLog } from '@/core/lib/log';

import type { PushAdapter, PushMessage } from './pushTypes';

/** Stands in for the browser's EventSource; the real stream is exercised end to end. */
class StubEventSource {
  /**
   * The adapter compares `readyState` with `EventSource.CLOSED`, which resolves to this stub, so
   * the constant has to exist here.
   */
  static readonly CLOSED = 2;
  static opened: StubEventSource[] = [];
  readyState = 1;
  onmessage: ((event: { data: string }) => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    StubEventSource.opened.push(this);
  }

  /**
   * Closing does not fire `onerror`; a case that plays a refusal must call it afterwards.
   */
  close(): void {
    this.readyState = StubEventSource.CLOSED;
  }

  send(data: string): void {
    this.onmessage?.({ data });
  }
}

class MemoryStorage {
  private readonly _values = new Map<string, string>();
  /**
   * Absent keys give null, as in localStorage; the adapter makes a new token on that answer.
   */
  getItem = (key: string): string | null => this._values.get(key) ?? null;
  setItem = (key: string, value: string): void => void this._values.set(key, value);
  removeItem = (key: string): void => void this._values.delete(key);
}

const globals = globalThis as unknown as { EventSource?: unknown; localStorage?: unknown };

let adapter: PushAdapter;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  StubEventSource.opened = [];
  globals.EventSource = StubEventSource;
  globals.localStorage = new MemoryStorage();
  // The adapter keeps its listeners, stream, timer and registered token in module variables, so
  // each case loads a new copy. The log is required in the same isolated registry, because
  // capturing another copy would miss the adapter's lines.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module state per test
    adapter = require('./push.web').pushAdapter;
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the log the fresh module writes to
    logged = require('@/core/lib/log').captureLog();
  });
});

afterEach(() => {
  logged.restore();
  jest.useRealTimers();
  delete globals.EventSource;
  delete globals.localStorage;
});

const streamUrl = (token: string): string =>
  `${apiBaseUrl().url}/push/stream?token=${encodeURIComponent(token)}`;

it('makes one random device token and keeps it in localStorage', async () => {
  const token = await adapter.getToken();

  // Sixteen random bytes, each padded to two hex digits, give the 32 characters.
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect((globals.localStorage as MemoryStorage).getItem('web_push_device_token')).toBe(token);
  expect(await adapter.getToken()).toBe(token);
});

it("hands each event of the token's stream to the listeners and skips malformed ones", async () => {
  const token = await adapter.getToken();
  const received: PushMessage[] = [];

  adapter.onMessage((message) => void received.push(message));
  expect(StubEventSource.opened).toEqual([]); // nothing to ask for before the backend holds the token
  adapter.tokenRegistered(token!);

  expect(StubEventSource.opened.map((source) => source.url)).toEqual([streamUrl(token!)]);
  const [stream] = StubEventSource.opened;
  stream.send(JSON.stringify({ messageId: 'p-1', data: { order_id: '42', store_name: 'Pizzaria' } }));
  stream.send('not json');
  // This is valid JSON, but its `data` is a string and not an object, so it is dropped and logged
  // like the unparsable one, giving two log lines in all.
  stream.send(JSON.stringify({ messageId: 'p-2', data: 'x' }));

  expect(received).toEqual([{ messageId: 'p-1', data: { order_id: '42', store_name: 'Pizzaria' } }]);
  expect(logged.lines).toEqual([
    '⚠️ Mensagem inválida no canal de push',
    '⚠️ Mensagem inválida no canal de push',
  ]);
});

it('deleteToken forgets the token and closes the stream; the next token gets a stream of its own', async () => {
  const first = await adapter.getToken();
  adapter.onMessage(() => {});
  adapter.tokenRegistered(first!);

  // The listener stays subscribed through this call, which is why registering the second token
  // below opens a stream without another `onMessage`.
  await adapter.deleteToken();

  expect((globals.localStorage as MemoryStorage).getItem('web_push_device_token')).toBeNull();
  expect(StubEventSource.opened[0].readyState).toBe(StubEventSource.CLOSED);

  const second = await adapter.getToken();
  expect(second).not.toBe(first);
  // Storage now holds the second token, so the first no longer matches and is ignored.
  adapter.tokenRegistered(first!); // a late word about the old token opens nothing
  adapter.tokenRegistered(second!);
  expect(StubEventSource.opened.map((source) => source.url)).toEqual([streamUrl(first!), streamUrl(second!)]);
});

it('opens a stream again some seconds after the server refused it', async () => {
  jest.useFakeTimers();
  const token = await adapter.getToken();
  adapter.onMessage(() => {});
  adapter.tokenRegistered(token!);
  const [refused] = StubEventSource.opened;

  // The adapter reopens only when the failed stream is already CLOSED; on any other error it
  // leaves the retry to EventSource, so the state must change before `onerror` runs.
  refused.close();
  refused.onerror?.();
  expect(StubEventSource.opened).toHaveLength(1);
  // Equal to `REOPEN_DELAY_MS`; a longer delay there would leave this case with one stream.
  jest.advanceTimersByTime(5_000);

  expect(StubEventSource.opened.map((source) => source.url)).toEqual([streamUrl(token!), streamUrl(token!)]);
});

it('a token saved again (the next sign-in) opens its stream at once, without the back-off', async () => {
  jest.useFakeTimers();
  const token = await adapter.getToken();
  adapter.onMessage(() => {});
  adapter.tokenRegistered(token!);
  const [refused] = StubEventSource.opened;
  refused.close();
  refused.onerror?.();

  // Registering clears the waiting timer and opens the stream in the same call, so the second
  // stream is there before any time passes.
  adapter.tokenRegistered(token!);

  expect(StubEventSource.opened).toHaveLength(2);
  jest.advanceTimersByTime(5_000);
  expect(StubEventSource.opened).toHaveLength(2); // the pending reopen was dropped
});
