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
  };
}
