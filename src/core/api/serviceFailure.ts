import { errorText, log } from '@/core/lib/log';

import { ApiException } from './ApiException';

/**
 * The services' failure rule: an ApiException (or one of its kinds) passes unchanged; anything
 * else is logged and becomes an ApiException with the operation's prefix before its text.
 */
export function asServiceFailure(prefix: string, error: unknown): ApiException {
  if (error instanceof ApiException) return error;
  const text = errorText(error);
  log(`❌ ${prefix}${text}`);
  return new ApiException(`${prefix}${text}`);
}

/** Runs `operation`, turning its failures by the rule above. */
export async function withServiceFailure<T>(prefix: string, operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw asServiceFailure(prefix, error);
  }
}
