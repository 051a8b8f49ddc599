import { HttpError } from './HttpError';
import type { Order } from './types';

export const PIN_REQUIRED = 'Delivery PIN required';
export const INVALID_PIN = 'Invalid delivery PIN';
export const TOO_MANY_PINS = 'Too many invalid delivery PINs. Try again later.';
/** Wrong PINs in a row on one order before its PIN checks stop for a while. */
export const PIN_TRY_LIMIT = 5;
export const PIN_LOCK_MS = 15 * 60_000;

function samePin(given: string, held: string): boolean {
  return given.trim().toUpperCase() === held.trim().toUpperCase();
}

/**
 * Checks the PIN given for an order (any letter case) at `now` (ms); an order without one passes. A
 * missing PIN is a 422 refusal; a wrong one answers 200 with "success": false, its flag and the tries
 * left, and the last try locks the order's PIN checks for a while (429 until then).
 */
export function checkDeliveryPin(order: Order, given: string | null, now: number): void {
  if (order.deliveryPin === null) return;
  if (!given) throw new HttpError(422, PIN_REQUIRED, { code: 'delivery_pin_required' });
  const lockedFor = (order.pinLockedUntil?.getTime() ?? 0) - now;
  // While locked, not even the right PIN is checked, so the wait cannot be guessed through.
  if (lockedFor > 0) throw HttpError.rateLimited(TOO_MANY_PINS, lockedFor);
  if (samePin(given, order.deliveryPin)) return;
  order.pinFailures++;
  const attemptsLeft = Math.max(0, PIN_TRY_LIMIT - order.pinFailures);
  if (order.pinFailures >= PIN_TRY_LIMIT) {
    order.pinFailures = 0;
    order.pinLockedUntil = new Date(now + PIN_LOCK_MS);
  }
  // How many tries remain before the lock, so the app can say so.
  throw new HttpError(200, INVALID_PIN, { delivery_pin_error: true, pin_attempts_left: attemptsLeft });
}
