import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';

import { HttpError } from './HttpError';

interface TextLimit {
  max: number;
  /** How the refusal names the field: "O campo e-mail", "A chave PIX". */
  subject?: string;
}

/** Texts longer than this, under a key the table does not name, are refused. */
export const DEFAULT_TEXT_LIMIT = 500;

/** The longest text each body key takes, in characters after trimming. */
export const TEXT_LIMITS: Readonly<Record<string, TextLimit>> = {
  email: { max: 254, subject: 'O campo e-mail' },
  password: { max: 128, subject: 'O campo senha' },
  password_confirmation: { max: 128, subject: 'O campo confirmação da senha' },
  name: { max: 255, subject: 'O campo nome' },
  phone: { max: 20, subject: 'O campo telefone' },
  role: { max: 20, subject: 'O campo perfil' },
  otp: { max: 6, subject: 'O campo código' },
  fcm_token: { max: 4096, subject: 'O campo token de push' },
  device_type: { max: 20, subject: 'O campo tipo de dispositivo' },
  unique_order_id: { max: 64, subject: 'O campo código do pedido' },
  delivery_pin: { max: 10, subject: 'O campo PIN de entrega' },
  recipient_signature_name: { max: 255, subject: 'O campo nome de quem recebeu' },
  pix_key: { max: 77, subject: 'A chave PIX' },
  full_name: { max: 255, subject: 'O campo nome completo' },
  cpf: { max: 14, subject: 'O campo CPF' },
  vehicle_type: { max: 10, subject: 'O campo tipo de veículo' },
  vehicle_brand: { max: 255, subject: 'O campo marca' },
  vehicle_model: { max: 255, subject: 'O campo modelo' },
  vehicle_plate: { max: 10, subject: 'O campo placa' },
  cep: { max: 9, subject: 'O campo CEP' },
  address_cep: { max: 9, subject: 'O campo CEP' },
  address_street: { max: 255, subject: 'O campo rua' },
  address_number: { max: 20, subject: 'O campo número' },
  address_complement: { max: 255, subject: 'O campo complemento' },
  address_neighborhood: { max: 255, subject: 'O campo bairro' },
  address_city: { max: 255, subject: 'O campo cidade' },
  // Room for a name spelt out, which the route refuses as not a state.
  address_state: { max: 30, subject: 'O campo estado' },
  // Dev area: a fault's HTML page and the published privacy link.
  html: { max: 100_000 },
  privacy_policy_url: { max: 2048 },
};

/** Data URIs of photos and documents: their own rule caps the decoded file. */
const UPLOAD_KEYS: ReadonlySet<string> = new Set(['selfie', 'document_front', 'document_back']);

function label(key: string): string {
  return key.replace(/_/g, ' ');
}

/** The JSON body as an object; no body reads as {}. */
export function bodyOf(request: FastifyRequest): JsonObject {
  const body: unknown = request.body;
  if (body === undefined || body === null) return {};
  if (!isJsonObject(body)) throw new HttpError(400, 'The request body must be a JSON object.');
  return body;
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/** An integer given as a JSON integer or as a text of digits. */
export function requiredInt(body: JsonObject, key: string): number {
  const value = body[key];
  if (isBlank(value)) throw HttpError.validation(key, `The ${label(key)} field is required.`);
  const parsed = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number(value) : value;
  if (typeof parsed !== 'number' || !Number.isSafeInteger(parsed)) {
    throw HttpError.validation(key, `The ${label(key)} must be an integer.`);
  }
  return parsed;
}

export function optionalInt(body: JsonObject, key: string, fallback: number): number {
  return isBlank(body[key]) ? fallback : requiredInt(body, key);
}

export function textLimit(key: string): number {
  return UPLOAD_KEYS.has(key) ? Number.POSITIVE_INFINITY : (TEXT_LIMITS[key]?.max ?? DEFAULT_TEXT_LIMIT);
}

export function tooLongMessage(key: string): string {
  const subject = TEXT_LIMITS[key]?.subject ?? `O campo ${label(key)}`;
  return `${subject} deve ter no máximo ${textLimit(key)} caracteres.`;
}

/** Whether the trimmed text has more characters (code points) than the key takes; linear, stops early. */
export function isTooLong(key: string, text: string): boolean {
  const max = textLimit(key);
  if (text.length <= max) return false;
  const trimmed = text.trim();
  if (trimmed.length <= max) return false;
  let characters = 0;
  for (let i = 0; i < trimmed.length; i += (trimmed.codePointAt(i) ?? 0) > 0xffff ? 2 : 1) {
    if (++characters > max) return true;
  }
  return false;
}

/**
 * Every text anywhere in the body against its key's cap (a list's items take the list's key); all
 * the fields over their caps are refused at once. Walks breadth first without recursion, so a body
 * nested deep cannot exhaust the stack.
 */
export function checkTextLengths(body: unknown): void {
  const errors: Record<string, string[]> = {};
  const pending: [string, unknown][] = [['', body]];
  for (let i = 0; i < pending.length; i++) {
    const [key, value] = pending[i];
    if (typeof value === 'string') {
      if (key !== '' && errors[key] === undefined && isTooLong(key, value))
        errors[key] = [tooLongMessage(key)];
    } else if (Array.isArray(value)) {
      for (const item of value) pending.push([key, item]);
    } else if (isJsonObject(value)) {
      for (const [inner, item] of Object.entries(value)) pending.push([inner, item]);
    }
  }
  if (Object.keys(errors).length > 0) throw HttpError.fields(errors);
}

/** Refuses, before any route reads it, a body with a text over its key's cap. */
export function installTextCaps(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => checkTextLengths(request.body));
}

function checkedText(key: string, text: string): string {
  if (isTooLong(key, text)) throw HttpError.validation(key, tooLongMessage(key));
  return text;
}

export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (isBlank(value)) throw HttpError.validation(key, `The ${label(key)} field is required.`);
  if (typeof value !== 'string') throw HttpError.validation(key, `The ${label(key)} must be a string.`);
  return checkedText(key, value);
}

/** A text, trimmed; absent, null or blank gives null. */
export function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (isBlank(value)) return null;
  if (typeof value !== 'string') throw HttpError.validation(key, `The ${label(key)} must be a string.`);
  return checkedText(key, value).trim();
}

/** A finite number given as a JSON number or a decimal text, within [min, max]. */
export function requiredNumber(body: JsonObject, key: string, min: number, max: number): number {
  const value = body[key];
  if (isBlank(value)) throw HttpError.validation(key, `The ${label(key)} field is required.`);
  const parsed = typeof value === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(value) ? Number(value) : value;
  if (typeof parsed !== 'number' || !Number.isFinite(parsed)) {
    throw HttpError.validation(key, `The ${label(key)} must be a number.`);
  }
  if (parsed < min || parsed > max) {
    throw HttpError.validation(key, `The ${label(key)} must be between ${min} and ${max}.`);
  }
  return parsed;
}

export function optionalNumber(body: JsonObject, key: string, min: number, max: number): number | null {
  return isBlank(body[key]) ? null : requiredNumber(body, key, min, max);
}
