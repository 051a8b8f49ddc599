/*
 * Sends sign-up, password-recovery and sign-in requests to a seeded test server and checks the
 * status, body and headers of each answer, and often what the store holds afterwards; the e-mail
 * check is also called directly. Where time matters, the server reads its clock from a `now`
 * variable that the test moves forward, so windows and expiry are tested to the second without
 * waiting. A dev route hands the test the reset code that the public answer withholds. Limits are
 * counted inside each server, so the route tests start on a fresh one and close it; a shared one
 * would carry counts from test to test.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { serverContext } from '../app';
import { DemoStore } from '../DemoStore';
import { RESET_CODE_MAX_FAILURES } from '../PasswordResets';
import { RegistrationFiles } from '../RegistrationFiles';
import { seedDemoData } from '../seed';
import type { ServerSettings } from '../settings';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  get,
  listen,
  login,
  object,
  openPushStream,
  post,
  seededServer,
  type TestServer,
} from '../testSupport';
import { isEmailAddress, TOO_MANY_SIGN_UPS } from './accountRoutes';

/**
 * A form that passes all the checks, so when a test changes one field, that field is the cause of
 * the refusal. The password has 8 characters against a minimum of 6.
 */
const SIGN_UP = {
  name: 'Joana Prado',
  email: 'joana@tramio.dev',
  password: 'segredo1',
  password_confirmation: 'segredo1',
  phone: '(11) 91111-2222',
  role: 'DELIVERY',
};

describe('sign-up', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await seededServer({ demoMode: true });
  });
  afterEach(() => server.close());

  it('creates an offline courier with an incomplete registration, who can then sign in', async () => {
    const answer = await post(server, '/register-delivery', SIGN_UP);

    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true, message: expect.any(String) });
    const data = object(answer.body.data);
    // Signing up opens no session: the route answers with courierJson, while sign-in uses
    // courierJsonWithToken.
    expect(data).not.toHaveProperty('auth_token');
    expect(data).toMatchObject({
      name: 'Joana Prado',
      email: 'joana@tramio.dev',
      phone: '(11) 91111-2222',
      status: false,
      registration_status: 'incomplete',
      is_registration_complete: false,
      can_receive_orders: false,
      wallet_balance: 0,
      is_banned: false,
    });
    // The raw text is searched instead of the parsed fields, so the password would be found
    // wherever in the answer it turned up.
    expect(answer.text).not.toContain('segredo1');
    await expect(login(server, ' Joana@Tramio.dev', 'segredo1')).resolves.toEqual(expect.any(String));
  });

  it('takes a limited number of sign-ups per client address in an hour; refused forms do not count', async () => {
    const limited = await seededServer({ signUpAddressLimit: 2 });
    try {
      const signUpAs = (email: string) => post(limited, '/register-delivery', { ...SIGN_UP, email });
      // The handler records a sign-up after refuseWhenAny, so this form costs nothing. If it
      // counted, it and a@ would fill the limit of 2, and b@ would already get 429.
      expect((await signUpAs('not-an-email')).status).toBe(422);
      expect((await signUpAs('a@tramio.dev')).status).toBe(200);
      expect((await signUpAs('b@tramio.dev')).status).toBe(200);

      const refused = await signUpAs('c@tramio.dev');
      expect(refused.status).toBe(429);
      // Both counted sign-ups are fresh, so the wait is the full window: 60 * 60,000 ms = 3600 s.
      expect(refused.headers['retry-after']).toBe('3600');
      expect(refused.body.message).toBe(TOO_MANY_SIGN_UPS);
      // The limit is checked before the form is read, so nothing of the refused request reaches
      // the store.
      expect(limited.store.couriers.byEmail('c@tramio.dev')).toBeNull();
    } finally {
      await limited.close();
    }
  });

  it('refuses an e-mail that is taken, in any letter case', async () => {
    // The handler lower-cases the e-mail before it asks isEmailTaken, so the upper-case form meets
    // the stored address.
    const answer = await post(server, '/register-delivery', { ...SIGN_UP, email: DEMO_EMAIL.toUpperCase() });

    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({
      success: false,
      message: expect.any(String),
      errors: { email: ['The email has already been taken.'] },
    });
  });

  // Each row gives the change to the valid form and the one field that must be blamed. The short
  // password changes its confirmation too, otherwise the mismatch would add a second message. A
  // mismatch is filed under password, not password_confirmation, and a name of two blanks counts
  // as missing because textField trims before it compares.
  it.each<[string, JsonObject, string]>([
    ['a short password', { password: 'abc12', password_confirmation: 'abc12' }, 'password'],
    ['a confirmation that differs', { password_confirmation: 'segredo2' }, 'password'],
    ['another role', { role: 'CUSTOMER' }, 'role'],
    ['no role', { role: undefined }, 'role'],
    ['no name', { name: '  ' }, 'name'],
    ['no phone', { phone: null }, 'phone'],
    ['a malformed e-mail', { email: 'joana.tramio.dev' }, 'email'],
    ['a number for a name', { name: 42 }, 'name'],
  ])('refuses %s with a field error and creates nobody', async (_, change, field) => {
    const answer = await post(server, '/register-delivery', { ...SIGN_UP, ...change });

    expect(answer.status).toBe(422);
    // Compares the whole key list, so an error on a second field fails the test as well.
    expect(Object.keys(object(answer.body.errors))).toEqual([field]);
    // The general message must repeat the first error of the field, for a client that shows just
    // one line.
    expect(answer.body.message).toBe((object(answer.body.errors)[field] as string[])[0]);
    expect(server.store.couriers.byEmail('joana@tramio.dev')).toBeNull();
  });

  it('reports every failing field at once', async () => {
    const answer = await post(server, '/register-delivery', {});

    // Both lists are sorted because the order of the fields is not part of the contract. An empty
    // e-mail skips the shape and taken checks, so each field fails for being absent.
    expect(Object.keys(object(answer.body.errors)).sort()).toEqual(
      ['email', 'name', 'password', 'password_confirmation', 'phone', 'role'].sort(),
    );
  });

  it('refuses a 60,000-character e-mail by its length', async () => {
    // The constant is declared further down, which works because a test body runs after the whole
    // module has been evaluated.
    const answer = await post(server, '/register-delivery', { ...SIGN_UP, email: PATHOLOGICAL_EMAIL });

    expect(answer.status).toBe(422);
    // The array must match in full, so the length message is the only one on the field: the
    // handler's own shape check, which would add an English message, did not contribute.
    expect(answer.body).toMatchObject({
      message: 'O campo e-mail deve ter no máximo 254 caracteres.',
      errors: { email: ['O campo e-mail deve ter no máximo 254 caracteres.'] },
    });
  });
});

