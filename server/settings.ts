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
  /** Pause between two rounds of offers to the online couriers; 0 turns the dispatcher off. */
  dispatchIntervalMs: number;
  /** Deliveries a courier may carry at once (accepted or collected); one more accept gets "max_order". */
  maxSimultaneousDeliveries: number;
  /** Share (0..1) of dispatched offers that the simulated competing courier takes first. */
  competitorRate: number;
  /** The least balance a courier may withdraw. */
  minWithdrawCents: number;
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
  dispatchIntervalMs: 45_000,
  maxSimultaneousDeliveries: 3,
  competitorRate: 0.2,
  minWithdrawCents: 1000,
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

export function readServerSettings(env: Readonly<Record<string, string | undefined>>): ServerSettings {
  const webOrigin = env.WEB_ORIGIN?.trim().replace(/\/+$/, '');
  return {
    host: text(env.DEMO_BACKEND_HOST, DEFAULT_SETTINGS.host),
    port: port(env.DEMO_BACKEND_PORT),
    demoMode: flag(env.DEMO_MODE),
    demoEmail: text(env.DEMO_EMAIL, DEFAULT_SETTINGS.demoEmail),
    // The password is taken as given (blanks included) unless unset or empty.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEFAULT_SETTINGS.demoPassword,
    webOrigins: webOrigin && webOrigin !== DEFAULT_WEB_ORIGIN ? [webOrigin] : DEFAULT_SETTINGS.webOrigins,
    log: flag(env.DEMO_BACKEND_LOG),
    gpsMinIntervalMs: count(env, 'GPS_MIN_INTERVAL_MS', DEFAULT_SETTINGS.gpsMinIntervalMs),
    pushKeepAliveMs: DEFAULT_SETTINGS.pushKeepAliveMs,
    dispatchIntervalMs: count(env, 'DISPATCH_INTERVAL_MS', DEFAULT_SETTINGS.dispatchIntervalMs),
    maxSimultaneousDeliveries: atLeastOne(
      env,
      'MAX_SIMULTANEOUS_DELIVERIES',
      count(env, 'MAX_SIMULTANEOUS_DELIVERIES', DEFAULT_SETTINGS.maxSimultaneousDeliveries),
    ),
    competitorRate: share(env, 'COMPETITOR_RATE', DEFAULT_SETTINGS.competitorRate),
    minWithdrawCents: cents(env, 'MIN_WITHDRAW_AMOUNT', DEFAULT_SETTINGS.minWithdrawCents),
  };
}
