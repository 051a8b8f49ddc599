/*
 * Sends every route but logout each hostile value in each known field and gathers the answers of
 * 500 or more, of which there must be none. One seeded server and one token serve all the calls,
 * so the settings and the choice of routes have to keep both usable to the end.
 */
import { serverRoutes } from './app';
import { TEXT_LIMITS } from './requestBody';
import { DEMO_EMAIL, login, seededServer, send, type TestServer } from './testSupport';

// Values a client can put in any JSON field that plain code trips over: objects that override the
// conversions, nesting, extreme numbers and long digit strings.
const HOSTILE: readonly [string, unknown][] = [
  ['an object with toString', { toString: 1 }],
  ['an object with valueOf and toString', { valueOf: 1, toString: 'x' }],
  ['nested arrays', [[[[]]]]],
  ['an array of objects', [{ toString: 1 }]],
  ['1e308', 1e308],
  ['a long digit string', '9'.repeat(400)],
];

// The body keys the routes read, besides the capped texts.
const OTHER_FIELDS = [
  'user_id',
  'order_id',
  'offer_id',
  'page',
  'amount',
  'delivery_lat',
  'delivery_long',
  'heading',
  'selfie',
  'document_front',
  'document_back',
  'status',
  'reason',
  'data',
  'count',
  'days_back',
  'every',
  'paths',
  'sequence',
  'latency_ms',
  'stall_ms',
  'rate_limit',
  'expires_in_seconds',
  'payment_mode',
  'orderstatus_id',
  'restaurant_id',
  'commission',
  'scheduled_for',
  'package_size',
  'package_fragile',
  'enableDeliveryPin',
];
/**
 * 29 capped texts and 31 other keys make 60 fields, so with six values a route gets 360 requests.
 * The set keeps a key named in both lists from being tried twice.
 */
const FIELDS = [...new Set([...Object.keys(TEXT_LIMITS), ...OTHER_FIELDS])];

describe('every route with hostile JSON values', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // The sign-in limits sit far above the number of calls, so that requests keep reaching the
    // code that reads the value.
    server = await seededServer({
      demoMode: true,
      gpsMinIntervalMs: 0,
      signInEmailLimit: 1_000_000,
      signInAddressLimit: 1_000_000,
    });
    token = await login(server);
  });
  afterAll(() => server.close());

  it('answers 4xx, never 5xx, whatever value comes in whichever field', async () => {
    // A session ended midway could make the later routes refuse the shared token before they read
    // any value.
    const routes = serverRoutes(server.app).filter((route) => route.url !== '/api/logout');
    // With an empty route list the loop would try nothing and the test would still pass.
    expect(routes.length).toBeGreaterThan(30);
    const failures: string[] = [];
    for (const route of routes) {
      const url = route.url.replace(/:(\w+)/g, 'x');
      // The tried field is written last into the body, so it replaces the default when it is
      // `email` or `user_id`.
      const calls = FIELDS.flatMap((field) =>
        HOSTILE.map(async ([name, value]) => {
          // Beside the fields that let a route read further.
          const body = { email: DEMO_EMAIL, user_id: server.courier.id, [field]: value };
          const query = `${field}=${encodeURIComponent(JSON.stringify(value))}`;
          const answer = await send(server, {
            method: route.method,
            path: route.method === 'GET' ? `${url}?${query}` : url,
            headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
            payload: route.method === 'GET' ? undefined : JSON.stringify(body),
          });
          if (answer.status >= 500)
            failures.push(`${route.method} ${route.url} ${field}=${name}: ${answer.status}`);
        }),
      );
      await Promise.all(calls);
    }
    // Comparing the whole list, not its length, makes a failed run print each route, field and
    // value at fault.
    expect(failures).toEqual([]);
  }, 120_000);
});
