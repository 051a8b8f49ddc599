import { builtInSupportWhatsapp, readEnvAsset } from './envAsset';

/** Used when the build sets no default support number. */
export const FALLBACK_SUPPORT_WHATSAPP = '+5511999999999';

const WHATSAPP_SUPPORT_KEY = 'WHATSAPP_SUPPORT';

/** The public postal-code service, unless the build names another. */
export const DEFAULT_VIACEP_URL = 'https://viacep.com.br';

/** KEY=VALUE lines; blank lines and # comments are skipped, a value keeps what follows "=". */
function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const equals = rawLine.indexOf('=');
    if (equals < 0) continue;
    const key = rawLine.substring(0, equals).trim();
    if (key === '') continue;
    let value = rawLine.substring(equals + 1);
    const quoted = /^(["'])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    values.set(key, value);
  }
  return values;
}

/** Configuration from the packed ".env", with built-in defaults until (or unless) it loads. */
export class AppConfig {
  private static _env: Map<string, string> | null = null;

  /** Loads ".env". Fails when it is missing, empty or unreadable; the defaults then stay. */
  static async load(): Promise<void> {
    const text = await readEnvAsset();
    if (text === undefined) throw new Error('.env não encontrado');
    AppConfig.loadText(text);
  }

  /** Loads the given ".env" text, with the same rules as `load`. */
  static loadText(text: string): void {
    if (text.trim() === '') throw new Error('.env vazio');
    AppConfig._env = parseEnv(text);
  }

  static resetForTests(): void {
    AppConfig._env = null;
  }

  static get whatsappSupport(): string {
    const value = AppConfig._env?.get(WHATSAPP_SUPPORT_KEY);
    return value ?? builtInSupportWhatsapp() ?? FALLBACK_SUPPORT_WHATSAPP;
  }

  /** ViaCEP's base address, without a trailing slash. Written out in full so that Expo inlines it. */
  static get viaCepBaseUrl(): string {
    const raw = process.env.EXPO_PUBLIC_VIACEP_URL;
    return (raw?.trim() || DEFAULT_VIACEP_URL).replace(/\/+$/, '');
  }
}
