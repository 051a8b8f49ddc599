import Constants from 'expo-constants';

/** OpenStreetMap's standard tiles, unless the build names another server (MAP_TILE_URL). */
export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const TILE_SUBDOMAINS = ['a', 'b', 'c'];
export const TILE_ATTRIBUTION = '© OpenStreetMap';
const FALLBACK_APP_ID = 'br.com.tramio.entregador';

/** The tile addresses of a template: one per subdomain when it has a {s} placeholder. */
export function tileUrls(template: string): string[] {
  if (!template.includes('{s}')) return [template];
  return TILE_SUBDOMAINS.map((subdomain) => template.replaceAll('{s}', subdomain));
}

/**
 * The template set at build time: EXPO_PUBLIC_MAP_TILE_URL (written out in full so that Expo inlines
 * it), else MAP_TILE_URL as app.config.ts packs it in `extra.mapTileUrl`. The web export may reuse a
 * cached `extra` from an earlier build, hence the public variable first.
 */
export function configuredTileTemplate(): string {
  const candidates = [process.env.EXPO_PUBLIC_MAP_TILE_URL, Constants.expoConfig?.extra?.mapTileUrl];
  for (const value of candidates) {
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return DEFAULT_TILE_URL;
}

/** Tile servers ask apps to identify themselves: the package id and version. */
export function tileUserAgent(): string {
  const config = Constants.expoConfig;
  const id = config?.android?.package ?? FALLBACK_APP_ID;
  return config?.version ? `${id}/${config.version}` : id;
}
