/*
 * Checks over raw TCP sockets that the server itself closes connections which send a request too
 * slowly or sit idle after an answer. Raw sockets are needed because the tests send an unfinished
 * body and leave closing to the server.
 */
import { connect, type Socket } from 'node:net';

import { get, seededServer, type TestServer } from './testSupport';

/** A socket that sends the start of a POST and then one byte of its body at a time. */
function trickle(port: number, everyMs: number): { socket: Socket; closed: Promise<number> } {
  const socket = connect(port, '127.0.0.1');
  const started = Date.now();
  // Without a listener, a reset from the server would be an unhandled 'error' event and crash the
  // run.
  socket.on('error', () => {});
  // Discards incoming data; left unread, it could hold back 'close'.
  socket.resume();
  // At one byte per 100 ms, the declared 10000 bytes would take about 1000 seconds, far beyond the
  // 800 ms limit.
  socket.write(
    'POST /api/delivery/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 10000\r\n\r\n{',
  );
  const timer = setInterval(() => socket.write(' '), everyMs);
  const closed = new Promise<number>((resolve) =>
    socket.once('close', () => {
      clearInterval(timer);
      resolve(Date.now() - started);
    }),
  );
  return { socket, closed };
}

describe('slow and idle clients', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await seededServer({ requestTimeoutMs: 800, keepAliveTimeoutMs: 300 });
  });
  afterEach(() => server.close());

  const port = () => Number(new URL(server.baseUrl).port);

  it('cuts requests whose body trickles in, while /api/health keeps answering', async () => {
    const slow = Array.from({ length: 200 }, () => trickle(port(), 100));
    const health: number[] = [];
    for (let i = 0; i < 5; i++) {
      health.push((await get(server, '/health')).status);
      await new Promise((done) => setTimeout(done, 100));
    }
    const lasted = await Promise.all(slow.map((held) => held.closed));

    expect(health).toEqual([200, 200, 200, 200, 200]);
    // Every one was cut by the server (the test would time out otherwise), none before its time.
    expect(Math.min(...lasted)).toBeGreaterThanOrEqual(700);
  }, 15_000);

  it('closes an idle keep-alive socket', async () => {
    const socket = connect(port(), '127.0.0.1');
    socket.on('error', () => {});
    socket.resume();
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    // HTTP/1.1 connections persist by default, so the socket stays open after the answer.
    socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');

    await closed;
  }, 15_000);
});
