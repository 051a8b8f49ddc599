/*
 * Pins how readServerSettings turns a plain map of environment strings into typed settings. Each
 * test passes its own object literal, so process.env plays no part and the cases cannot affect one
 * another. One test fixes the result for an empty map, a table covers accepted values, and two
 * more tables cover values that must throw.
 */
import { readServerSettings } from './settings';

describe('readServerSettings', () => {
  it('defaults to loopback:8787, demo mode off and the web preview on 8081', () => {
    // The literals are written out instead of taken from DEFAULT_SETTINGS, so changing a default
    // or adding a setting with a value fails here until this list is updated too.
    expect(readServerSettings({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      demoMode: false,
      demoEmail: 'entregador@tramio.dev',
      demoPassword: 'tramio123',
      webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      log: false,
      gpsMinIntervalMs: 5000,
      pushKeepAliveMs: 15_000,
      pushTokenWaitMs: 10_000,
      dispatchIntervalMs: 45_000,
      maxSimultaneousDeliveries: 3,
      competitorRate: 0.2,
      minWithdrawCents: 1000,
      resetCodeLimit: 3,
      resetGuessLimit: 10,
      signInEmailLimit: 10,
      signInAddressLimit: 50,
      maxSessionsPerCourier: 10,
      sessionIdleDays: 30,
      signUpAddressLimit: 20,
      phoneCodeLimit: 5,
      phoneGuessLimit: 10,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      publicBaseUrl: null,
      uploadMemoryBytes: 256 * 1024 * 1024,
    });
  });

  // Each row pairs an environment with just the settings it should change. '0.29' guards the
  // rounding: 0.29 * 100 is 28.999999999999996 in floating point, and Math.round makes it 29
  // cents. WEB_PORT 'x' falls back to the 8081 pair instead of throwing, and a WEB_ORIGIN equal to
  // the default still yields both local names.
  it.each([
    [
      { DEMO_BACKEND_PORT: '9911', DEMO_BACKEND_HOST: '0.0.0.0' },
      { port: 9911, host: '0.0.0.0' },
    ],
    [
      { DEMO_MODE: '1', DEMO_BACKEND_LOG: 'true' },
      { demoMode: true, log: true },
    ],
    [{ DEMO_MODE: '0' }, { demoMode: false }],
    [
      { DEMO_EMAIL: ' teste@tramio.dev ', DEMO_PASSWORD: 'x y' },
      { demoEmail: 'teste@tramio.dev', demoPassword: 'x y' },
    ],
    [{ WEB_ORIGIN: 'http://127.0.0.1:19006/' }, { webOrigins: ['http://127.0.0.1:19006'] }],
    // The preview's own port (npm start with WEB_PORT); WEB_ORIGIN still wins.
    [{ WEB_PORT: '8381' }, { webOrigins: ['http://127.0.0.1:8381', 'http://localhost:8381'] }],
    [{ WEB_PORT: '8381', WEB_ORIGIN: 'http://127.0.0.1:19006' }, { webOrigins: ['http://127.0.0.1:19006'] }],
    [{ WEB_PORT: 'x' }, { webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'] }],
    [
      { WEB_ORIGIN: 'http://127.0.0.1:8081' },
      { webOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'] },
    ],
    [{ GPS_MIN_INTERVAL_MS: '0' }, { gpsMinIntervalMs: 0 }],
    [{ GPS_MIN_INTERVAL_MS: ' 2500 ' }, { gpsMinIntervalMs: 2500 }],
    [{ DISPATCH_INTERVAL_MS: '0' }, { dispatchIntervalMs: 0 }],
    [
      { MAX_SIMULTANEOUS_DELIVERIES: '5', COMPETITOR_RATE: '0.5' },
      { maxSimultaneousDeliveries: 5, competitorRate: 0.5 },
    ],
    [{ MIN_WITHDRAW_AMOUNT: '25' }, { minWithdrawCents: 2500 }],
    [{ MIN_WITHDRAW_AMOUNT: ' 12.5 ' }, { minWithdrawCents: 1250 }],
    [{ MIN_WITHDRAW_AMOUNT: '0.29' }, { minWithdrawCents: 29 }],
    [{ MIN_WITHDRAW_AMOUNT: '0' }, { minWithdrawCents: 0 }],
    [
      {
        RESET_CODE_LIMIT: '5',
        RESET_GUESS_LIMIT: '20',
        SIGN_IN_EMAIL_LIMIT: '3',
        SIGN_IN_ADDRESS_LIMIT: '1000',
      },
      { resetCodeLimit: 5, resetGuessLimit: 20, signInEmailLimit: 3, signInAddressLimit: 1000 },
    ],
    [
      { MAX_SESSIONS_PER_COURIER: '1', SESSION_IDLE_DAYS: ' 7 ' },
      { maxSessionsPerCourier: 1, sessionIdleDays: 7 },
    ],
    [
      { SIGN_UP_ADDRESS_LIMIT: '500', PHONE_CODE_LIMIT: '2', PHONE_GUESS_LIMIT: '4' },
      { signUpAddressLimit: 500, phoneCodeLimit: 2, phoneGuessLimit: 4 },
    ],
    [
      { REQUEST_TIMEOUT_MS: '1000', KEEP_ALIVE_TIMEOUT_MS: '200', UPLOAD_MEMORY_MB: '64' },
      { requestTimeoutMs: 1000, keepAliveTimeoutMs: 200, uploadMemoryBytes: 64 * 1024 * 1024 },
    ],
    [{ PUBLIC_BASE_URL: ' https://demo.tramio.dev/ ' }, { publicBaseUrl: 'https://demo.tramio.dev' }],
    [{ PUBLIC_BASE_URL: 'http://10.0.2.2:8787' }, { publicBaseUrl: 'http://10.0.2.2:8787' }],
  ])('reads %j', (env, expected) => {
    // toMatchObject ignores settings the row leaves out, but arrays must match in full, so an
    // extra web origin would fail.
    expect(readServerSettings(env)).toMatchObject(expected);
  });

  // '80a' becomes NaN, 70000 is above 65535 and -1 is below 0.
  it.each(['80a', '70000', '-1'])('refuses the port %s', (value) => {
    expect(() => readServerSettings({ DEMO_BACKEND_PORT: value })).toThrow('DEMO_BACKEND_PORT');
  });

  // The rows reach different checks. '0' for a limit passes count() and is then stopped by
  // atLeastOne(), '10,00' and '9.999' fail the amount pattern, 'demo.tramio.dev' does not parse as
  // a URL, and the ftp and /api addresses parse but fail on protocol and path.
  it.each([
    ['GPS_MIN_INTERVAL_MS', '-5'],
    ['GPS_MIN_INTERVAL_MS', '1.5'],
    ['DISPATCH_INTERVAL_MS', 'cinco'],
    ['MAX_SIMULTANEOUS_DELIVERIES', '0'],
    ['COMPETITOR_RATE', '1.2'],
    ['COMPETITOR_RATE', 'metade'],
    ['MIN_WITHDRAW_AMOUNT', '-10'],
    ['MIN_WITHDRAW_AMOUNT', '10,00'],
    ['MIN_WITHDRAW_AMOUNT', '9.999'],
    ['RESET_CODE_LIMIT', '0'],
    ['SIGN_IN_ADDRESS_LIMIT', 'muitos'],
    ['MAX_SESSIONS_PER_COURIER', '0'],
    ['SESSION_IDLE_DAYS', '1.5'],
    ['SIGN_UP_ADDRESS_LIMIT', '0'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['PUBLIC_BASE_URL', 'demo.tramio.dev'],
    ['PUBLIC_BASE_URL', 'ftp://demo.tramio.dev'],
    ['PUBLIC_BASE_URL', 'http://demo.tramio.dev/api'],
  ])('refuses %s=%s', (key, value) => {
    // toThrow with a string looks for a substring, so the message must name the offending
    // variable.
    expect(() => readServerSettings({ [key]: value })).toThrow(key);
  });
});
