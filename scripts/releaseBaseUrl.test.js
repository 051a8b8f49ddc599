/* global describe, it, expect */
const { releaseBaseUrlProblem } = require('./releaseBaseUrl');

describe('releaseBaseUrlProblem', () => {
  // Undefined and blank input share one message because the value is trimmed before the empty
  // check. The loopback row shows that plain http is refused even for a local address.
  it.each([
    [undefined, 'EXPO_PUBLIC_API_BASE_URL não está definida'],
    ['  ', 'EXPO_PUBLIC_API_BASE_URL não está definida'],
    [
      'http://api.tramio.com.br/api',
      'EXPO_PUBLIC_API_BASE_URL precisa ser https (recebido: http://api.tramio.com.br/api)',
    ],
    [
      'http://127.0.0.1:8787/api',
      'EXPO_PUBLIC_API_BASE_URL precisa ser https (recebido: http://127.0.0.1:8787/api)',
    ],
    ['https://api.tramio.com.br/api', null],
  ])('%p → %p', (value, problem) => {
    expect(releaseBaseUrlProblem(value)).toBe(problem);
  });
});
