import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_FILE;
  const plugins = [...(config.plugins ?? [])];
  const android = { ...config.android };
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
