export interface ServerSettings {
  host: string;
  port: number;
  /** Enables the /api/dev area. */
  demoMode: boolean;
  demoEmail: string;
  demoPassword: string;
  /** Origins allowed by CORS (the web preview's). */
  webOrigins: readonly string[];
  log: boolean;
  /** Minimum time between two GPS reports of one courier; faster ones get 429. */
  gpsMinIntervalMs: number;
  /** Pause between the comments that keep an idle push stream open. */
  pushKeepAliveMs: number;
  /** How long a stream request for a token nobody saved yet waits for a save before it is refused. */
  pushTokenWaitMs: number;
  /** Pause between two rounds of offers to the online couriers; 0 turns the dispatcher off. */
  dispatchIntervalMs: number;
  /** Deliveries a courier may carry at once (accepted or collected); one more accept gets "max_order". */
  maxSimultaneousDeliveries: number;
  /** Share (0..1) of dispatched offers that the simulated competing courier takes first. */
  competitorRate: number;
  /** The least balance a courier may withdraw. */
  minWithdrawCents: number;
  /** Password-reset codes one e-mail may ask for in 15 minutes. */
  resetCodeLimit: number;
  /** Wrong reset codes one e-mail may send in an hour, over all its codes. */
  resetGuessLimit: number;
  /** Failed sign-ins one e-mail may have in 15 minutes. */
  signInEmailLimit: number;
  /** Failed sign-ins one client address may have in 15 minutes; good ones do not count. */
  signInAddressLimit: number;
  /** Live sessions per courier; a new one ends the one idle longest. */
  maxSessionsPerCourier: number;
  /** A session unused for longer than this ends. */
  sessionIdleDays: number;
  /** Sign-ups one client address may make in an hour. */
  signUpAddressLimit: number;
  /** Phone codes one courier may be sent in an hour. */
  phoneCodeLimit: number;
  /** Wrong phone codes one courier may send in an hour, over all his codes. */
  phoneGuessLimit: number;
  /** How long a request may take to arrive whole (headers and body). */
  requestTimeoutMs: number;
  /** How long an idle keep-alive socket is kept open. */
  keepAliveTimeoutMs: number;
  /** The address the server is reached at from outside ("http://host:port"); null: its own listening address. */
  publicBaseUrl: string | null;
  /** Bytes of uploaded photos and documents held in memory over all couriers; the oldest go first. */
  uploadMemoryBytes: number;
}

export const DEFAULT_WEB_ORIGIN = 'http://127.0.0.1:8081';

export const DEFAULT_SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 8787,
  demoMode: false,
  demoEmail: 'entregador@tramio.dev',
  demoPassword: 'tramio123',
  webOrigins: [DEFAULT_WEB_ORIGIN, 'http://localhost:8081'],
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
};

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.trim().toLowerCase());
}

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_SETTINGS.port;
  const parsed = Number(value.trim());
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`DEMO_BACKEND_PORT is not a port number: ${value}`);
  }
  return parsed;
}

function count(env: Readonly<Record<string, string | undefined>>, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value.trim());
  if (!Number.isSafeInteger(parsed) || parsed < 0) {
    throw new Error(`${key} is not a whole number of zero or more: ${value}`);
  }
  return parsed;
}

function atLeastOne(env: Readonly<Record<string, string | undefined>>, key: string, value: number): number {
  if (value < 1) throw new Error(`${key} must be at least 1: ${env[key]}`);
  return value;
}

/** A whole number of at least 1. */
function limit(env: Readonly<Record<string, string | undefined>>, key: string, fallback: number): number {
  return atLeastOne(env, key, count(env, key, fallback));
}

function share(env: Readonly<Record<string, string | undefined>>, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value.trim());
  if (!Number.isFinite(parsed) || parsed < 0 || parsed > 1)
    throw new Error(`${key} is not between 0 and 1: ${value}`);
  return parsed;
}

/** An amount in reais ("10", "12.5", "12.50") as cents. */
function cents(env: Readonly<Record<string, string | undefined>>, key: string, fallback: number): number {
  const value = env[key];
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+(\.\d{1,2})?$/.test(value.trim())) throw new Error(`${key} is not an amount in reais: ${value}`);
  return Math.round(Number(value.trim()) * 100);
}

/** An http(s) address without a path, query or trailing slash; null when not given. */
function baseUrl(env: Readonly<Record<string, string | undefined>>, key: string): string | null {
  const value = env[key]?.trim();
  if (!value) return null;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`${key} is not an address: ${value}`);
  }
  if (
    !['http:', 'https:'].includes(parsed.protocol) ||
    parsed.pathname !== '/' ||
    parsed.search ||
    parsed.hash
  ) {
    throw new Error(`${key} must be http(s)://host[:port] without a path: ${value}`);
  }
  return parsed.origin;
}

