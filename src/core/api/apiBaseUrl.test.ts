/*
 * Checks how a raw base address becomes a `url` and a `refusal`, the second argument telling a
 * release build from a development one. `ApiClient` throws a non-null refusal before it sends a
 * request.
 */
import { checkApiBaseUrl, DEFAULT_API_BASE_URL, INSECURE_URL_MESSAGE } from './apiBaseUrl';

describe('checkApiBaseUrl', () => {
  it.each([
    [undefined, DEFAULT_API_BASE_URL],
    ['', DEFAULT_API_BASE_URL],
    ['https://api.tramio.com.br/api/', 'https://api.tramio.com.br/api'],
  ])('takes %p as %p', (raw, url) => {
    expect(checkApiBaseUrl(raw, false).url).toBe(url);
  });

  it('lets a development build use any address', () => {
    // The release table below refuses this same plain-http address; only the flag differs.
    expect(checkApiBaseUrl('http://192.168.0.10:8787/api', false).refusal).toBeNull();
  });

  // The scheme and the whole host decide, not how the text begins: what stands before "@" is user
  // info, so the host is what follows it, and 300 is out of range for an IPv4 part.
  it.each([
    ['https://api.tramio.com.br/api', true],
    ['HTTPS://api.tramio.com.br/api', true],
    [undefined, true], // the loopback default
    ['http://127.0.0.1:8787/api', true],
    ['http://127.1.2.3/api', true],
    ['http://localhost:8787/api', true],
    ['http://LOCALHOST/api', true],
    ['http://[::1]:8787/api', true],
    ['http://api.tramio.com.br/api', false],
    ['http://192.168.0.10:8787/api', false],
    ['http://127.0.0.1.evil.com/api', false],
    ['http://127.0.0.1@evil.com/api', false],
    ['http://127.0.0.1:80@evil.com/api', false],
    ['http://localhost.evil.com/api', false],
    ['http://127.0.0.300/api', false],
    ['ftp://127.0.0.1/api', false],
    ['api.tramio.com.br/api', false],
  ])('in a release build, %p allowed: %p', (raw, allowed) => {
    expect(checkApiBaseUrl(raw, true).refusal).toBe(allowed ? null : INSECURE_URL_MESSAGE);
  });
});
