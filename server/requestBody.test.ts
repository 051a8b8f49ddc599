/*
 * Checks, through real requests to a seeded server, that texts over their key's cap are refused
 * with 422 before a route acts on them. The table covers named caps, the default cap and nested
 * texts; the other cases cover how characters are counted, several refusals at once, and uploads,
 * which no text cap applies to.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';

import { DEMO_EMAIL, login, object, post, seededServer, type TestServer } from './testSupport';

/**
 * Holds everything a sign-up needs but the e-mail. Each case adds its own, so that only the field
 * under test is at fault.
 */
const SIGN_UP = {
  name: 'Joana Prado',
  password: 'segredo1',
  password_confirmation: 'segredo1',
  phone: '(11) 91111-2222',
  role: 'DELIVERY',
};

/** An address of exactly `length` characters. */
function emailOf(length: number): string {
  // The domain takes 11 characters, so a length of 255 gives 244 times "j" before it. A length
  // under 11 would make `repeat` throw.
  const domain = '@tramio.dev';
  return `${'j'.repeat(length - domain.length)}${domain}`;
}

describe('text length caps', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await seededServer({ demoMode: true });
    token = await login(server);
  });
  afterAll(() => server.close());

  // Each text is one character over its cap, to pin the exact limit: the street is "Rua " plus 252
  // letters, 256 against 255. `note` has no entry in the table and falls to the default of 500.
  // The long tag sits in a list, whose items are judged and reported under the list's key.
  it.each<[string, string, JsonObject, string, string]>([
    [
      'an e-mail at sign-up',
      '/register-delivery',
      { ...SIGN_UP, email: emailOf(255) },
      'email',
      'O campo e-mail deve ter no máximo 254 caracteres.',
    ],
    [
      'an e-mail at sign-in',
      '/delivery/login',
      { email: emailOf(255), password: 'x' },
      'email',
      'O campo e-mail deve ter no máximo 254 caracteres.',
    ],
    [
      'a password',
      '/delivery/login',
      { email: DEMO_EMAIL, password: 'x'.repeat(129) },
      'password',
      'O campo senha deve ter no máximo 128 caracteres.',
    ],
    [
      'a reset code',
      '/verify-password-reset-otp',
      { email: DEMO_EMAIL, otp: '1234567' },
      'otp',
      'O campo código deve ter no máximo 6 caracteres.',
    ],
    [
      'a phone at sign-up',
      '/register-delivery',
      { ...SIGN_UP, email: 'fone@tramio.dev', phone: '1'.repeat(21) },
      'phone',
      'O campo telefone deve ter no máximo 20 caracteres.',
    ],
    [
      'an order code',
      '/delivery/get-single-delivery-order',
      { unique_order_id: 'T'.repeat(65) },
      'unique_order_id',
      'O campo código do pedido deve ter no máximo 64 caracteres.',
    ],
    [
      'a delivery PIN',
      '/delivery/deliver-order',
      { order_id: 1001, delivery_pin: 'A'.repeat(11) },
      'delivery_pin',
      'O campo PIN de entrega deve ter no máximo 10 caracteres.',
    ],
    [
      'a street',
      '/delivery/registration/address',
      { address_street: `Rua ${'a'.repeat(252)}` },
      'address_street',
      'O campo rua deve ter no máximo 255 caracteres.',
    ],
    [
      'a Pix key',
      '/delivery/update-pix-key',
      { pix_key: emailOf(78) },
      'pix_key',
      'A chave PIX deve ter no máximo 77 caracteres.',
    ],
    [
      'a key the table does not name',
      '/delivery/get-delivery-orders',
      { note: 'n'.repeat(501) },
      'note',
      'O campo note deve ter no máximo 500 caracteres.',
    ],
    [
      'a text inside a list inside an object',
      '/dev/push',
      { email: DEMO_EMAIL, data: { extra: { tags: ['ok', 'x'.repeat(501)] } } },
      'tags',
      'O campo tags deve ter no máximo 500 caracteres.',
    ],
  ])('refuses %s over its cap with 422', async (_, path, body, field, message) => {
    const answer = await post(server, path, body, token);

    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ success: false, message });
    // The field holds exactly one message, the same as the reply's own.
    expect(object(answer.body.errors)[field]).toEqual([message]);
  });

  // Each emoji is one character but two UTF-16 units, so the name has 255 characters in 510 units
  // and just fits. The e-mail is 256 long as sent and 254 once its outer spaces are trimmed.
  it('counts characters, not UTF-16 units, after trimming', async () => {
    const answer = await post(server, '/register-delivery', {
      ...SIGN_UP,
      email: ` ${emailOf(254)} `,
      name: '😀'.repeat(255),
    });

    expect(answer.status).toBe(200);
  });

  it('names every field over its cap at once', async () => {
    const answer = await post(server, '/register-delivery', {
      ...SIGN_UP,
      email: emailOf(300),
      name: 'n'.repeat(300),
    });

    // Sorted, so the test does not depend on the order in which the fields were checked.
    expect(Object.keys(object(answer.body.errors)).sort()).toEqual(['email', 'name']);
  });

  // The data URI is far over the default cap of 500, yet upload keys have no text cap. The 4000
  // letters decode to 3000 bytes.
  it('leaves uploads to their own size rule', async () => {
    const answer = await post(
      server,
      '/delivery/registration/selfie',
      { selfie: `data:image/png;base64,${'A'.repeat(4000)}` },
      token,
    );

    // The status is the same 422 that a cap gives, so only the message shows that another rule
    // refused the photo.
    expect(answer.status).toBe(422);
    expect(answer.body.message).not.toMatch(/no máximo/);
  });
});
