/*
 * Runs ApiClient against a loopback HTTP server whose Date header can be shifted or left out, and
 * checks what ServerClock learns from the exchange. A test sets the shared answer before sending,
 * and the server reads it once the request body has ended. Both singletons are reset before each
 * test, so a sample taken in one does not show up in the next.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { captureLog } from '@/core/lib/log';
import { ServerClock } from '@/core/lib/ServerClock';

import { ApiClient } from './ApiClient';

jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const FIVE_MINUTES = 5 * 60_000;

/** How the loopback server answers: its status, how far its clock runs ahead, and a pause. */
let answer: { status: number; aheadMs: number | null; delayMs?: number };
let server: http.Server;
let baseUrl: string;
let logged: ReturnType<typeof captureLog>;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      const { status, aheadMs, delayMs = 0 } = answer;
      setTimeout(() => {
        // Without a date of its own, Node writes the real one.
        if (aheadMs === null) res.sendDate = false;
        else res.setHeader('Date', new Date(Date.now() + aheadMs).toUTCString());
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ success: status < 400, message: 'ok' }));
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  ServerClock.resetForTests();
  ApiClient.resetForTests({ baseUrl });
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  ServerClock.resetForTests();
});

/**
 * Failures are swallowed because the 401 and 500 rows reject, while these tests only look at the
 * clock afterwards.
 */
const send = () => ApiClient.instance.post('/delivery/get-delivery-orders').catch(() => undefined);

describe('ApiClient and the server clock', () => {
  it.each([
    ['a success', 200],
    ['a refusal', 401],
    ['a server error', 500],
  ])('reads the Date header of %s', async (_name, status) => {
    answer = { status, aheadMs: FIVE_MINUTES };
    await send();
    const clock = ServerClock.instance;
    expect(clock.hasSamples).toBe(true);
    // Whole-second header, half a second allowed either way, plus the loopback's round trip.
    expect(Math.abs(clock.offsetMs - FIVE_MINUTES)).toBeLessThan(600);
    // now() has to apply the offset to the device time: with 300000 ms ahead it reads about five
    // minutes later than Date.now().
    expect(Math.abs(clock.now() - (Date.now() + FIVE_MINUTES))).toBeLessThan(600);
  });

  it('keeps the device clock when the answer has no Date or came too slowly', async () => {
    answer = { status: 200, aheadMs: null };
    await send();
    // The pause makes the round trip last at least 2.1 s. Neither this answer nor the dateless one
    // may leave a sample, so the offset stays 0.
    answer = { status: 200, aheadMs: FIVE_MINUTES, delayMs: 2_100 };
    await send();
    expect(ServerClock.instance.hasSamples).toBe(false);
    expect(ServerClock.instance.offsetMs).toBe(0);
  });
});
