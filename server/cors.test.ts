/*
 * Sends a POST with an Origin header to one seeded server shared by both cases, and checks that
 * the answer exposes its Date and Retry-After headers to a page.
 */
import { post, seededServer, type TestServer } from './testSupport';

const ORIGIN = 'http://127.0.0.1:8081';

describe('CORS exposes what the web preview reads off an answer', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await seededServer();
  });
  afterAll(() => server.close());

  // The 401 shows that headers set by the CORS hook survive an error answer.
  it.each([
    ['a success', '/get-settings', 200],
    ['a refusal', '/delivery/get-delivery-orders', 401],
  ])('%s carries a readable Date and Retry-After', async (_name, path, status) => {
    const answer = await post(server, path, undefined, undefined, { origin: ORIGIN });

    expect(answer.status).toBe(status);
    const exposed = String(answer.headers['access-control-expose-headers'])
      .split(',')
      .map((name) => name.trim().toLowerCase());
    expect(exposed).toEqual(expect.arrayContaining(['date', 'retry-after']));
    expect(Math.abs(Date.parse(String(answer.headers.date)) - Date.now())).toBeLessThan(2_000);
  });
});
