export const MASK = '***';

const SECRET_BODY_KEYS = new Set([
  'password',
  'password_confirmation',
  'otp',
  'auth_token',
  'refresh_token',
  'fcm_token',
  'delivery_pin',
  'pix_key',
  'recipient_signature_name',
  // personal data and the registration photos (megabytes of Base64)
  'cpf',
  'document_front',
  'document_back',
  'selfie',
]);
/** Whom an order goes to, where, and how to reach him: masked too (the logs go to support). */
const PERSONAL_BODY_KEYS = new Set([
  'address',
  'pickup_address',
  'delivery_latitude',
  'delivery_longitude',
  'email',
  'phone',
  'customer_name',
  'customer_phone',
  'customer_email',
  'recipient_name',
  'recipient_phone',
  'recipient_reference',
  'sender_name',
  'sender_phone',
]);
/** Objects that are a person (an order's customer): their name is masked as well. */
const PERSON_KEYS = new Set(['user', 'customer']);
/** Objects whose address is a business's, logged as is. */
const BUSINESS_KEYS = new Set(['restaurant', 'store']);
const SECRET_HEADERS = new Set(['authorization']);

/** Texts longer than this are logged cut, with their length. */
export const MAX_LOGGED_TEXT = 100;

/** A long text as its first characters and its length; a short one as is. */
export function cutForLog(text: string): string {
  if (text.length <= MAX_LOGGED_TEXT) return text;
  return `${text.substring(0, MAX_LOGGED_TEXT)}… (${text.length} caracteres)`;
}

/** Whether the value under `key`, in an object that sits under `parent`, is masked. */
function isMasked(key: string, parent: string | null): boolean {
  const name = key.toLowerCase();
  if (SECRET_BODY_KEYS.has(name)) return true;
  if (parent !== null && BUSINESS_KEYS.has(parent)) return false;
  if (PERSONAL_BODY_KEYS.has(name)) return true;
  return name === 'name' && parent !== null && PERSON_KEYS.has(parent);
}

function maskDeep(value: unknown, parent: string | null): unknown {
  if (typeof value === 'string') return cutForLog(value);
  if (Array.isArray(value)) return value.map((item) => maskDeep(item, parent));
  if (typeof value !== 'object' || value === null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    copy[key] =
      isMasked(key, parent) && inner !== null && inner !== undefined
        ? MASK
        : maskDeep(inner, key.toLowerCase());
  }
  return copy;
}

/**
 * A copy of a request or answer body for the log: the values of secret keys and of the customer's
 * personal data (name, phone, e-mail, address) masked and long texts cut, at any depth.
 */
export function maskSecrets(body: unknown): unknown {
  return maskDeep(body, null);
}

/** A copy of a header set with "Authorization" masked. */
export function maskHeaders(headers: Record<string, unknown>): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = SECRET_HEADERS.has(name.toLowerCase()) ? MASK : value;
  }
  return copy;
}

/**
 * A body as a log line. Texts are shown as received (cut when long) unless they decode to JSON,
 * which is masked like any other body (a server may send JSON under another content type).
 */
export function bodyForLog(body: unknown): string {
  if (typeof body === 'string') {
    try {
      const decoded: unknown = JSON.parse(body);
      if (typeof decoded === 'object' && decoded !== null) return JSON.stringify(maskSecrets(decoded));
    } catch {
      // not JSON: shown as is
    }
    return cutForLog(body);
  }
  if (body === undefined) return 'undefined';
  return JSON.stringify(maskSecrets(body)) ?? String(body);
}
