import type { JsonObject } from '@/core/lib/jsonTypes';

import { serverContext } from '../app';
import { DemoStore } from '../DemoStore';
import { RESET_CODE_MAX_FAILURES } from '../PasswordResets';
import { seedDemoData } from '../seed';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  get,
  listen,
  login,
  object,
  post,
  seededServer,
  type TestServer,
} from '../testSupport';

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
    expect(answer.text).not.toContain('segredo1');
    await expect(login(server, ' Joana@Tramio.dev', 'segredo1')).resolves.toEqual(expect.any(String));
  });

  it('refuses an e-mail that is taken, in any letter case', async () => {
    const answer = await post(server, '/register-delivery', { ...SIGN_UP, email: DEMO_EMAIL.toUpperCase() });

    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({
      success: false,
      message: expect.any(String),
      errors: { email: ['The email has already been taken.'] },
    });
  });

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
    expect(Object.keys(object(answer.body.errors))).toEqual([field]);
    expect(answer.body.message).toBe((object(answer.body.errors)[field] as string[])[0]);
    expect(server.store.courierByEmail('joana@tramio.dev')).toBeNull();
  });

  it('reports every failing field at once', async () => {
    const answer = await post(server, '/register-delivery', {});

    expect(Object.keys(object(answer.body.errors)).sort()).toEqual(
      ['email', 'name', 'password', 'password_confirmation', 'phone', 'role'].sort(),
    );
  });
});

describe('password recovery', () => {
  let now: Date;
  let server: TestServer;
  const later = (ms: number) => {
    now = new Date(now.getTime() + ms);
  };
  const devCode = async () => {
    const answer = await get(server, `/dev/password-reset-code?email=${DEMO_EMAIL}`);
    return String(answer.body.code);
  };
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const change = (otp: string, password = 'nova-senha') =>
    post(server, '/change-user-password', {
      email: DEMO_EMAIL,
      otp,
      password,
      password_confirmation: password,
    });

  beforeEach(async () => {
    now = new Date('2026-12-18T15:00:00Z');
    server = await seededServer({ demoMode: true }, () => now);
  });
  afterEach(() => server.close());

  it('answers the same for an unknown e-mail, and keeps no code for it', async () => {
    const known = await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const unknown = await post(server, '/send-password-reset-mail', { email: 'ninguem@tramio.dev' });

    expect(unknown.status).toBe(200);
    expect(unknown.body).toEqual(known.body);
    expect(known.body.success).toBe(true);
    expect(known.text).not.toMatch(/\d{6}/);
  });

  it('sends a six-digit code that expires after 15 minutes', async () => {
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const code = await devCode();
    expect(code).toMatch(/^\d{6}$/);
    expect((await get(server, `/dev/password-reset-code?email=${DEMO_EMAIL}`)).body.expires_at).toBe(
      new Date(now.getTime() + 15 * 60_000).toISOString(),
    );

    const good = await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: ` ${code} ` });
    expect(good.status).toBe(200);
    expect(good.body.success).toBe(true);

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

    if (first !== second) {
      expect(
        (await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: first })).status,
      ).toBe(422);
    }
    expect(
      (await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: second })).status,
    ).toBe(200);
  });

  it('changes the password with the code, ends every session and spends the code', async () => {
    const token = await login(server);
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const code = await devCode();

    const answer = await change(code);

    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    expect((await post(server, '/delivery/get-delivery-orders', undefined, token)).status).toBe(401);
    expect(
      (await post(server, '/delivery/login', { email: DEMO_EMAIL, password: DEMO_PASSWORD })).status,
    ).toBe(401);
    await expect(login(server, DEMO_EMAIL, 'nova-senha')).resolves.toEqual(expect.any(String));
    expect((await change(code, 'outra-senha')).status).toBe(422);
  });

  it.each<[string, JsonObject, number, string | undefined]>([
    ['a wrong code', { otp: 'WRONG' }, 422, undefined],
    ['a short password', { password: '12345', password_confirmation: '12345' }, 422, 'password'],
    ['a confirmation that differs', { password_confirmation: 'nova-senhA' }, 422, 'password'],
    ['an unknown e-mail', { email: 'ninguem@tramio.dev' }, 422, undefined],
  ])('refuses %s and keeps the old password and the code', async (_, override, status, field) => {
    await post(server, '/send-password-reset-mail', { email: DEMO_EMAIL });
    const code = await devCode();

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
    expect((await post(server, '/verify-password-reset-otp', { email: DEMO_EMAIL, otp: code })).status).toBe(
      200,
    );
  });

  it('keeps the code only as a digest outside demo mode', async () => {
    const store = new DemoStore(() => now);
    const courier = await seedDemoData(store, { email: DEMO_EMAIL, password: DEMO_PASSWORD });
    const plain = await listen({ store });
    try {
      await post(plain, '/send-password-reset-mail', { email: DEMO_EMAIL });

      expect(serverContext(plain.app).resets.clearCode(courier.id)).toBeNull();
      expect((await get(plain, `/dev/password-reset-code?email=${DEMO_EMAIL}`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