/**
 * The web preview's origins: WEB_ORIGIN when given; else the preview's own port (WEB_PORT, as
 * `npm start` serves it) on both local names; else the usual 8081 pair.
 */
function webOriginsOf(webOrigin: string | undefined, webPort: string | undefined): readonly string[] {
  if (webOrigin && webOrigin !== DEFAULT_WEB_ORIGIN) return [webOrigin];
  const previewPort = webPort?.trim();
  if (!webOrigin && previewPort && /^\d{1,5}$/.test(previewPort) && Number(previewPort) <= 65_535) {
    return [`http://127.0.0.1:${Number(previewPort)}`, `http://localhost:${Number(previewPort)}`];
  }
  return DEFAULT_SETTINGS.webOrigins;
}

export function readServerSettings(env: Readonly<Record<string, string | undefined>>): ServerSettings {
  const webOrigin = env.WEB_ORIGIN?.trim().replace(/\/+$/, '');
  return {
    host: text(env.DEMO_BACKEND_HOST, DEFAULT_SETTINGS.host),
    port: port(env.DEMO_BACKEND_PORT),
    demoMode: flag(env.DEMO_MODE),
    demoEmail: text(env.DEMO_EMAIL, DEFAULT_SETTINGS.demoEmail),
    // The password is taken as given (blanks included) unless unset or empty.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEFAULT_SETTINGS.demoPassword,
    webOrigins: webOriginsOf(webOrigin, env.WEB_PORT),
    log: flag(env.DEMO_BACKEND_LOG),
    gpsMinIntervalMs: count(env, 'GPS_MIN_INTERVAL_MS', DEFAULT_SETTINGS.gpsMinIntervalMs),
    pushKeepAliveMs: DEFAULT_SETTINGS.pushKeepAliveMs,
    pushTokenWaitMs: DEFAULT_SETTINGS.pushTokenWaitMs,
    dispatchIntervalMs: count(env, 'DISPATCH_INTERVAL_MS', DEFAULT_SETTINGS.dispatchIntervalMs),
    maxSimultaneousDeliveries: limit(
      env,
      'MAX_SIMULTANEOUS_DELIVERIES',
      DEFAULT_SETTINGS.maxSimultaneousDeliveries,
    ),
    competitorRate: share(env, 'COMPETITOR_RATE', DEFAULT_SETTINGS.competitorRate),
    minWithdrawCents: cents(env, 'MIN_WITHDRAW_AMOUNT', DEFAULT_SETTINGS.minWithdrawCents),
    resetCodeLimit: limit(env, 'RESET_CODE_LIMIT', DEFAULT_SETTINGS.resetCodeLimit),
    resetGuessLimit: limit(env, 'RESET_GUESS_LIMIT', DEFAULT_SETTINGS.resetGuessLimit),
    signInEmailLimit: limit(env, 'SIGN_IN_EMAIL_LIMIT', DEFAULT_SETTINGS.signInEmailLimit),
    signInAddressLimit: limit(env, 'SIGN_IN_ADDRESS_LIMIT', DEFAULT_SETTINGS.signInAddressLimit),
    maxSessionsPerCourier: limit(env, 'MAX_SESSIONS_PER_COURIER', DEFAULT_SETTINGS.maxSessionsPerCourier),
    sessionIdleDays: limit(env, 'SESSION_IDLE_DAYS', DEFAULT_SETTINGS.sessionIdleDays),
    signUpAddressLimit: limit(env, 'SIGN_UP_ADDRESS_LIMIT', DEFAULT_SETTINGS.signUpAddressLimit),
    phoneCodeLimit: limit(env, 'PHONE_CODE_LIMIT', DEFAULT_SETTINGS.phoneCodeLimit),
    phoneGuessLimit: limit(env, 'PHONE_GUESS_LIMIT', DEFAULT_SETTINGS.phoneGuessLimit),
    requestTimeoutMs: limit(env, 'REQUEST_TIMEOUT_MS', DEFAULT_SETTINGS.requestTimeoutMs),
    keepAliveTimeoutMs: limit(env, 'KEEP_ALIVE_TIMEOUT_MS', DEFAULT_SETTINGS.keepAliveTimeoutMs),
    publicBaseUrl: baseUrl(env, 'PUBLIC_BASE_URL'),
    uploadMemoryBytes: limit(env, 'UPLOAD_MEMORY_MB', DEFAULT_SETTINGS.uploadMemoryBytes / 1048576) * 1048576,
  };
}
