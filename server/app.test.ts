import { buildServer } from './app';
import { DemoStore } from './DemoStore';
import type { ServerSettings } from './settings';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  listen,
  login,
  object,
  objects,
  post,
  offerWaitingOrders,
  seededServer,
  send,
  type Listening,
  type TestServer,
} from './testSupport';

const COURIER_KEYS = [
  'id',
  'auth_token',
  'name',
  'email',
  'phone',
  'avatar',
  'wallet_balance',
  'totalEarnings',
  'totalWithdrawn',
  'onGoingCount',
  'completedCount',
  'status',
  'pix_key',
  'registration_status',
  'is_registration_complete',
  'can_receive_orders',
  'document_status',
  'is_banned',
  'ban_reason',
];

describe('sign-in and sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await seededServer({ demoMode: true });
  });
  afterAll(() => server.close());

  it('signs the demo courier in with the courier record and a bearer token', async () => {
    const answer = await post(server, '/delivery/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });

    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const data = object(answer.body.data);
    expect(Object.keys(data)).toEqual(COURIER_KEYS);
    expect(data).toMatchObject({
      id: server.courier.id,
      email: DEMO_EMAIL,
      completedCount: 15,
      is_banned: false,
    });
    expect(typeof data.auth_token).toBe('string');
    expect(String(data.auth_token).length).toBeGreaterThanOrEqual(32);
  });

  it('issues a different token for each sign-in', async () => {
    expect(await login(server)).not.toBe(await login(server));
  });

  it.each([
    ['a wrong password', { email: DEMO_EMAIL, password: 'tramio124' }],
    ['an unknown e-mail', { email: 'ninguem@tramio.dev', password: DEMO_PASSWORD }],
  ])('refuses %s with 401 "invalid credentials"', async (_, body) => {
    const answer = await post(server, '/delivery/login', body);

    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ success: false, message: 'invalid credentials' });
  });

  it('asks for a missing password with a field error', async () => {
    const answer = await post(server, '/delivery/login', { email: DEMO_EMAIL });

    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ success: false, errors: { password: [expect.any(String)] } });
  });

  it('keeps passwords only as salted scrypt hashes', async () => {
    const store = new DemoStore();
    const first = await store.couriers.add({ name: 'A', email: 'a@tramio.dev', password: DEMO_PASSWORD });
    const second = await store.couriers.add({ name: 'B', email: 'b@tramio.dev', password: DEMO_PASSWORD });

    expect(JSON.stringify(first)).not.toContain(DEMO_PASSWORD);
    expect(first.password.salt).not.toBe(second.password.salt);
    expect(first.password.hash).not.toBe(second.password.hash);
    expect(await store.couriers.authenticate('A@tramio.dev ', DEMO_PASSWORD)).toBe(first);
    expect(await store.couriers.authenticate('a@tramio.dev', `${DEMO_PASSWORD} `)).toBeNull();
  });

  it.each([
    ['outside demo mode', false, 401],
    ['in demo mode', true, 200],
  ])(
    'signs the seeded courier in with the published password only in demo mode (%s)',
    async (_, demoMode, status) => {
      const plain = await listen({ settings: { demoMode } });
      try {
        const answer = await post(plain, '/delivery/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD });
        expect(answer.status).toBe(status);
      } finally {
        await plain.close();
      }
    },
  );

  it('takes the demo credentials from the settings', async () => {
    const custom = await listen({ settings: { demoEmail: 'outro@tramio.dev', demoPassword: 's3nha-forte' } });
    try {
      await expect(login(custom, 'outro@tramio.dev', 's3nha-forte')).resolves.toEqual(expect.any(String));
      expect(
        (await post(custom, '/delivery/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).status,
      ).toBe(401);
    } finally {
      await custom.close();
    }
  });

  it.each([
    ['no Authorization header', {}],
    ['an unknown token', { authorization: 'Bearer not-a-token' }],
    ['a non-bearer scheme', { authorization: 'Basic ZW50cmVnYWRvcjp0cmFtaW8xMjM=' }],
  ])('refuses a protected call with %s', async (_, headers) => {
    for (const path of [
      '/logout',
      '/delivery/get-delivery-orders',
      '/delivery/accept-to-deliver',
      '/delivery/update-user-info',
      '/delivery/toggle-delivery-guy-status',
      '/delivery/set-delivery-guy-gps-location',
      '/delivery/save-fcm-token',
      '/delivery/unregister-fcm-token',
      '/change-avatar',
    ]) {
      const answer = await post(server, path, { order_id: 1001 }, undefined, headers);

      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ success: false, message: 'Unauthenticated.' });
    }
  });

  it('answers the settings without a session, also to a call without a body', async () => {
    const answer = await post(server, '/get-settings');

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      success: true,
      enableDeliveryPin: false,
      enableDeliveryRegistrationOtp: true,
    });
    expect(answer.body).toHaveProperty('support_whatsapp_number');
    expect(answer.body).toHaveProperty('privacy_policy_url');
  });

  it('revokes the token on logout, and only that one', async () => {
    const token = await login(server);
    const other = await login(server);

    expect((await post(server, '/logout', undefined, token)).body).toMatchObject({ success: true });
    expect((await post(server, '/delivery/get-delivery-orders', undefined, token)).status).toBe(401);
    expect((await post(server, '/delivery/get-delivery-orders', undefined, other)).status).toBe(200);
  });

  it.each([
    ['another courier as a number', 403, 99],
    ['another courier as a text', 403, '99'],
    ['his own id', 200, 1],
    ['his own id as a text', 200, '1'],
  ])('with a user_id of %s answers %i', async (_, status, userId) => {
    const token = await login(server);
    const answer = await post(server, '/delivery/get-delivery-orders', { user_id: userId }, token);

    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body).toMatchObject({ success: false });
  });

  it('answers malformed JSON and unknown paths inside the envelope', async () => {
    const malformed = await send(server, {
      method: 'POST',
      path: '/api/delivery/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(malformed.status).toBe(400);
    expect(malformed.body).toMatchObject({ success: false, message: expect.any(String) });

    const unknown = await post(server, '/delivery/no-such-thing');
    expect(unknown.status).toBe(404);
    expect(unknown.body).toEqual({ success: false, message: 'Not found.' });
  });
});

