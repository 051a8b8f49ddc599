export const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api';

export const INSECURE_URL_MESSAGE = 'URL incorreta. Verifique se está usando HTTPS.';

export interface ApiBaseUrl {
  /** The address requests are sent to, without a trailing slash. */
  url: string;
  /** Set when this build refuses the address: the message every request then fails with. */
  refusal: string | null;
}

// Parsed by hand: React Native's URL does not implement `hostname`.
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]]*\]|[^/?#:]*)(?::\d+)?(?:[/?#]|$)/i;

function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost' || lower === '[::1]') return true;
  const octets = /^127\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(lower);
  return octets !== null && octets.slice(1).every((octet) => Number(octet) <= 255);
}

/**
 * Checks a base address for this build. A release build accepts only HTTPS, except a loopback
 * host (the local demo backend that the web preview export talks to).
 */
export function checkApiBaseUrl(raw: string | undefined, isRelease: boolean): ApiBaseUrl {
  const url = (raw?.trim() || DEFAULT_API_BASE_URL).replace(/\/+$/, '');
  if (!isRelease) return { url, refusal: null };
  const match = ADDRESS.exec(url);
  const scheme = match?.[1].toLowerCase();
  const allowed = scheme === 'https' || (scheme === 'http' && isLoopbackHost(match![2]));
  return { url, refusal: allowed ? null : INSECURE_URL_MESSAGE };
}

/** The base address set at build time. Written out in full so that Expo inlines it. */
export function apiBaseUrl(): ApiBaseUrl {
  return checkApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, !__DEV__);
}
