import type { FastifyRequest } from 'fastify';

import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';

import { HttpError } from './HttpError';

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

export function requiredText(body: JsonObject, key: string): string {
  const value = body[key];
  if (isBlank(value)) throw HttpError.validation(key, `The ${label(key)} field is required.`);
  if (typeof value !== 'string') throw HttpError.validation(key, `The ${label(key)} must be a string.`);
  return value;
}

/** A text, trimmed; absent, null or blank gives null. */
export function optionalText(body: JsonObject, key: string): string | null {
  const value = body[key];
  if (isBlank(value)) return null;
  if (typeof value !== 'string') throw HttpError.validation(key, `The ${label(key)} must be a string.`);
  return value.trim();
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