describe('session bounds', () => {
  let now: Date;
  let server: TestServer;
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const works = async (token: string) =>
    (await post(server, '/delivery/get-delivery-orders', undefined, token)).status === 200;

  beforeEach(async () => {
    now = new Date('2026-12-18T15:00:00Z');
    server = await seededServer({ demoMode: true }, () => now);
  });
  afterEach(() => server.close());

  it('keeps 10 sessions per courier: a new one ends the one idle longest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) {
      tokens.push(await login(server));
      later(1000);
    }
    expect(await works(tokens[0])).toBe(true);

    const newest = await login(server);

    expect(server.store.sessions.count(server.courier.id)).toBe(10);
    expect(await works(tokens[1])).toBe(false);
    for (const token of [tokens[0], ...tokens.slice(2), newest]) expect(await works(token)).toBe(true);
  });

  it('ends a session idle for longer than 30 days; one in use stays', async () => {
    const idle = await login(server);
    const used = await login(server);
    for (let day = 0; day < 3; day++) {
      later(15 * 24 * 3_600_000);
      expect(await works(used)).toBe(true);
    }

    expect(await works(idle)).toBe(false);
    expect(server.store.sessions.count(server.courier.id)).toBe(1);
  });

  it('takes the idle time from the settings', async () => {
    const custom = await seededServer({ sessionIdleDays: 1 } as Partial<ServerSettings>, () => now);
    try {
      const token = await login(custom);
      later(24 * 3_600_000 - 1);
      expect((await post(custom, '/delivery/get-delivery-orders', undefined, token)).status).toBe(200);
      later(24 * 3_600_000 + 1);
      expect((await post(custom, '/delivery/get-delivery-orders', undefined, token)).status).toBe(401);
    } finally {
      await custom.close();
    }
  });
});

describe('CORS', () => {
  function preflight(server: Listening, origin: string) {
    return send(server, {
      method: 'OPTIONS',
      path: '/api/delivery/get-delivery-orders',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization',
      },
    });
  }

  let app: Listening;
  beforeAll(async () => {
    app = await seededServer();
  });
  afterAll(() => app.close());

  it.each(['http://127.0.0.1:8081', 'http://localhost:8081'])(
    'allows the web preview at %s',
    async (origin) => {
      const answer = await post(app, '/get-settings', undefined, undefined, { origin });

      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(answer.headers['vary']).toContain('Origin');
    },
  );

  it('answers the preflight of an allowed origin without a session', async () => {
    const answer = await preflight(app, 'http://127.0.0.1:8081');

    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
    expect(answer.headers['access-control-allow-headers']).toBe(
      'Content-Type, Accept, Authorization, X-Requested-With',
    );
  });

  it('keeps the CORS headers on a refusal, so the browser can read the 401', async () => {
    const answer = await post(app, '/delivery/get-delivery-orders', undefined, undefined, {
      origin: 'http://127.0.0.1:8081',
    });

    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
  });

  it.each(['https://evil.example', 'http://127.0.0.1:8082', 'null'])(
    'refuses the origin %s before handling anything, in words the page can read',
    async (origin) => {
      const signIn = await post(
        app,
        '/delivery/login',
        { email: DEMO_EMAIL, password: DEMO_PASSWORD },
        undefined,
        {
          origin,
        },
      );
      expect(signIn.status).toBe(403);
      expect(signIn.body).toEqual({ success: false, message: 'Origin not allowed.' });
      expect(signIn.headers['access-control-allow-origin']).toBe(origin);
      // Nothing else is exposed to it.
      expect(signIn.headers['access-control-expose-headers']).toBeUndefined();
      expect((await preflight(app, origin)).status).toBe(204);
    },
  );

  it('allows only the configured origin when WEB_ORIGIN is set', async () => {
    const custom = await listen({ settings: { webOrigins: ['http://127.0.0.1:9000'] } });
    try {
      const origin = (value: string) =>
        post(custom, '/get-settings', undefined, undefined, { origin: value });
      expect((await origin('http://127.0.0.1:9000')).status).toBe(200);
      expect((await origin('http://localhost:8081')).status).toBe(403);
    } finally {
      await custom.close();
    }
  });
});

