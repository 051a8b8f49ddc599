/*
 * Signs a seeded courier in and exercises the routes for his record, his online switch, his
 * position reports and his photo. Requests go through `call` with the session token, and results
 * are checked in three places: the answer, the dev route that shows what the server kept, and the
 * courier object in the store. The clock is a variable that tests move by hand, which fixes the
 * weekdays of the chart and the spacing of position reports. Tests that need other settings start
 * a second server, sign in there separately and close it themselves.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import {
  DEMO_EMAIL,
  get,
  login,
  multipartBody,
  object,
  objects,
  post,
  seededServer,
  send,
  sendBuffer,
  type TestServer,
} from '../testSupport';
import { MAX_AVATAR_BYTES } from './courierRoutes';

/**
 * The order matters: Object.keys is compared as a list, with auth_token slipped in after id, so a
 * field that is added, dropped or moved fails the test.
 */
const RECORD_KEYS = [
  'id',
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

/**
 * Only the first eight bytes mark this as an image; the rest is plain text. That is enough for the
 * upload to be accepted, so the photo cannot be getting fully decoded on the way in.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from('demo image bytes'),
]);

describe('courier record and presence', () => {
  let now: Date;
  let server: TestServer;
  let token: string;
  // The default for `as` is evaluated at each call, so it picks up the token of the current test
  // and not the unset variable from when the helper was defined.
  const call = (path: string, body?: JsonObject, as = token) => post(server, path, body, as);
  const devCourier = async () => object((await get(server, `/dev/courier?email=${DEMO_EMAIL}`)).body.data);
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };

  beforeEach(async () => {
    // A Friday afternoon in São Paulo.
    now = new Date('2026-12-18T15:00:00Z');
    // `now` is set first because seeding and signing in may already read the clock.
    server = await seededServer({ demoMode: true }, () => now);
    token = await login(server);
  });
  afterEach(() => server.close());

  describe('update-user-info', () => {
    it('answers the full record and a seven-day chart ending today', async () => {
      const answer = await call('/delivery/update-user-info', { user_id: server.courier.id });

      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(true);
      // The app reads it like the sign-in record, so it carries the session's token.
      expect(Object.keys(object(answer.body.data))).toEqual(['id', 'auth_token', ...RECORD_KEYS.slice(1)]);
      expect(object(answer.body.data)).toMatchObject({ id: server.courier.id, completedCount: 15 });
      const chart = objects(object(answer.body.chart).chartData);
      // 18 December 2026 is a Friday, so the seven days run from Saturday the 12th to today,
      // oldest first.
      expect(chart.map((point) => point.x)).toEqual(['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri']);
      for (const point of chart) expect(point.y).toEqual(expect.any(Number));
    });

    it('sums the commission per São Paulo day, tips inside it, leaving out older days', async () => {
      // These are the store's own order objects: changing them here changes what the route adds
      // up.
      const delivered = server.store.completedOrders(server.courier.id);
      // Moves the seeded deliveries weeks back, out of the window, so the bars hold nothing but
      // the four placed below.
      for (const order of delivered) order.deliveredAt = new Date('2026-11-01T12:00:00Z');
      const place = (index: number, at: string, commissionCents: number, tipCents: number) => {
        Object.assign(delivered[index], { deliveredAt: new Date(at), commissionCents, tipCents });
      };
      place(0, '2026-12-18T02:30:00Z', 1000, 0); // Thursday 23:30 in São Paulo
      place(1, '2026-12-18T04:30:00Z', 800, 250); // Friday 01:30
      place(2, '2026-12-12T12:00:00Z', 500, 0); // Saturday, six days back
      place(3, '2026-12-11T20:00:00Z', 9900, 0); // last Friday: out of the window

      const chart = object((await call('/delivery/update-user-info')).body.chart).chartData;

      // Cents become whole units: 1000 gives 10. Friday shows 8 and not 10.5, because the 250 of
      // tip is already part of the 800. The first order counts for Thursday although its UTC date
      // is the 18th, and days without deliveries still get a bar of 0.
      expect(chart).toEqual([
        { x: 'Sat', y: 5 },
        { x: 'Sun', y: 0 },
        { x: 'Mon', y: 0 },
        { x: 'Tue', y: 0 },
        { x: 'Wed', y: 0 },
        { x: 'Thu', y: 10 },
        { x: 'Fri', y: 8 },
      ]);
    });

    it('adds a delivery made now to today, and to the counters', async () => {
      const read = async () => {
        const answer = await call('/delivery/update-user-info');
        return { data: object(answer.body.data), bars: objects(object(answer.body.chart).chartData) };
      };
      const before = await read();
      // The tip of 3 is included in the commission of 12, so everything below must rise by 12 and
      // not by 15.
      const order = object(
        (await post(server, '/dev/offer', { email: DEMO_EMAIL, commission: 12, tip_amount: 3 })).body.data,
      );
      // The order has to pass through these states in turn; it counts as a delivery only after the
      // last one.
      for (const path of [
        '/delivery/accept-to-deliver',
        '/delivery/pickedup-order',
        '/delivery/deliver-order',
      ]) {
        // Three steps of one minute keep the delivery well within the same São Paulo day, so
        // today's bar is the one to grow.
        later(60_000);
        expect((await call(path, { order_id: Number(order.id) })).status).toBe(200);
      }

      const after = await read();

      // The first six bars must stay as they were; only the last one takes the new commission.
      expect(after.bars.map((bar) => bar.y)).toEqual([
        ...before.bars.slice(0, 6).map((bar) => bar.y),
        Number(before.bars[6].y) + 12,
      ]);
      expect(after.data).toMatchObject({
        completedCount: Number(before.data.completedCount) + 1,
        totalEarnings: Number(before.data.totalEarnings) + 12,
        wallet_balance: Number(before.data.wallet_balance) + 12,
      });
    });

    it('shows a ban set from the dev area, and its lifting', async () => {
      await post(server, '/dev/ban', { email: DEMO_EMAIL, reason: 'Documentos irregulares' });
      const banned = object((await call('/delivery/update-user-info')).body.data);
      expect(banned).toMatchObject({ is_banned: true, ban_reason: 'Documentos irregulares', status: false });

      await post(server, '/dev/unban', { email: DEMO_EMAIL });
      const lifted = object((await call('/delivery/update-user-info')).body.data);
      expect(lifted).toMatchObject({ is_banned: false, ban_reason: null });
    });

    it('refuses the record of another courier', async () => {
      // The id in the body has to be that of the signed-in courier. It may also be left out, as
      // other tests here do.
      expect((await call('/delivery/update-user-info', { user_id: server.courier.id + 1 })).status).toBe(403);
    });
  });

  describe('toggle-delivery-guy-status', () => {
    it('flips the courier between offline and online', async () => {
      const first = await call('/delivery/toggle-delivery-guy-status', { user_id: server.courier.id });
      // The answer gives the state as 1 or 0, while the store and the full record use true and
      // false. The seeded courier starts offline, so the first flip turns him on.
      expect(first.body).toEqual({ success: true, data: { status: 1 } });
      expect(server.courier.status).toBe(true);

      const second = await call('/delivery/toggle-delivery-guy-status', { user_id: server.courier.id });
      expect(second.body).toEqual({ success: true, data: { status: 0 } });
      expect((await devCourier()).online).toBe(false);
    });

    it('keeps a banned courier offline', async () => {
      await post(server, '/dev/ban', { email: DEMO_EMAIL, reason: null });

      // He is offline at this point, so the flip would bring him online; the ban must stop exactly
      // that.
      const answer = await call('/delivery/toggle-delivery-guy-status');

      expect(answer.status).toBe(403);
      expect(server.courier.status).toBe(false);
    });
  });

  describe('set-delivery-guy-gps-location', () => {
    const report = (body: JsonObject) =>
      call('/delivery/set-delivery-guy-gps-location', { user_id: server.courier.id, ...body });

    it('keeps the last position with its time and counts the reports', async () => {
      // Set directly in the store, so that while_offline comes out false below; the seeded courier
      // is offline.
      server.courier.status = true;
      await report({ delivery_lat: -23.56, delivery_long: -46.65 });
      // Five seconds are enough for the second report to pass the minimum interval; sent at once,
      // it would get 429.
      later(5000);

      // The latitude is sent as text on purpose: numeric text is accepted and must be kept as a
      // number.
      const answer = await report({ delivery_lat: '-23.5614', delivery_long: -46.6559, heading: 90.5 });

      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(true);
      expect(await devCourier()).toMatchObject({
        position_reports: 2,
        last_position: {
          latitude: -23.5614,
          longitude: -46.6559,
          heading: 90.5,
          reported_at: now.toISOString(),
          while_offline: false,
        },
      });
    });

    it('accepts a report from an offline courier and flags it', async () => {
      // The courier has not been switched on, so this report arrives while he is offline. It is
      // stored like any other and merely marked.
      const answer = await report({ delivery_lat: -23.56, delivery_long: -46.65 });

      expect(answer.status).toBe(200);
      expect(object(answer.body.data).while_offline).toBe(true);
      expect(object((await devCourier()).last_position)).toMatchObject({
        latitude: -23.56,
        while_offline: true,
      });
    });

    it('answers 429 with Retry-After to reports faster than the minimum interval', async () => {
      await report({ delivery_lat: -23.56, delivery_long: -46.65 });
      // 1.2 s after the first report there are 3.8 s left to wait. The header carries whole
      // seconds, so it says 4; a 3 would invite a retry that is still too early.
      later(1200);

      const early = await report({ delivery_lat: -23.57, delivery_long: -46.66 });

      expect(early.status).toBe(429);
      expect(early.headers['retry-after']).toBe('4');
      expect(early.body).toMatchObject({ success: false, message: expect.any(String), retry_after: 4 });
      // The refused report leaves no trace: neither the counter nor the stored position moves.
      expect(await devCourier()).toMatchObject({ position_reports: 1, last_position: { latitude: -23.56 } });

      // 1200 + 3800 = 5000 ms after the accepted report. The interval runs from that one; if the
      // refused report had restarted it, this one would be refused as well.
      later(3800);
      expect((await report({ delivery_lat: -23.57, delivery_long: -46.66 })).status).toBe(200);
    });

    it('reads the minimum interval from the settings', async () => {
      const relaxed = await seededServer({ gpsMinIntervalMs: 0 }, () => now);
      try {
        // Sessions live in the store of one server, so the token from beforeEach would not be
        // valid here.
        const relaxedToken = await login(relaxed);
        // The clock stands still, so all three reports carry the same time; they pass only because
        // the interval is 0.
        for (let i = 0; i < 3; i++) {
          const body = { delivery_lat: -23.5, delivery_long: -46.6 };
          expect(
            (await post(relaxed, '/delivery/set-delivery-guy-gps-location', body, relaxedToken)).status,
          ).toBe(200);
        }
      } finally {
        await relaxed.close();
      }
    });

    // Each row breaks one value and names the field to blame. 90.01 and -181 lie just outside the
    // limits of 90 and -180. The boolean is there because a loose conversion would turn true into
    // 1, a valid heading.
    it.each<[string, JsonObject, string]>([
      ['no latitude', { delivery_long: -46.65 }, 'delivery_lat'],
      ['a latitude past the pole', { delivery_lat: 90.01, delivery_long: -46.65 }, 'delivery_lat'],
      ['a longitude out of range', { delivery_lat: -23.5, delivery_long: -181 }, 'delivery_long'],
      ['a longitude that is text', { delivery_lat: -23.5, delivery_long: 'oeste' }, 'delivery_long'],
      ['a heading out of range', { delivery_lat: -23.5, delivery_long: -46.6, heading: 400 }, 'heading'],
      [
        'a heading that is a boolean',
        { delivery_lat: -23.5, delivery_long: -46.6, heading: true },
        'heading',
      ],
    ])('refuses %s with 422 and keeps nothing', async (_, body, field) => {
      const answer = await report(body);

      expect(answer.status).toBe(422);
      expect(object(answer.body.errors)).toHaveProperty(field);
      expect((await devCourier()).position_reports).toBe(0);
      // A refused report does not use up the interval.
      expect((await report({ delivery_lat: -23.5, delivery_long: -46.6 })).status).toBe(200);
    });
  });

  describe('change-avatar', () => {
    // For a request without a session pass null: undefined would bring back the default token. For
    // the same reason undefined as `fields` means the default user_id, not an empty form.
    const upload = (
      files: Parameters<typeof multipartBody>[1],
      fields: Record<string, string> = { user_id: String(server.courier.id) },
      as: string | null = token,
    ) => {
      const { contentType, payload } = multipartBody(fields, files);
      // The content type must be the one made along with the payload, since it names the boundary
      // that separates the parts.
      return sendBuffer(server, '/change-avatar', payload, {
        'content-type': contentType,
        ...(as === null ? {} : { authorization: `Bearer ${as}` }),
      });
    };
    // The name foto.png and the type image/png stay the same whatever the bytes are, so a test can
    // send content that contradicts both.
    const avatar = (data: Buffer, contentType = 'image/png') => ({
      field: 'avatar',
      filename: 'foto.png',
      contentType,
      data,
    });

    it('keeps the photo, answers its address and serves it back', async () => {
      const answer = await upload([avatar(PNG)]);

      expect(answer.status).toBe(200);
      expect(answer.body.success).toBe(true);
      const url = String(answer.body.avatar);
      // The name in the address is 32 hex digits made by the server; nothing of the uploaded
      // foto.png survives but the extension.
      expect(url).toMatch(new RegExp(`^${server.baseUrl}/api/avatars/[0-9a-f]{32}\\.png$`));
      expect(object((await call('/delivery/update-user-info')).body.data).avatar).toBe(url);

      // Only the path is taken from the address, as send already knows which server to talk to.
      const served = await send(server, { method: 'GET', path: new URL(url).pathname });
      expect(served.status).toBe(200);
      expect(served.headers['content-type']).toBe('image/png');
      // The photo comes back byte for byte, so it is stored without being re-encoded.
      expect(served.bytes.equals(PNG)).toBe(true);
    });

    it('builds the photo address from the server itself or its configured address, never from Host', async () => {
      const { contentType, payload } = multipartBody({}, [avatar(PNG)]);
      // The Host header names a foreign site; an address built from it would send every reader of
      // the avatar there.
      const headers = { 'content-type': contentType, authorization: `Bearer ${token}`, host: 'evil.example' };

      const answer = await sendBuffer(server, '/change-avatar', payload, headers);
      expect(String(answer.body.avatar)).toMatch(new RegExp(`^${server.baseUrl}/api/avatars/`));

      const published = await seededServer({ publicBaseUrl: 'https://demo.tramio.dev' });
      try {
        const own = await login(published);
        // The spread keeps the foreign Host and replaces only the token, which must come from the
        // second server.
        const moved = await sendBuffer(published, '/change-avatar', payload, {
          ...headers,
          authorization: `Bearer ${own}`,
        });
        expect(String(moved.body.avatar)).toMatch(/^https:\/\/demo\.tramio\.dev\/api\/avatars\//);
      } finally {
        await published.close();
      }
    });

    it('drops the previous photo when a new one comes', async () => {
      const first = String((await upload([avatar(PNG)])).body.avatar);
      // The same bytes are sent twice, yet the first address must die. A name derived from the
      // content would be the same both times and would still be served.
      await upload([avatar(PNG)]);

      expect((await send(server, { method: 'GET', path: new URL(first).pathname })).status).toBe(404);
    });

    // The second column holds functions, because the table is built before beforeEach has run: the
    // server and the token exist only once the test calls them. The oversized file is not an image
    // either, so its 413 shows that size is refused ahead of content.
    it.each<[string, () => Promise<{ status: number }>, number]>([
      ['no file', () => upload([]), 422],
      ['a text file named as an image', () => upload([avatar(Buffer.from('not an image'))]), 422],
      ['a file over 5 MB', () => upload([avatar(Buffer.alloc(MAX_AVATAR_BYTES + 70 * 1024, 0xff))]), 413],
      ['another courier id', () => upload([avatar(PNG)], { user_id: '999' }), 403],
      ['no session', () => upload([avatar(PNG)], undefined, null), 401],
    ])('refuses %s', async (_, attempt, status) => {
      expect((await attempt()).status).toBe(status);
      // Whatever the reason for the refusal, the courier must be left without a photo, as he was
      // seeded.
      expect(server.courier.avatar).toBeNull();
    });

    it('answers 400 to a body that is not well-formed multipart', async () => {
      // The body opens a part with the right boundary but ends before any headers are complete.
      // The token is valid, so the 400 is about the form of the body, unlike the 422 for
      // well-formed multipart without a file.
      const answer = await sendBuffer(server, '/change-avatar', Buffer.from('--x\r\nno headers here'), {
        'content-type': 'multipart/form-data; boundary=x',
        authorization: `Bearer ${token}`,
      });

      expect(answer.status).toBe(400);
      expect(answer.body.success).toBe(false);
    });
  });
});
