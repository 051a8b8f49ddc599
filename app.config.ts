import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { assertReleaseBaseUrl } from './scripts/releaseBaseUrl';

// Keys of the packed ".env" asset that the app reads; nothing else from that file is shipped.
const ENV_ASSET_KEYS = ['WHATSAPP_SUPPORT'];

function readEnvAsset(): string | undefined {
  const file = path.join(__dirname, '.env');
  if (!fs.existsSync(file)) return undefined;
  const lines = fs
    .readFileSync(file, 'utf8')
    .split(/\r?\n/)
    .filter((line) => ENV_ASSET_KEYS.includes(line.split('=')[0]?.trim() ?? ''));
  return lines.join('\n');
}

/**
 * Android's version code: ANDROID_VERSION_CODE when the build sets it (CI build numbers), otherwise
 * derived from the version, major·10000 + minor·100 + patch ("1.2.3" is 10203).
 */
export function androidVersionCode(version: string, override = process.env.ANDROID_VERSION_CODE): number {
  if (override !== undefined && override !== '') {
    const code = Number(override);
    if (!Number.isSafeInteger(code) || code < 1 || code > 2_100_000_000) {
      throw new Error(`ANDROID_VERSION_CODE inválido: ${override}`);
    }
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`Versão fora do formato maior.menor.correção: ${version}`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`Versão sem código derivável: ${version}`);
  return major * 10_000 + minor * 100 + patch;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // A store build is refused here, before anything is compiled, when it has no https backend.
  if (process.env.EAS_BUILD_PROFILE === 'production') {
    assertReleaseBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, 'android');
  }
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
  const plugins = [...(config.plugins ?? [])];
  const android = { ...config.android, versionCode: androidVersionCode(config.version ?? '1.0.0') };
  if (googleServicesFile) {
    android.googleServicesFile = googleServicesFile;
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  }
  return {
    ...config,
    name: config.name ?? 'Tramio Entregador',
    slug: config.slug ?? 'tramio-entregador',
    android,
    plugins,
    extra: {
      ...config.extra,
      dotenv: readEnvAsset(),
      supportWhatsappDefault: process.env.SUPPORT_WHATSAPP_DEFAULT ?? '+5511999999999',
      mapTileUrl: process.env.MAP_TILE_URL ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    },
  };
};
