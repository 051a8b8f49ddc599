import Constants from 'expo-constants';

/**
 * The project's ".env" as embedded at build time by app.config.ts, and the built-in defaults it
 * ships beside it. Either may be missing (no file, or an older build).
 */
function extra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

/** The raw text of ".env"; undefined when none was packed. */
export async function readEnvAsset(): Promise<string | undefined> {
  const dotenv = extra().dotenv;
  if (dotenv === undefined || dotenv === null) return undefined;
  if (typeof dotenv !== 'string') throw new TypeError('.env embutido não é um texto');
  return dotenv;
}

/** The support number set at build time, used when ".env" does not give one. */
export function builtInSupportWhatsapp(): string | undefined {
  const value = extra().supportWhatsappDefault;
  return typeof value === 'string' && value !== '' ? value : undefined;
}