// Dots after the @ and no end: the shape that made the old pattern backtrack for seconds.
const PATHOLOGICAL_EMAIL = `a@${'.'.repeat(59_997)}@`;

// After the single @ is established, the function looks for a dot from index 1 of the domain and
// wants it before the last character. For tramio.dev the dot is at 6 and the last index is 9, so
// it passes; for "tramio." both are 6, so it fails; for ".dev" the search starts past the only dot
// and finds none. Length is no concern here, hence a very long address can be valid.
describe('isEmailAddress', () => {
  it.each<[string, string, boolean]>([
    ['a plain address', 'joana@tramio.dev', true],
    ['dots, a plus and sub-domains', 'j.prado+rota@entregas.tramio.com.br', true],
    ['a domain without a dot', 'joana@tramio', false],
    ['a domain ending in its only dot', 'joana@tramio.', false],
    ['a domain starting with its only dot', 'joana@.dev', false],
    ['no local part', '@tramio.dev', false],
    ['no domain', 'joana@', false],
    ['two @ in a row', 'joana@@tramio.dev', false],
    ['a second @ later', 'joana@tramio.dev@x.y', false],
    ['a blank inside', 'jo ana@tramio.dev', false],
    ['a tab inside', 'joana@tramio.d\tev', false],
    ['60,000 characters that end badly', PATHOLOGICAL_EMAIL, false],
    ['60,000 characters of a good address', `a@${'b.'.repeat(30_000)}c`, true],
  ])('%s', (_, text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});

describe('password recovery', () => {
  let now: Date;
  let server: TestServer;
  // Puts a new Date in `now` instead of changing the old one, so a Date the server has already
  // taken from the clock keeps its value.
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const devCode = async () => {
    const answer = await get(server, `/dev/password-reset-code?email=${DEMO_EMAIL}`);
    return String(answer.body.code);
  };
  // A code that is sure to differ from the given one and still has six digits: 000041 gives
  // 000042, and 999999 wraps round to 000000. Without the padding, leading zeros would be lost.
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  // Password and confirmation are the same by construction, so a refusal here comes from the code
  // or from a limit.
  const change = (otp: string, password = 'nova-senha') =>
    post(server, '/change-user-password', {
      email: DEMO_EMAIL,
      otp,
      password,
      password_confirmation: password,
    });

  beforeEach(async () => {
    now = new Date('2026-12-18T15:00:00Z');
    // The server gets a function, not a date, so each later() call moves its clock too. `now` must
    // be set before this line, because the server may read the clock while it is being seeded.
    server = await seededServer({ demoMode: true }, () => now);
  });
  afterEach(() => server.close());

  it('answers the same for an unknown e-mail, and keeps no code for it', async () => {
    const known = await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const unknown = await post(server, '/send-password-reset-mail', { email: 'ninguem@tramio.dev' });

    expect(unknown.status).toBe(200);
    // Equal bodies keep the answer from telling whether an address has an account.
    expect(unknown.body).toEqual(known.body);
    expect(known.body.success).toBe(true);
    // The code itself must not leak into the answer: no run of six digits anywhere in it.
    expect(known.text).not.toMatch(/\d{6}/);
  });

  it('sends a six-digit code that expires after 15 minutes', async () => {
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const code = await devCode();
    expect(code).toMatch(/^\d{6}$/);
    expect((await get(server, `/dev/password-reset-code?email=${DEMO_EMAIL}`)).body.expires_at).toBe(
      new Date(now.getTime() + 15 * 60_000).toISOString(),
    );

    // Blanks around the code are tolerated. Verifying does not spend the code either, since the
    // route calls checkResetCode without consume; the later refusal is therefore due to time.
    const good = await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: ` ${code} ` });
    expect(good.status).toBe(200);
    expect(good.body.success).toBe(true);

    // Moves to the exact moment of expires_at: at 15 minutes sharp the code is already invalid.
    later(15 * 60_000);
    const expired = await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: code });
    expect(expired.status).toBe(422);
    expect(expired.body).toMatchObject({ success: false, message: 'Invalid or expired code' });
  });

  it('voids a code after too many wrong guesses', async () => {
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const code = await devCode();

    for (let i = 0; i < RESET_CODE_MAX_FAILURES; i++) {
      const guess = await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: wrong(code) });
      expect(guess.body.message).toBe('Invalid or expired code');
    }

    // The right code now fails with 422, not 429: the code itself is void, while the wider limit
    // per e-mail has not been reached yet. Both routes that take a code must agree on this.
    expect((await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: code })).status).toBe(
      422,
    );
    expect((await change(code)).status).toBe(422);
  });

  it('replaces the code when a new one is asked for', async () => {
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const first = await devCode();
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const second = await devCode();

    // Two codes could come out equal by chance, and then the first would rightly be accepted, so
    // its refusal is checked only when they differ.
    if (first !== second) {
      expect(
        (await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: first })).status,
      ).toBe(422);
    }
    expect(
      (await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: second })).status,
    ).toBe(200);
  });

  it('changes the password with the code, ends every session and push stream and spends the code', async () => {
    const token = await login(server);
    await post(server, '/delivery/save-fcm-token', { fcm_token: 'web-tab' }, token);
    // The session, its push token and the open stream must all exist before the password changes,
    // or the checks below would pass with nothing to end.
    const stream = await openPushStream(server, 'web-tab');
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const code = await devCode();

    const answer = await change(code);

    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    // Waits for the server to close the stream; if it stayed open, the test would hang here until
    // its timeout.
    await stream.ended;
    expect(server.store.pushTokens.holder('web-tab')).toBeNull();
    expect((await post(server, '/delivery/get-delivery-orders', undefined, token)).status).toBe(401);
    expect(
      (await post(server, '/delivery/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).status,
    ).toBe(401);
    await expect(login(server, DEMO_EMAIL, 'nova-senha')).resolves.toEqual(expect.any(String));
    // The form is valid and the code was right a moment ago, so the 422 shows it was consumed by
    // the first change.
    expect((await change(code, 'outra-senha')).status).toBe(422);
  });

  // The last column names the field to blame; undefined stands for a refusal by checkResetCode,
  // which has a general message and no field.
  it.each<[string, JsonObject, number, string | undefined]>([
    ['a wrong code', { otp: 'WRONG' }, 422, undefined],
    ['a short password', { password: '12345', password_confirmation: '12345' }, 422, 'password'],
    ['a confirmation that differs', { password_confirmation: 'nova-senhA' }, 422, 'password'],
    ['an unknown e-mail', { email: 'ninguem@tramio.dev' }, 422, undefined],
  ])('refuses %s and keeps the old password and the code', async (_, override, status, field) => {
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const code = await devCode();

    // The override is spread last, so it replaces single values of a request that would otherwise
    // succeed.
    const answer = await post(server, '/change-user-password', {
      email: DEMO_EMAIL,
      otp: code,
      password: 'nova-senha',
      password_confirmation: 'nova-senha',
      ...override,
    });

    expect(answer.status).toBe(status);
    if (field) expect(object(answer.body.errors)).toHaveProperty(field);
    else expect(answer.body.message).toBe('Invalid or expired code');
    await expect(login(server)).resolves.toEqual(expect.any(String));
    // Form errors are thrown before the code is looked at, and one wrong code is not enough to
    // void it, so the right code still works in all four cases.
    expect((await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: code })).status).toBe(
      200,
    );
  });

  describe('limits', () => {
    const ask = (email = DEMO_EMAIL) => post(server, '/send-password-reset-mail', { email });
    const verify = (otp: string) => post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp });

    it('gives an e-mail 3 codes per 15 minutes, registered or not, with the wait in header and body', async () => {
      for (const email of [DEMO_EMAIL, 'ninguem@tramio.dev']) {
        expect((await ask(email)).status).toBe(200);
        later(60_000);
        // A leading blank and capitals give the same emailKey, so this counts as the second
        // request of the same address.
        expect((await ask(` ${email.toUpperCase()}`)).status).toBe(200);
        expect((await ask(email)).status).toBe(200);

        const refused = await ask(email);
        expect(refused.status).toBe(429);
        // The first request was made a minute before the other two, and it is the first to leave
        // the window: 15 min - 1 min = 14 min = 840 s.
        expect(refused.headers['retry-after']).toBe('840');
        expect(refused.body).toMatchObject({ success: false, retry_after: 840, message: expect.any(String) });
      }

      // By now 16 minutes have passed since the first request for the demo address and 15 since
      // its last two, so all three are out of the window.
      later(14 * 60_000);
      expect((await ask()).status).toBe(200);
      expect((await verify(await devCode())).status).toBe(200);
    });

    it('counts wrong guesses per e-mail across codes: past 10 in an hour even the right code is refused', async () => {
      // Each round asks for a new code, which starts with no failures of its own, while the count
      // per e-mail carries on. With the request after the loop that makes three codes, just within
      // the limit of 3 per 15 minutes.
      for (let round = 0; round < 2; round++) {
        await ask();
        const code = await devCode();
        for (let i = 0; i < RESET_CODE_MAX_FAILURES; i++)
          expect((await verify(wrong(code))).status).toBe(422);
      }
      await ask();
      const code = await devCode();

      // The limit is checked before the code, so a correct one is turned away too. The clock has
      // not moved since the first guess, hence the full 3600 s.
      const refused = await verify(code);
      expect(refused.status).toBe(429);
      expect(refused.body.retry_after).toBe(3600);
      expect(refused.headers['retry-after']).toBe('3600');
      // Changing the password goes through the same checkResetCode, so it cannot be used to go on
      // guessing.
      expect((await change(code)).status).toBe(429);

      later(60 * 60_000);
      // A new code is needed, since the last one expired 45 minutes ago.
      await ask();
      expect((await verify(await devCode())).status).toBe(200);
    });

    it('counts a wrong code sent with a new password as a guess', async () => {
      // A guess limit of 2 lies within reach of a single code, so the 429 below comes from the
      // count per e-mail.
      const tight = await seededServer({ demoMode: true, resetGuessLimit: 2 } as Partial<ServerSettings>);
      try {
        await post(tight, '/send-password-reset-mail', { email: DEMO_EMAIL });
        const code = String((await get(tight, `/dev/password-reset-code?email=${DEMO_EMAIL}`)).body.code);
        const changeWith = (otp: string) =>
          post(tight, '/change-user-password', {
            email: DEMO_EMAIL,
            otp,
            password: 'nova-senha',
            password_confirmation: 'nova-senha',
          });

        expect((await changeWith(wrong(code))).status).toBe(422);
        expect((await changeWith(wrong(code))).status).toBe(422);
        expect((await changeWith(code)).status).toBe(429);
      } finally {
        await tight.close();
      }
    });
  });

  it('keeps the code only as a digest outside demo mode', async () => {
    const store = new DemoStore(() => now);
    const courier = await seedDemoData(store, new RegistrationFiles(), {
      email: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    });
    const plain = await listen({ store });
    try {
      await post(plain, '/send-password-reset-mail', { email: DEMO_EMAIL });

      // A code was issued just above, yet its clear text cannot be had; the dev route is absent as
      // well.
      expect(serverContext(plain.app).resets.clearCode(courier.id)).toBeNull();
      expect((await get(plain, `/dev/password-reset-code?email=${DEMO_EMAIL}`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('sign-in limits', () => {
  let now: Date;
  let server: TestServer;
  const signIn = (email: string, password: string) => post(server, '/delivery/login', { email, password });
  // Called by each test rather than in beforeEach, because the settings differ; afterEach closes
  // the server, so a test must not leave it out. The second courier lets a test tell a limit on
  // one e-mail from a limit on the client address.
  const start = async (settings: Partial<ServerSettings> = {}) => {
    server = await seededServer({ demoMode: true, ...settings }, () => now);
    await server.store.couriers.add({ name: 'Rival', email: 'rival@tramio.dev', password: 'rival123' });
  };

  beforeEach(() => {
    now = new Date('2026-12-18T15:00:00Z');
  });
  afterEach(() => server.close());

  it('refuses an e-mail after 10 failed sign-ins in 15 minutes, even with the right password', async () => {
    await start();
    for (let i = 0; i < 10; i++) {
      // The two spellings alternate, five times each; the limit of 10 is reached only because they
      // share one key.
      expect((await signIn(i % 2 === 0 ? DEMO_EMAIL : ' ENTREGADOR@tramio.dev', 'errada')).status).toBe(401);
      // Only the first failure lies at minute 0, the other nine at minute 14. The wait runs until
      // the first leaves the window: 15 - 14 = 1 minute, the 60 s expected below.
      if (i === 0) now = new Date(now.getTime() + 14 * 60_000);
    }

    const refused = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.body).toMatchObject({ success: false, retry_after: 60, message: expect.any(String) });
    // Another account still gets in from the same client, so it was the limit per e-mail that
    // refused.
    expect((await signIn('rival@tramio.dev', 'rival123')).status).toBe(200);

    // One failure drops out and nine remain, which leaves room for a single attempt; the right
    // password then gives that one back.
    now = new Date(now.getTime() + 60_000);
    expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts only the failed sign-ins of a client address', async () => {
    await start({ signInAddressLimit: 3 } as Partial<ServerSettings>);
    // Five sign-ins pass under a limit of 3 because each is recorded first and released once the
    // password proves right.
    for (let i = 0; i < 5; i++) expect((await signIn(DEMO_EMAIL, DEMO_PASSWORD)).status).toBe(200);
    // Three different e-mails, one failure each, keep the limit per e-mail out of play. The first
    // two have no account and count all the same.
    for (const email of ['a@tramio.dev', 'b@tramio.dev', 'rival@tramio.dev']) {
      expect((await signIn(email, 'errada')).status).toBe(401);
    }

    const refused = await signIn(DEMO_EMAIL, DEMO_PASSWORD);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('900');
  });
});
