/*
 * Lets a signed-in courier prove a phone number in two steps: one route issues a code for the
 * number, the other checks it and writes the number to the courier. The codes and their cooldown
 * live in phoneCodes from the context, while two hourly limiters, keyed by courier id, belong to
 * this registration. Both routes validate the input first, then ask the limits, and only then
 * change anything. Outcomes the app handles as part of the normal flow are thrown as HttpError
 * with status 200.
 */
import type { FastifyInstance } from 'fastify';

import type { JsonObject } from '@/core/lib/jsonTypes';

import { AttemptLimiter } from '../AttemptLimiter';
import { sessionOf } from '../auth';
import { HttpError } from '../HttpError';
import { PHONE_CODE_COOLDOWN_MS, PHONE_CODE_TTL_MS } from '../PhoneCodes';
import { bodyOf } from '../requestBody';
import type { ServerContext } from '../ServerContext';

export const INVALID_PHONE = 'Número de telefone inválido';
export const CODE_REQUIRED = 'Informe o código de 6 dígitos.';
export const CODE_SENT = 'Código enviado para o seu WhatsApp';
export const WAIT_FOR_CODE = 'Aguarde para solicitar um novo código.';
export const PHONE_VERIFIED = 'Telefone verificado com sucesso';
export const WRONG_CODE = 'Código inválido';
export const EXPIRED_CODE = 'Código expirado. Solicite um novo código.';
export const TOO_MANY_PHONE_CODES = 'Muitos códigos pedidos. Tente novamente mais tarde.';
export const TOO_MANY_PHONE_GUESSES = 'Muitas tentativas com código inválido. Tente novamente mais tarde.';
/** Codes sent and wrong codes are counted per courier over this window. */
export const PHONE_LIMIT_WINDOW_MS = 60 * 60_000;

/** The body's phone as 10 or 11 digits (area code first); blanks, dots, hyphens and parentheses are dropped. */
function phoneOf(body: JsonObject): string {
  const value = body.phone;
  // The pattern is tested before anything is dropped, so a plus sign or a letter refuses the whole
  // value instead of vanishing from it. "(11) 93333-4444" becomes 11933334444; a number or a
  // missing phone becomes empty text and fails the length check.
  const digits = typeof value === 'string' && /^[\d\s().-]+$/.test(value) ? value.replace(/\D/g, '') : '';
  if (digits.length !== 10 && digits.length !== 11) throw HttpError.validation('phone', INVALID_PHONE);
  return digits;
}

/** "(11) 98765-4321" for 11 digits, "(11) 3061-2200" for 10. */
function phoneDisplay(digits: string): string {
  // The last four digits are counted from the end, so the middle part takes four or five digits as
  // the length requires.
  return `(${digits.slice(0, 2)}) ${digits.slice(2, -4)}-${digits.slice(-4)}`;
}

/** Phone verification by a code "sent to WhatsApp" (nothing is sent), behind the bearer guard. */
export function registerPhoneRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, phoneCodes, settings } = context;
  // Separate limiters keep requests for codes from using up the allowance for wrong guesses.
  const codesSent = new AttemptLimiter(settings.phoneCodeLimit, PHONE_LIMIT_WINDOW_MS, store.clock);
  const wrongCodes = new AttemptLimiter(settings.phoneGuessLimit, PHONE_LIMIT_WINDOW_MS, store.clock);

  app.post('/delivery/phone/send-otp', async (request) => {
    const phone = phoneOf(bodyOf(request));
    const { courier } = sessionOf(request);
    const wait = phoneCodes.resendWaitMs(courier.id);
    // Rounded up so that a wait under one second still shows as 1.
    if (wait > 0) throw new HttpError(200, WAIT_FOR_CODE, { remaining_seconds: Math.ceil(wait / 1000) });
    const hourly = codesSent.waitMs(String(courier.id));
    if (hourly > 0) throw HttpError.rateLimited(TOO_MANY_PHONE_CODES, hourly);
    // Recorded only after both waits are clear, so a refused request neither counts nor lengthens
    // the wait.
    codesSent.record(String(courier.id));
    phoneCodes.issue(courier.id, phone);
    return {
      success: true,
      message: CODE_SENT,
      phone,
      expires_in: PHONE_CODE_TTL_MS / 1000,
      resend_cooldown: PHONE_CODE_COOLDOWN_MS / 1000,
    };
  });

  app.post('/delivery/phone/verify-otp', async (request) => {
    const body = bodyOf(request);
    const phone = phoneOf(body);
    // A code sent as a JSON number counts as missing, since a number would lose its leading zeros.
    const otp = typeof body.otp === 'string' ? body.otp.trim() : '';
    if (otp === '') throw HttpError.validation('otp', CODE_REQUIRED);
    const { courier } = sessionOf(request);
    // Past the limit not even the right code is checked.
    const wait = wrongCodes.waitMs(String(courier.id));
    if (wait > 0) throw HttpError.rateLimited(TOO_MANY_PHONE_GUESSES, wait);
    const outcome = phoneCodes.check(courier.id, phone, otp);
    // A voided code is a wrong guess that used up the code's last try, so it counts as well. A
    // lapsed code or one meant for another phone does not count.
    if (outcome === 'wrong' || outcome === 'voided') wrongCodes.record(String(courier.id));
    if (outcome === 'wrong') throw new HttpError(200, WRONG_CODE, { expired: false });
    // Whatever is left besides verified needs a new code, hence expired true; a merely wrong code
    // can still be retried.
    if (outcome !== 'verified') throw new HttpError(200, EXPIRED_CODE, { expired: true });
    courier.registration.verifiedPhone = phone;
    courier.phone = phoneDisplay(phone);
    // settle is called after both phone fields are set, so it works with the new number.
    store.registration.settle(courier);
    return { success: true, message: PHONE_VERIFIED, data: { phone_verified: true, verified_phone: phone } };
  });
}
