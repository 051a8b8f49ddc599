/*
 * Drives the two phone endpoints over a seeded demo server, and PhoneCodes directly in one test.
 * The server's clock reads the shared variable now, so tests pass minutes or hours by replacing
 * that date instead of waiting. A fresh server and a newly signed-up courier are made before each
 * test, which keeps limits and codes from leaking between tests. Codes are read back through a dev
 * route, since the send answer does not carry them.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { PHONE_CODE_MAX_FAILURES, PhoneCodes } from '../PhoneCodes';
import { get, object, post, seededServer, signUp, type TestServer } from '../testSupport';
import {
  CODE_REQUIRED,
  CODE_SENT,
  EXPIRED_CODE,
  INVALID_PHONE,
  PHONE_VERIFIED,
  WAIT_FOR_CODE,
  TOO_MANY_PHONE_CODES,
  TOO_MANY_PHONE_GUESSES,
  WRONG_CODE,
} from './phoneRoutes';

const EMAIL = 'joana@tramio.dev';
const PHONE = '11933334444';

describe('phone verification', () => {
  let now: Date;
  let server: TestServer;
  let token: string;
  // The helpers read server and token when called, so one definition serves the values that
  // beforeEach assigns anew.
  const call = (path: string, body?: JsonObject) => post(server, path, body, token);
  const sendCode = (phone = PHONE) => call('/delivery/phone/send-otp', { phone });
  const verify = (otp: string, phone = PHONE) => call('/delivery/phone/verify-otp', { phone, otp });
  const liveCode = async () => String((await get(server, `/dev/phone-code?email=${EMAIL}`)).body.code);
  // One above the live code, wrapped and padded, so it has six digits and always differs: 000041
  // gives 000042 and 999999 gives 000000. It needs a live code to start from.
  const wrongCode = async () => String((Number(await liveCode()) + 1) % 1_000_000).padStart(6, '0');
  const later = (ms: number) => {
    // A new Date is assigned instead of changing the old one, so a date the clock handed out
    // earlier keeps its value.
    now = new Date(now.getTime() + ms);
  };

  beforeEach(async () => {
    now = new Date('2026-12-18T15:00:00Z');
    server = await seededServer({ demoMode: true, dispatchIntervalMs: 0 }, () => now);
    token = await signUp(server, EMAIL);
  });
  afterEach(() => server.close());

  describe('send-otp', () => {
    it('sends a 6-digit code valid for 10 minutes to the phone given', async () => {
      // The punctuation sent here is gone from the phone in the answer, which holds digits only.
      const answer = await sendCode('(11) 93333-4444');

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        success: true,
        message: CODE_SENT,
        phone: PHONE,
        expires_in: 600,
        resend_cooldown: 60,
      });
      const dev = await get(server, `/dev/phone-code?email=${EMAIL}`);
      expect(dev.body).toEqual({
        success: true,
        code: expect.stringMatching(/^\d{6}$/),
        phone: PHONE,
        expires_at: '2026-12-18T15:10:00.000Z',
      });
    });

    it('sends at most 5 codes an hour, then answers 429 with the wait', async () => {
      // The sends fall at minutes 0, 1, 2, 3 and 4; the minute between them also gets past the
      // resend cooldown, which would otherwise refuse the second one.
      for (let i = 0; i < 5; i++) {
        expect((await sendCode()).body.success).toBe(true);
        later(60_000);
      }
      const refused = await sendCode();

      expect(refused.status).toBe(429);
      // The clock now stands at minute 5 and the first send leaves the one-hour window at minute
      // 60, so 55 minutes remain. Moving on by exactly that much is enough for the next send.
      expect(refused.body).toMatchObject({ message: TOO_MANY_PHONE_CODES, retry_after: 55 * 60 });
      later(55 * 60_000);
      expect((await sendCode()).body.success).toBe(true);
    });

    it('asks for a wait of the rest of the minute before a new code, then sends one', async () => {
      await sendCode();
      const first = await liveCode();
      const sentAt = now.getTime();

      // The remaining time is rounded up to whole seconds: after 44,500 ms there are 15,500 ms
      // left, shown as 16, and after 59,001 ms the last 999 ms show as 1. A refusal therefore
      // never says 0.
      for (const [elapsed, remaining] of [
        [0, 60],
        [44_500, 16],
        [59_001, 1],
      ]) {
        now = new Date(sentAt + elapsed);
        // Asking for another phone does not get round the wait, because the cooldown belongs to
        // the courier and not to the number.
        const answer = await sendCode('1130612200');
        expect(answer.status).toBe(200);
        expect(answer.body).toEqual({ success: false, message: WAIT_FOR_CODE, remaining_seconds: remaining });
      }
      // The refused requests left the first code in force.
      expect(await liveCode()).toBe(first);

      now = new Date(sentAt + 60_000);
      expect((await sendCode('1130612200')).body).toMatchObject({ success: true, phone: '1130612200' });
      expect((await get(server, `/dev/phone-code?email=${EMAIL}`)).body.phone).toBe('1130612200');
    });

    // The number row has eleven good digits but is not a string, and the country code row fails on
    // its plus sign as well as its length.
    it.each<[string, JsonObject['phone']]>([
      ['9 digits', '119333344'],
      ['12 digits', '119333344445'],
      ['a country code', '+5511933334444'],
      ['letters', '11-9333-ABCD'],
      ['a number', 11933334444],
      ['no phone', null],
    ])('refuses %s', async (_, phone) => {
      const answer = await call('/delivery/phone/send-otp', { phone });

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({
        success: false,
        message: INVALID_PHONE,
        errors: { phone: [INVALID_PHONE] },
      });
      // The 404 shows that no code was issued for the refused phone.
      expect((await get(server, `/dev/phone-code?email=${EMAIL}`)).status).toBe(404);
    });
  });

  describe('verify-otp', () => {
    beforeEach(async () => {
      await sendCode();
    });

    it('verifies the phone with the right code, which then is spent', async () => {
      const code = await liveCode();
      const answer = await verify(code);

      expect(answer.status).toBe(200);
      expect(answer.body).toEqual({
        success: true,
        message: PHONE_VERIFIED,
        data: { phone_verified: true, verified_phone: PHONE },
      });
      // The result is read back through three other routes: the registration data holds the bare
      // digits, while the user's phone is the formatted text.
      const data = object((await call('/delivery/registration/data')).body.data);
      expect(data).toMatchObject({ phone_verified: true, verified_phone: PHONE });
      expect(object((await call('/delivery/registration-status')).body.data).steps).toMatchObject({
        phone: true,
      });
      expect(object((await call('/delivery/update-user-info')).body.data).phone).toBe('(11) 93333-4444');

      // A spent code is answered as expired, not as wrong, so the client is told to ask for a new
      // one.
      expect((await verify(code)).body).toEqual({ success: false, message: EXPIRED_CODE, expired: true });
    });

    it('counts wrong codes and voids the code at the fifth', async () => {
      const code = await liveCode();
      const wrong = await wrongCode();
      // Counting from 1 stops one failure short of the limit, so the next wrong code below is the
      // one that voids.
      for (let i = 1; i < PHONE_CODE_MAX_FAILURES; i++) {
        const answer = await verify(wrong);
        expect(answer.status).toBe(200);
        expect(answer.body).toEqual({ success: false, message: WRONG_CODE, expired: false });
      }

      // The failure that reaches the limit already gets the expired answer, and from then on the
      // right code fails too.
      expect((await verify(wrong)).body).toEqual({ success: false, message: EXPIRED_CODE, expired: true });
      expect((await verify(code)).body).toMatchObject({ expired: true });
      expect((await get(server, `/dev/phone-code?email=${EMAIL}`)).status).toBe(404);
    });

    it('caps wrong codes at 10 an hour over all codes; past it even the right code gets 429', async () => {
      // Two rounds of five make the ten failures, the voiding fifth of each round included. The
      // minute and the new code at the end of a round are needed because the old code is void and
      // the cooldown must pass.
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < PHONE_CODE_MAX_FAILURES; i++) await verify(await wrongCode());
        later(60_000);
        await sendCode();
      }
      const refused = await verify(await liveCode());

      expect(refused.status).toBe(429);
      expect(refused.body).toMatchObject({ success: false, message: TOO_MANY_PHONE_GUESSES });
      // An hour takes the failures out of the window, but it also outlasts the 10-minute code, so
      // a new one has to be sent before the last check.
      later(60 * 60_000);
      await sendCode();
      expect((await verify(await liveCode())).body.success).toBe(true);
    });

    it('takes the code only for the phone it was sent to, without counting the other phone', async () => {
      const code = await liveCode();
      // As many tries as would void a code are made with the right code and another phone; the
      // final check passes only if none of them was counted.
      for (let i = 0; i < PHONE_CODE_MAX_FAILURES; i++) {
        expect((await verify(code, '11955556666')).body).toEqual({
          success: false,
          message: EXPIRED_CODE,
          expired: true,
        });
      }

      expect((await verify(code)).body.success).toBe(true);
    });

    it('lets the code lapse after 10 minutes', async () => {
      const code = await liveCode();
      // Exactly 600,000 ms is already too late: the end of the lifetime is not part of it.
      later(600_000);

      expect((await verify(code)).body).toEqual({ success: false, message: EXPIRED_CODE, expired: true });
    });

    it('a new code replaces the one before', async () => {
      const first = await liveCode();
      // Without this minute the second send would be refused with a 200 answer and the first code
      // would stay live.
      later(60_000);
      await sendCode();

      expect((await verify(first)).body).toMatchObject({ success: false });
      expect((await verify(await liveCode())).body.success).toBe(true);
    });

    it.each<[string, JsonObject, string]>([
      ['no code', { phone: PHONE }, CODE_REQUIRED],
      ['a blank code', { phone: PHONE, otp: '  ' }, CODE_REQUIRED],
      ['a bad phone', { phone: '123', otp: '123456' }, INVALID_PHONE],
    ])('refuses %s with 422', async (_, body, message) => {
      const answer = await call('/delivery/phone/verify-otp', body);

      expect(answer.status).toBe(422);
      expect(answer.body).toMatchObject({ success: false, message });
    });
  });

  it('keeps the code in clear only in demo mode', () => {
    const clock = () => now;
    // The second argument decides whether clearCode can return the code; both instances issue one
    // for the same courier id and phone.
    const kept = new PhoneCodes(clock, true);
    const hidden = new PhoneCodes(clock, false);
    const code = kept.issue(1, PHONE);
    hidden.issue(1, PHONE);

    expect(kept.clearCode(1)?.code).toBe(code);
    expect(hidden.clearCode(1)).toBeNull();
  });

  it.each(['/delivery/phone/send-otp', '/delivery/phone/verify-otp'])(
    '%s refuses another courier id (403) and no session (401)',
    async (path) => {
      // Phone and code are well formed, so the refusals come from the courier id and the absent
      // session, not from field checks.
      const body = { phone: PHONE, otp: '123456' };
      expect((await call(path, { ...body, user_id: 1 })).status).toBe(403);
      expect((await post(server, path, body)).status).toBe(401);
    },
  );
});
