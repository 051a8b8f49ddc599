/*
 * Checks what request and answer bodies and headers look like once prepared for the log. Most
 * cases pass a body through maskSecrets, whose result depends on each key and on the key of the
 * enclosing object, and compare the whole result, so a value masked needlessly fails as surely as
 * one left readable. The bodyForLog cases add the step from body to line, including texts that
 * turn out to hold JSON.
 */
import { bodyForLog, MASK, maskHeaders, maskSecrets } from './maskSecrets';

const long = (length: number): string => 'a'.repeat(length);

describe('maskSecrets', () => {
  // The word 'password' inside tags stays, because keys decide the masking and a list's plain
  // strings have none of their own.
  it('masks the secret keys at any depth and inside lists, leaving the input untouched', () => {
    const body = {
      email: 'ana@example.com',
      password: 'p1',
      profile: { password_confirmation: 'p1', tags: ['password'] },
      steps: [{ otp: '123456' }, [{ auth_token: 'tok' }]],
      count: 3,
    };
    // A deep snapshot taken before the call; comparing body with itself afterwards would miss a
    // change made in place.
    const before = JSON.parse(JSON.stringify(body));

    expect(maskSecrets(body)).toEqual({
      email: MASK,
      password: MASK,
      profile: { password_confirmation: MASK, tags: ['password'] },
      steps: [{ otp: MASK }, [{ auth_token: MASK }]],
      count: 3,
    });
    expect(body).toEqual(before);
  });

  it.each(['fcm_token', 'delivery_pin', 'pix_key', 'recipient_signature_name', 'refresh_token'])(
    'masks %s in requests and answers, at any depth',
    (key) => {
      expect(maskSecrets({ [key]: 'segredo', data: [{ [key]: 'segredo', other: 1 }] })).toEqual({
        [key]: MASK,
        data: [{ [key]: MASK, other: 1 }],
      });
    },
  );

  // CPF in capitals is masked too, since keys are lowercased before the lookup. The photos come
  // out as the bare mask, without the prefix and length that a cut text keeps.
  it('masks the CPF and the registration photos, at any depth', () => {
    expect(
      maskSecrets({
        cpf: '52998224725',
        data: { CPF: '529.982.247-25', full_name: 'Ana' },
        document_front: `data:image/png;base64,${long(5000)}`,
        document_back: 'data:image/jpeg;base64,AAAA',
        uploads: [{ selfie: 'data:image/jpeg;base64,AAAA' }],
      }),
    ).toEqual({
      cpf: MASK,
      data: { CPF: MASK, full_name: 'Ana' },
      document_front: MASK,
      document_back: MASK,
      uploads: [{ selfie: MASK }],
    });
  });

  // A plain name is masked only directly under user or customer, so the pizza keeps its name.
  // Under restaurant the address and phone stay readable, because the business check comes before
  // the personal keys. Secret keys are tested earlier still and would be masked even there.
  it("masks an order's customer (name, phone, e-mail, address) but not its store or items", () => {
    const order = {
      id: 41,
      address: 'Rua Augusta, 1200 - Consolação',
      delivery_latitude: -23.55,
      delivery_longitude: -46.65,
      user: { name: 'Ana Souza', phone: '11987654321', email: 'ana@example.com' },
      restaurant: { name: 'Bella Napoli', address: 'Rua A, 1', phone: '1133334444' },
      orderitems: [{ name: 'Pizza', quantity: 1 }],
      recipient_name: 'Beto',
      recipient_phone: '11911112222',
      recipient_reference: 'Portão azul',
      sender_name: 'Carla',
      sender_phone: '11933334444',
      pickup_address: 'Rua B, 2',
    };
    expect(maskSecrets({ success: true, data: [order] })).toEqual({
      success: true,
      data: [
        {
          id: 41,
          address: MASK,
          delivery_latitude: MASK,
          delivery_longitude: MASK,
          user: { name: MASK, phone: MASK, email: MASK },
          restaurant: { name: 'Bella Napoli', address: 'Rua A, 1', phone: '1133334444' },
          orderitems: [{ name: 'Pizza', quantity: 1 }],
          recipient_name: MASK,
          recipient_phone: MASK,
          recipient_reference: MASK,
          sender_name: MASK,
          sender_phone: MASK,
          pickup_address: MASK,
        },
      ],
    });
  });

  // The limit is inclusive: 100 characters pass whole and 101 are cut. The number in brackets is
  // the full length, not the count of characters removed.
  it('cuts a long text to its first 100 characters and its length, at any depth', () => {
    const cut = `${long(100)}… (123456 caracteres)`;
    expect(maskSecrets({ photo: long(123456), nested: [{ note: long(123456) }], exact: long(100) })).toEqual({
      photo: cut,
      nested: [{ note: cut }],
      exact: long(100),
    });
    expect(maskSecrets(long(101))).toBe(`${long(100)}… (101 caracteres)`);
  });

  it.each([[null], ['text'], [42], [[1, 2]]])('returns %p as is', (value) => {
    expect(maskSecrets(value)).toEqual(value);
  });

  it('masks the Authorization header whatever its case, and only it', () => {
    const headers = { Authorization: 'Bearer abc', Accept: 'application/json' };
    expect(maskHeaders(headers)).toEqual({ Authorization: MASK, Accept: 'application/json' });
    expect(maskHeaders({ authorization: 'Bearer abc' })).toEqual({ authorization: MASK });
    // The caller's headers must keep the real token, since masking builds a copy.
    expect(headers.Authorization).toBe('Bearer abc');
  });
});

describe('bodyForLog', () => {
  it.each([
    [{ otp: '1' }, '{"otp":"***"}'],
    ['{"auth_token":"t"}', '{"auth_token":"***"}'],
    ['<html>page</html>', '<html>page</html>'],
    [null, 'null'],
  ])('writes %p as %p', (body, line) => {
    expect(bodyForLog(body)).toBe(line);
  });

  it('cuts a long text body and masks a JSON text body', () => {
    // The opening tag takes 6 of the 100 characters kept, leaving 94 letters; the full length is 6
    // + 200 + 7 = 213.
    expect(bodyForLog(`<html>${long(200)}</html>`)).toBe(`<html>${long(94)}… (213 caracteres)`);
    // Masking has to come before any cutting here: the text is over 300 characters long, and cut
    // first it would no longer parse as JSON.
    expect(bodyForLog(JSON.stringify({ selfie: long(300), cpf: '1' }))).toBe('{"selfie":"***","cpf":"***"}');
  });
});
