import { bodyForLog, MASK, maskHeaders, maskSecrets } from './maskSecrets';

describe('maskSecrets', () => {
  it('masks the secret keys at any depth and inside lists, leaving the input untouched', () => {
    const body = {
      email: 'ana@example.com',
      password: 'p1',
      profile: { password_confirmation: 'p1', tags: ['password'] },
      steps: [{ otp: '123456' }, [{ auth_token: 'tok' }]],
      count: 3,
    };
    const before = JSON.parse(JSON.stringify(body));

    expect(maskSecrets(body)).toEqual({
      email: 'ana@example.com',
      password: MASK,
      profile: { password_confirmation: MASK, tags: ['password'] },
      steps: [{ otp: MASK }, [{ auth_token: MASK }]],
      count: 3,
    });
    expect(body).toEqual(before);
  });

  it.each([[null], ['text'], [42], [[1, 2]]])('returns %p as is', (value) => {
    expect(maskSecrets(value)).toEqual(value);
  });

  it('masks the Authorization header whatever its case, and only it', () => {
    const headers = { Authorization: 'Bearer abc', Accept: 'application/json' };
    expect(maskHeaders(headers)).toEqual({ Authorization: MASK, Accept: 'application/json' });
    expect(maskHeaders({ authorization: 'Bearer abc' })).toEqual({ authorization: MASK });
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
});
