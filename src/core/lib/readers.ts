import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';

/** Tolerant readers for the backend's loosely typed JSON, shared by the records. */

/** Absent or null. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

export function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// One way to match any text (no nested or overlapping repeats), so a long digit string is read in linear time.
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** Plain decimal parse of a text (point as separator, surrounding blanks allowed); null when it does not parse. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/** Integer parse of a text (surrounding blanks allowed); null when it does not parse. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** Text form of any JSON value: numbers as decimal text, objects and lists as JSON. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}

/** A JSON number that can be shown: non-finite ones (1e999 decodes to Infinity) read as absent. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Number rule: absent, null, non-finite or unreadable gives 0; a number as is; a text parsed as a real. */
export function readNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parseDecimal(value) ?? 0;
  return 0;
}

/**
 * Flag rule of the courier record (and of the PIN switch): a boolean as is, the integer 1,
 * or a text that is "true" in any case or exactly "1". Anything else is false.
 */
export function readFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (isInt(value)) return value === 1;
  if (typeof value === 'string') return value.toLowerCase() === 'true' || value === '1';
  return false;
}

/** Flag rule of the order record: true, the number 1 or the text "1". The text "true" is false. */
export function readOrderFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** Optional text: the text form of any non-null value. */
export function readOptText(value: unknown): string | null {
  return isAbsent(value) ? null : textForm(value);
}

/** Optional number: a finite JSON number as is, a text through a plain decimal parse; else null. */
export function readOptNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value);
  return null;
}

/** Optional integer: an integer as is, a text through an integer parse, a real truncated; else null. */
export function readOptInt(value: unknown): number | null {
  if (isInt(value)) return value;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return parseInteger(value);
  return null;
}

/** Image-address rule: a text that, trimmed, starts with http:// or https://; anything else is null. */
export function readImageUrl(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const url = value.trim();
  return url.startsWith('http://') || url.startsWith('https://') ? url : null;
}

// ---- strict readers: a value of the wrong type aborts the read with a TypeError ----

/** Type name of a JSON value, as the type failures print it. */
export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'boolean') return 'boolean';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map || isJsonObject(value)) return 'object';
  return typeof value;
}

/** The failure of a strict read; its text form is the message alone. */
export function typeFailure(key: string, expected: string, value: unknown): TypeError {
  const error = new TypeError(`'${key}' must be ${expected}, got ${jsonTypeName(value)}`);
  error.toString = () => error.message;
  return error;
}

/** An integer under `key`; `fallback` when absent or null; a type failure otherwise. */
export function strictInt(json: JsonObject, key: string, fallback: number): number {
  const value = json[key];
  if (isAbsent(value) || (typeof value === 'number' && !Number.isFinite(value))) return fallback;
  if (isInt(value)) return value;
  throw typeFailure(key, 'integer', value);
}

/** An integer under `key`, null when absent or null; a type failure otherwise. */
export function strictIntOrNull(json: JsonObject, key: string): number | null {
  return !isAbsent(json[key]) ? strictInt(json, key, 0) : null;
}

/** A text under `key`; `fallback` when absent or null; a type failure otherwise. */
export function strictText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value === 'string') return value;
  throw typeFailure(key, 'string', value);
}

/** A text under `key`, null when absent or null; a type failure otherwise. */
export function strictTextOrNull(json: JsonObject, key: string): string | null {
  return !isAbsent(json[key]) ? strictText(json, key, '') : null;
}

/** A boolean under `key`; `fallback` when absent or null; a type failure otherwise. */
export function strictBool(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (isAbsent(value)) return fallback;
  if (typeof value === 'boolean') return value;
  throw typeFailure(key, 'boolean', value);
}

/** An object under `key`; an empty object when absent or null; a type failure otherwise. */
export function strictObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (isAbsent(value)) return {};
  if (isJsonObject(value)) return value;
  throw typeFailure(key, 'object', value);
}

// ---- loose containers ----

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Deep copy of a map (plain object or `Map`) as a string-keyed object; nested maps and lists likewise. */
export function toJsonObjectDeep(value: JsonObject | Map<unknown, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries(value)) out[String(k)] = deepValue(v);
  return out;
}

function deepValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(deepValue);
  if (value instanceof Map || isJsonObject(value)) return toJsonObjectDeep(value);
  return value;
}

function entries(value: JsonObject | Map<unknown, unknown>): [unknown, unknown][] {
  return value instanceof Map ? [...value.entries()] : Object.entries(value);
}

/**
 * A string-keyed copy of a map (nested maps one level down copied too), or the object that a JSON
 * text decodes to. Anything else, and any decoding failure, gives an empty object.
 */
export function safeMap(value: unknown): JsonObject {
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    return isJsonObject(decoded) ? decoded : {};
  }
  if (!(value instanceof Map) && !isJsonObject(value)) return {};
  const out: JsonObject = {};
  for (const [k, v] of entries(value)) {
    out[String(k)] = v instanceof Map || isJsonObject(v) ? shallowCopy(v) : v;
  }
  return out;
}

function shallowCopy(value: JsonObject | Map<unknown, unknown>): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries(value)) out[String(k)] = v;
  return out;
}

/** A JSON list as is, or the list that a JSON text decodes to; anything else gives an empty list. */
export function safeList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    const decoded = decodeJson(value);
    return Array.isArray(decoded) ? decoded : [];
  }
  return [];
}