describe('dev area', () => {
  it.each([
    ['POST', '/api/dev/settings'],
    ['GET', `/api/dev/orders?email=${DEMO_EMAIL}`],
    ['GET', `/api/dev/courier?email=${DEMO_EMAIL}`],
    ['POST', '/api/dev/ban'],
    ['POST', '/api/dev/unban'],
    ['POST', '/api/dev/push'],
    ['GET', `/api/dev/password-reset-code?email=${DEMO_EMAIL}`],
    ['POST', '/api/dev/offer'],
    ['POST', '/api/dev/competitor'],
    ['POST', '/api/dev/faults'],
    ['POST', '/api/dev/withdraw/settle'],
    ['GET', `/api/dev/phone-code?email=${DEMO_EMAIL}`],
    ['POST', '/api/dev/registration/review'],
  ] as const)('is absent without demo mode: %s %s', async (method, url) => {
    const server = await seededServer();
    try {
      const answer = await send(server, {
        method,
        path: url,
        headers: { 'content-type': 'application/json' },
        payload: method === 'POST' ? '{"enableDeliveryPin":true}' : undefined,
      });
      expect(answer.status).toBe(404);
      expect((await post(server, '/get-settings')).body.enableDeliveryPin).toBe(false);
    } finally {
      await server.close();
    }
  });

  describe('in demo mode', () => {
    let server: TestServer;
    beforeEach(async () => {
      server = await seededServer({ demoMode: true });
    });
    afterEach(() => server.close());

    it('changes the published settings', async () => {
      const change = await post(server, '/dev/settings', {
        enableDeliveryPin: true,
        support_whatsapp_number: '+55 11 90000-1111',
      });
      const expected = {
        success: true,
        enableDeliveryPin: true,
        enableDeliveryRegistrationOtp: true,
        support_whatsapp_number: '+55 11 90000-1111',
        privacy_policy_url: 'https://tramio.dev/privacidade',
      };

      expect(change.body).toEqual(expected);
      expect((await post(server, '/get-settings')).body).toEqual(expected);
    });

    it.each([
      ['a switch that is not a boolean', { enableDeliveryPin: 'yes' }],
      ['an unknown key', { enable_everything: true }],
      ['a number for a text', { privacy_policy_url: 42 }],
    ])('refuses %s and changes nothing', async (_, body) => {
      const answer = await post(server, '/dev/settings', { enableDeliveryRegistrationOtp: false, ...body });

      expect(answer.status).toBe(422);
      expect(Object.keys(object(answer.body.errors))).toEqual([Object.keys(body)[0]]);
      expect((await post(server, '/get-settings')).body.enableDeliveryRegistrationOtp).toBe(true);
    });

    it('shows the courier as held, with no secret in it', async () => {
      const token = await login(server);
      const answer = await send(server, { method: 'GET', path: `/api/dev/courier?email=${DEMO_EMAIL}` });
      const data = object(answer.body.data);

      expect(data).toMatchObject({ id: server.courier.id, email: DEMO_EMAIL, token_count: 1 });
      expect(data).not.toHaveProperty('auth_token');
      expect(answer.text).not.toContain(token);
      expect(answer.text).not.toContain(server.courier.password.hash);
    });

    it('lists the courier orders with their status ids and real PINs', async () => {
      offerWaitingOrders(server);
      const answer = await send(server, { method: 'GET', path: `/api/dev/orders?email=${DEMO_EMAIL}` });
      const orders = objects(answer.body.data);

      expect(orders).toHaveLength(23);
      expect(
        orders.filter((order) => order.orderstatus_id === 2 || order.orderstatus_id === 25),
      ).toHaveLength(6);
      expect(orders.find((order) => order.id === 1006)?.delivery_pin).toBe('K7QMX');
    });

    it.each([
      ['no e-mail', 422, '/api/dev/courier'],
      ['an unknown e-mail', 404, '/api/dev/orders?email=ninguem@tramio.dev'],
    ])('answers %s with %i', async (_, status, url) => {
      expect((await send(server, { method: 'GET', path: url })).status).toBe(status);
    });
  });
});

describe('unexpected failures', () => {
  it('answers 500 without details and logs it even with request logging off', async () => {
    const app = await buildServer({ settings: { log: false } });
    app.get('/api/broken', async () => {
      throw new Error('boom');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const answer = await app
        .listen({ host: '127.0.0.1', port: 0 })
        .then((address) =>
          send({ app, baseUrl: address, close: () => app.close() }, { method: 'GET', path: '/api/broken' }),
        );

      expect(answer.status).toBe(500);
      expect(answer.body).toEqual({ success: false, message: 'Server error.' });
      expect(logged).toHaveBeenCalledWith(
        'GET /api/broken failed:',
        expect.objectContaining({ message: 'boom' }),
      );
    } finally {
      logged.mockRestore();
      await app.close();
    }
  });
});
