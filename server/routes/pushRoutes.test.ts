/*
 * Tests the way of a push message: a courier's session saves a token, a client opens an event
 * stream with that token, and a dev push to the courier's e-mail reaches his streams. Each test
 * gets a new server with the demo courier and a rival, both signed in, so ownership can be checked
 * from both sides. Streams opened on the way are gathered in one shared list and closed before the
 * server. Tests about long waits or passing time build a second server with its own settings or
 * clock.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { serverContext } from '../app';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  get,
  login,
  object,
  openPushStream,
  post,
  seededServer,
  type PushStream,
  type TestServer,
} from '../testSupport';

/**
 * order_id is a number on purpose: the stream must deliver it as the text 1001.
 */
const OFFER_DATA = {
  order_id: 1001,
  order_number: 'TRM241001',
  unique_order_id: 'TRM241001',
  store_name: 'Cantina Bella Napoli',
  address: 'Rua Oscar Freire, 845',
};

describe('push tokens and the push stream', () => {
  let server: TestServer;
  let token: string;
  let rivalToken: string;
  // Shared by the tests and emptied after each one. A stream opened without the helper below has
  // to be added by hand to be closed.
  const streams: PushStream[] = [];
  const open = async (pushToken: string, headers: Record<string, string> = {}) => {
    const stream = await openPushStream(server, pushToken, headers);
    streams.push(stream);
    return stream;
  };
  const devPush = (email = DEMO_EMAIL, data: JsonObject = OFFER_DATA) =>
    post(server, '/dev/push', { email, data });
  // The default for as is evaluated at the call, so it is the token of the current test's session.
  const saveToken = (fcmToken: string, as = token) =>
    post(server, '/delivery/save-fcm-token', { fcm_token: fcmToken, device_type: 'android' }, as);
  // Returns the tokens in the order the server lists them, which the tests on several tokens and
  // on dropping the oldest rely on.
  const tokensOf = async (email: string) =>
    (object((await get(server, `/dev/courier?email=${email}`)).body.data).push_tokens as JsonObject[]).map(
      (held) => held.token,
    );

  beforeEach(async () => {
    // The short times keep the tests quick: 20 ms between keep-alive comments, and 50 ms for which
    // a stream request with an unknown token is held before its 404.
    server = await seededServer({ demoMode: true, pushKeepAliveMs: 20, pushTokenWaitMs: 50 });
    await server.store.couriers.add({ name: 'Rival', email: 'rival@tramio.dev', password: 'rival123' });
    token = await login(server);
    rivalToken = await login(server, 'rival@tramio.dev', 'rival123');
  });
  afterEach(async () => {
    // splice(0) empties the list while handing over its streams, so the next test starts with
    // none.
    for (const stream of streams.splice(0)) stream.close();
    await server.close();
  });

  describe('save-fcm-token and unregister-fcm-token', () => {
    it('lets a courier hold several tokens', async () => {
      expect((await saveToken('fcm-phone')).body).toMatchObject({ success: true });
      await saveToken('web-browser');

      expect(await tokensOf(DEMO_EMAIL)).toEqual(['fcm-phone', 'web-browser']);
    });

    it('moves a token to the courier who registers it last', async () => {
      await saveToken('shared-device');
      // The same token is saved by a second courier without being unregistered first: it has one
      // owner at a time, and the last to save it wins.
      await saveToken('shared-device', rivalToken);

      expect(await tokensOf(DEMO_EMAIL)).toEqual([]);
      expect(await tokensOf('rival@tramio.dev')).toEqual(['shared-device']);
    });

    it('removes only a token the courier holds', async () => {
      await saveToken('mine');
      await saveToken('theirs', rivalToken);

      expect(
        (await post(server, '/delivery/unregister-fcm-token', { fcm_token: 'mine' }, token)).body.success,
      ).toBe(true);
      // The demo courier tries to remove the rival's token; what counts is that the rival still
      // holds it afterwards.
      await post(server, '/delivery/unregister-fcm-token', { fcm_token: 'theirs' }, token);

      expect(await tokensOf(DEMO_EMAIL)).toEqual([]);
      expect(await tokensOf('rival@tramio.dev')).toEqual(['theirs']);
    });

    it.each<[string, string, JsonObject, number]>([
      ['no token', '/delivery/save-fcm-token', { device_type: 'android' }, 422],
      ['a token with blanks inside', '/delivery/save-fcm-token', { fcm_token: 'a b' }, 422],
      ['a token of 5000 characters', '/delivery/save-fcm-token', { fcm_token: 'x'.repeat(5000) }, 422],
      ['no token to remove', '/delivery/unregister-fcm-token', {}, 422],
    ])('refuses %s', async (_, path, body, status) => {
      expect((await post(server, path, body, token)).status).toBe(status);
    });

    it.each(['/delivery/save-fcm-token', '/delivery/unregister-fcm-token'])(
      'needs a session for %s',
      async (path) => {
        expect((await post(server, path, { fcm_token: 'abc' })).status).toBe(401);
      },
    );
  });

  describe('the event stream', () => {
    it('delivers a dev push to the stream of a registered token, values as texts', async () => {
      await saveToken('web-1');
      const stream = await open('web-1');

      expect(stream.status).toBe(200);
      expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
      const sent = await devPush();
      // streams is the number of open streams reached, and message_id is the same id that arrives
      // in the stream below.
      expect(sent.body).toMatchObject({ success: true, streams: 1, message_id: expect.any(String) });

      expect(await stream.next()).toEqual({
        messageId: sent.body.message_id,
        data: {
          order_id: '1001',
          order_number: 'TRM241001',
          unique_order_id: 'TRM241001',
          store_name: 'Cantina Bella Napoli',
          address: 'Rua Oscar Freire, 845',
        },
      });
    });

    it('reaches every stream of every token of the courier, and nobody else', async () => {
      await saveToken('phone');
      await saveToken('tab');
      await saveToken('rival-tab', rivalToken);
      const phone = await open('phone');
      // The same token is opened twice, so with the phone the courier has three streams, and the
      // push must count 3.
      const tabs = [await open('tab'), await open('tab')];
      const rival = await open('rival-tab');

      expect((await devPush()).body.streams).toBe(3);
      for (const stream of [phone, ...tabs]) expect(object((await stream.next()).data).order_id).toBe('1001');

      await devPush('rival@tramio.dev', { order_id: 7 });
      expect(object((await rival.next()).data).order_id).toBe('7');
      // The phone's own message was read above, so anything pending now would have come from the
      // rival's push.
      expect(phone.pending).toEqual([]);
    });

    it('closes the streams of a token when it is unregistered; a moved token serves its new courier', async () => {
      await saveToken('gone');
      await saveToken('moved');
      const gone = await open('gone');
      const moved = await open('moved');
      await post(server, '/delivery/unregister-fcm-token', { fcm_token: 'gone' }, token);
      // Moving a token does not close its stream: the one opened before the move stays open and
      // carries the new owner's messages.
      await saveToken('moved', rivalToken);

      await gone.ended;
      // One token was removed and the other moved, so nothing of the demo courier's is left to
      // reach.
      expect((await devPush()).body.streams).toBe(0);
      await devPush('rival@tramio.dev', { order_id: 8 });
      expect(object((await moved.next()).data).order_id).toBe('8');
      expect(gone.pending).toEqual([]);
      expect((await open('gone')).status).toBe(404);
    });

    it('keeps 3 streams per token, closing the oldest for a fourth', async () => {
      await saveToken('tab');
      // The elements of the array are awaited one after another, which fixes the order of opening
      // and so which stream is the oldest.
      const [oldest, ...rest] = [await open('tab'), await open('tab'), await open('tab'), await open('tab')];

      await oldest.ended;
      expect((await devPush()).body.streams).toBe(3);
      for (const stream of rest) expect(object((await stream.next()).data).order_id).toBe('1001');
    });

    describe('a token not saved yet', () => {
      let patient: TestServer;
      let patientToken: string;
      beforeEach(async () => {
        // Ten seconds is far longer than these tests need, so a held request ends by a save, a
        // refusal or the server closing, not by running out of time.
        patient = await seededServer({ demoMode: true, pushTokenWaitMs: 10_000 });
        patientToken = await login(patient);
      });
      afterEach(() => patient.close());
      // Polls the server's own count of held requests, because a held request gives its caller no
      // sign. Without it the token could be saved before the stream request arrives, and the
      // waiting would go untested.
      const waitingReach = async (count: number) => {
        while (serverContext(patient.app).push.waitingStreams < count) {
          await new Promise((done) => setTimeout(done, 5));
        }
      };

      it('gets its stream once a signed-in courier saves it', async () => {
        // Not awaited here: the promise settles only when the server answers, which takes the save
        // below.
        const asked = openPushStream(patient, 'saved-soon');
        await waitingReach(1);
        await post(patient, '/delivery/save-fcm-token', { fcm_token: 'saved-soon' }, patientToken);
        const stream = await asked;
        streams.push(stream);

        expect(stream.status).toBe(200);
        await post(patient, '/dev/push', { email: DEMO_EMAIL, data: OFFER_DATA });
        expect(object((await stream.next()).data).order_id).toBe('1001');
      });

      it('is refused at once while 100 others wait, and a saved token still opens', async () => {
        // These fill the 100 places for waiting requests, so the next unknown token must get its
        // 404 without being held.
        const waiting = Array.from({ length: 100 }, (_, i) => openPushStream(patient, `junk-${i}`));
        await waitingReach(100);

        expect((await openPushStream(patient, 'one-too-many')).status).toBe(404);
        await post(patient, '/delivery/save-fcm-token', { fcm_token: 'real' }, patientToken);
        // A saved token needs no waiting place, so it opens although all of them are taken.
        const real = await openPushStream(patient, 'real');
        streams.push(real);
        expect(real.status).toBe(200);

        // Closing the server ends the held requests with 404, so their promises settle without the
        // ten-second wait. The Set folds the hundred statuses into one value.
        await patient.close();
        expect(new Set((await Promise.all(waiting)).map((stream) => stream.status))).toEqual(new Set([404]));
      });
    });

    // The second column holds functions that run inside the test, so they read the server and
    // token that beforeEach has set by then.
    it.each<[string, () => Promise<unknown>]>([
      ['a sign-out', () => post(server, '/logout', undefined, token)],
      [
        'a password change',
        async () => {
          await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
          const code = String((await get(server, `/dev/password-reset-code?email=${DEMO_EMAIL}`)).body.code);
          await post(server, '/change-user-password', {
            email: DEMO_EMAIL,
            otp: code,
            password: 'nova-senha',
            password_confirmation: 'nova-senha',
          });
        },
      ],
      [
        'an eviction by newer sign-ins',
        async () => {
          // Ten newer sign-ins are enough to push the first session out.
          for (let i = 0; i < 10; i++) await login(server);
        },
      ],
    ])(
      'drops the tokens a session saved when %s ends it, with their streams and what was kept for them',
      async (_, end) => {
        await saveToken('device-a');
        const stream = await open('device-a');
        // A browser with no stream open: the offer is kept for it.
        await saveToken('closed-tab');
        // One push does two things: it goes out on device-a's stream and is kept for closed-tab,
        // which has none.
        await devPush();
        const other = await login(server);
        // device-b belongs to a second session and never gets a stream, so it cannot add to the
        // stream count below.
        await post(server, '/delivery/save-fcm-token', { fcm_token: 'device-b' }, other);

        await end();
        // Waits for the server to end the stream; the test closes nothing itself before this
        // point.
        await stream.ended;

        // Only device-a is checked, as device-b was saved by another session.
        expect(await tokensOf(DEMO_EMAIL)).not.toContain('device-a');
        expect((await open('device-a')).status).toBe(404);
        expect((await devPush()).body.streams).toBe(0);
        // The next courier who saves that browser's token gets only his own messages.
        await saveToken('closed-tab', rivalToken);
        const next = await open('closed-tab');
        await devPush('rival@tramio.dev', { order_id: 9 });
        // Had the kept offer survived, 1001 would be the first message here instead of 9.
        expect(object((await next.next()).data).order_id).toBe('9');
      },
    );

    it('gives a dropped token a stream again only once a session saves it again', async () => {
      await saveToken('device-a');
      await post(server, '/logout', undefined, token);
      // Signing in again as the same courier does not bring the token back; it takes the save
      // below.
      const again = await login(server, DEMO_EMAIL, DEMO_PASSWORD);

      expect((await open('device-a')).status).toBe(404);
      await post(server, '/delivery/save-fcm-token', { fcm_token: 'device-a' }, again);
      expect((await open('device-a')).status).toBe(200);
    });

    it('drops the token of a session that lay idle too long', async () => {
      let now = new Date('2026-12-18T15:00:00Z');
      // With no waiting time an unknown token is refused at once, and the clock can be moved past
      // the idle limit of one day.
      const timed = await seededServer({ demoMode: true, sessionIdleDays: 1, pushTokenWaitMs: 0 }, () => now);
      try {
        const idle = await login(timed);
        await post(timed, '/delivery/save-fcm-token', { fcm_token: 'idle-phone' }, idle);
        // 25 hours is one hour more than the session may lie idle.
        now = new Date(now.getTime() + 25 * 3_600_000);

        // No stream was ever opened, so zero would come out in any case; the 404 that follows is
        // what shows the token is gone.
        expect((await post(timed, '/dev/push', { email: DEMO_EMAIL, data: { a: 1 } })).body.streams).toBe(0);
        expect((await openPushStream(timed, 'idle-phone')).status).toBe(404);
      } finally {
        await timed.close();
      }
    });

    it("keeps 10 tokens per courier, dropping his oldest, and never lets one courier take another's slots", async () => {
      for (let i = 0; i < 200; i++) await saveToken(`hoard-${i}`, rivalToken);
      const kept = await tokensOf('rival@tramio.dev');
      // Saved in order from 0 to 199, the last ten are 190 to 199.
      expect(kept).toEqual(Array.from({ length: 10 }, (_, i) => `hoard-${190 + i}`));
      // Three streams for each of ten tokens make thirty requests. All are answered 200, yet the
      // count at the end is 10, so a courier has a limit on open streams besides the one per
      // token.
      const hoarded = await Promise.all(
        kept.map(String).flatMap((held) => [open(held), open(held), open(held)]),
      );
      expect(new Set(hoarded.map((stream) => stream.status))).toEqual(new Set([200]));

      await saveToken('own-phone');
      const own = await open('own-phone');

      expect(own.status).toBe(200);
      // The rival's hoard neither blocked this stream nor closed it: slots are counted per
      // courier.
      expect(serverContext(server.app).push.streamsOf(server.courier.id)).toBe(1);
      expect(
        serverContext(server.app).push.streamsOf(server.store.couriers.byEmail('rival@tramio.dev')!.id),
      ).toBe(10);
    });

    it('opens a real stream while 500 streams of unknown tokens are refused', async () => {
      const junk: number[] = [];
      // Batches of 50 stay below the 100 places for waiting requests, and the next batch starts
      // only when the one before has been answered.
      for (let batch = 0; batch < 10; batch++) {
        const opened = await Promise.all(Array.from({ length: 50 }, (_, i) => open(`junk-${batch}-${i}`)));
        junk.push(...opened.map((stream) => stream.status));
      }
      await saveToken('real-phone');
      const real = await open('real-phone');

      expect(new Set(junk)).toEqual(new Set([404]));
      expect(real.status).toBe(200);
      expect((await devPush()).body.streams).toBe(1);
    });

    it('keeps a push for a saved token until a stream opens, for 2 minutes', async () => {
      let now = new Date('2026-12-18T15:00:00Z');
      const timed = await seededServer({ demoMode: true }, () => now);
      try {
        const courierToken = await login(timed);
        await post(timed, '/delivery/save-fcm-token', { fcm_token: 'late-tab' }, courierToken);
        const push = (order: number) =>
          post(timed, '/dev/push', { email: DEMO_EMAIL, data: { order_id: order } });

        // With no stream open the push reaches none, but it is kept for the token.
        expect((await push(1)).body.streams).toBe(0);
        now = new Date(now.getTime() + 60_000);
        await push(2);
        // Order 1 is now 120,001 ms old, just past the two minutes, and order 2 only 60,001 ms. So
        // the stream starts with 2, followed by 3, which is sent while it is open.
        now = new Date(now.getTime() + 60_001);
        const stream = await openPushStream(timed, 'late-tab');
        streams.push(stream);
        await push(3);

        expect(object((await stream.next()).data).order_id).toBe('2');
        expect(object((await stream.next()).data).order_id).toBe('3');
      } finally {
        await timed.close();
      }
    });

    it('does not hand what was kept for a token to the courier it moves to', async () => {
      await saveToken('shared');
      await devPush();
      await saveToken('shared', rivalToken);
      const stream = await open('shared');
      // The rival's own push comes last, so reading 9 first shows that the earlier offer was not
      // passed on to him.
      await devPush('rival@tramio.dev', { order_id: 9 });

      expect(object((await stream.next()).data).order_id).toBe('9');
    });

    it('answers a push for a courier without streams with zero', async () => {
      expect((await devPush()).body).toMatchObject({ success: true, streams: 0 });
    });

    it('keeps an idle stream open with comments', async () => {
      await saveToken('idle');
      const stream = await open('idle');
      // The comment is looked for in the raw text because comments are not parsed into messages,
      // which the empty pending list confirms.
      while (!stream.raw.includes(': keep-alive\n\n')) await new Promise((done) => setTimeout(done, 10));

      expect(stream.pending).toEqual([]);
    });

    it('carries the CORS header for the web preview and refuses other origins', async () => {
      await saveToken('web');
      const allowed = await open('web', { origin: 'http://127.0.0.1:8081' });
      // The same saved token is used with both origins, so the 403 is due to the origin alone.
      const refused = await open('web', { origin: 'https://evil.example' });

      expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
      expect(refused.status).toBe(403);
    });

    // A malformed token is a 422, while a well-formed unknown one is a 404 that comes after the 50
    // ms of waiting.
    it.each([
      ['no token', '', 422],
      ['a token with blanks', 'a b', 422],
      ['a token nobody saved', 'never-registered', 404],
    ])('refuses a stream with %s', async (_, pushToken, status) => {
      expect((await open(pushToken)).status).toBe(status);
    });

    // Values are sent as texts, so a nested object is refused and not flattened.
    it.each<[string, JsonObject]>([
      ['data that is not an object', { email: DEMO_EMAIL, data: 'oi' }],
      ['a nested value', { email: DEMO_EMAIL, data: { order: { id: 1 } } }],
      ['no e-mail', { data: OFFER_DATA }],
    ])('refuses a dev push with %s', async (_, body) => {
      expect((await post(server, '/dev/push', body)).status).toBe(422);
    });
  });
});
