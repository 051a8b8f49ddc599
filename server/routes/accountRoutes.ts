import type { FastifyInstance } from 'fastify';

import type { JsonObject } from '@/core/lib/jsonTypes';

import { AttemptLimiter } from '../AttemptLimiter';
import { courierJson, courierJsonWithToken } from '../courierJson';
import { EMAIL_TAKEN } from '../CourierAccounts';
import { HttpError } from '../HttpError';
import { bodyOf, requiredText } from '../requestBody';
import type { ServerContext } from '../ServerContext';

export const MIN_PASSWORD_LENGTH = 6;
export const INVALID_CODE = 'Invalid or expired code';

export const RESET_CODE_WINDOW_MS = 15 * 60_000;
export const RESET_GUESS_WINDOW_MS = 60 * 60_000;
export const SIGN_IN_WINDOW_MS = 15 * 60_000;
export const SIGN_UP_WINDOW_MS = 60 * 60_000;

export const TOO_MANY_CODES = 'Muitos códigos pedidos para este e-mail. Tente novamente mais tarde.';
export const TOO_MANY_GUESSES = 'Muitas tentativas com código inválido. Tente novamente mais tarde.';
export const TOO_MANY_SIGN_INS = 'Muitas tentativas de login. Tente novamente mais tarde.';
export const TOO_MANY_SIGN_UPS = 'Muitos cadastros a partir deste endereço. Tente novamente mais tarde.';

// Neither part can hold the other's characters, so a failed match never backtracks over the text.
const EMAIL_PARTS = /^[^\s@]+@[^\s@]+$/;

/** Something@domain.tld: no blanks, one @, and a dot in the domain with a character on each side. */
export function isEmailAddress(text: string): boolean {
  if (!EMAIL_PARTS.test(text)) return false;
  const domain = text.slice(text.indexOf('@') + 1);
  const dot = domain.indexOf('.', 1);
  return dot > 0 && dot < domain.length - 1;
}

/** The key that limits count by: one per address, whatever its letter case or blanks. */
function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

type FieldErrors = Record<string, string[]>;

function label(key: string): string {
  return key.replace(/_/g, ' ');
}

/** Collects field errors instead of stopping at the first. */
function textField(body: JsonObject, key: string, errors: FieldErrors, required = true): string {
  const value = body[key];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    if (required) (errors[key] ??= []).push(`The ${label(key)} field is required.`);
    return '';
  }
  if (typeof value !== 'string') {
    (errors[key] ??= []).push(`The ${label(key)} must be a string.`);
    return '';
  }
  return value;
}

function checkNewPassword(body: JsonObject, errors: FieldErrors): string {
  const password = textField(body, 'password', errors);
  const confirmation = textField(body, 'password_confirmation', errors);
  if (password !== '' && password.length < MIN_PASSWORD_LENGTH) {
    (errors.password ??= []).push(`The password must be at least ${MIN_PASSWORD_LENGTH} characters.`);
  }
  if (password !== '' && confirmation !== '' && password !== confirmation) {
    (errors.password ??= []).push('The password confirmation does not match.');
  }
  return password;
}

function refuseWhenAny(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw HttpError.fields(errors);
}

/** Sign-up, sign-in and password recovery: no session needed. */
export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, resets, settings } = context;
  const codeRequests = new AttemptLimiter(settings.resetCodeLimit, RESET_CODE_WINDOW_MS, store.clock);
  const wrongCodes = new AttemptLimiter(settings.resetGuessLimit, RESET_GUESS_WINDOW_MS, store.clock);
  const emailFailures = new AttemptLimiter(settings.signInEmailLimit, SIGN_IN_WINDOW_MS, store.clock);
  const addressFailures = new AttemptLimiter(settings.signInAddressLimit, SIGN_IN_WINDOW_MS, store.clock);
  const signUps = new AttemptLimiter(settings.signUpAddressLimit, SIGN_UP_WINDOW_MS, store.clock);

  /** Checks a reset code; a wrong one counts against the e-mail, known or not, and past the limit none is checked. */
  const checkResetCode = (email: string, otp: string): number => {
    const key = emailKey(email);
    const wait = wrongCodes.waitMs(key);
    if (wait > 0) throw HttpError.rateLimited(TOO_MANY_GUESSES, wait);
    const courier = store.couriers.byEmail(email);
    if (courier === null || !resets.check(courier.id, otp)) {
      wrongCodes.record(key);
      throw new HttpError(422, INVALID_CODE);
    }
    return courier.id;
  };

  app.post('/delivery/login', async (request) => {
    const body = bodyOf(request);
    const email = requiredText(body, 'email');
    const password = requiredText(body, 'password');
    const key = emailKey(email);
    const wait = Math.max(emailFailures.waitMs(key), addressFailures.waitMs(request.ip));
    if (wait > 0) throw HttpError.rateLimited(TOO_MANY_SIGN_INS, wait);
    // Counted as a failure before the hash is awaited, so guesses sent at once cannot pass the limit
    // together; a right password gives it back.
    emailFailures.record(key);
    addressFailures.record(request.ip);
    const courier = await store.couriers.authenticate(email, password);
    if (courier === null) throw new HttpError(401, 'invalid credentials');
    emailFailures.release(key);
    addressFailures.release(request.ip);
    const token = store.sessions.issue(courier.id);
    return { success: true, message: 'Login successful.', data: courierJsonWithToken(courier, store, token) };
  });

  // Accounts made count against the client address; refused forms do not.
  app.post('/register-delivery', async (request) => {
    const wait = signUps.waitMs(request.ip);
    if (wait > 0) throw HttpError.rateLimited(TOO_MANY_SIGN_UPS, wait);
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const name = textField(body, 'name', errors).trim();
    const email = textField(body, 'email', errors).trim().toLowerCase();
    const phone = textField(body, 'phone', errors).trim();
    const role = textField(body, 'role', errors);
    const password = checkNewPassword(body, errors);
    if (email !== '' && !isEmailAddress(email))
      (errors.email ??= []).push('The email must be a valid email address.');
    else if (email !== '' && store.couriers.isEmailTaken(email)) {
      (errors.email ??= []).push(EMAIL_TAKEN);
    }
    if (role !== '' && role !== 'DELIVERY') (errors.role ??= []).push('The selected role is invalid.');
    refuseWhenAny(errors);

    signUps.record(request.ip);
    const courier = await store.couriers.add({
      name,
      email,
      password,
      phone,
      status: false,
      registrationStatus: 'incomplete',
      isRegistrationComplete: false,
      canReceiveOrders: false,
      documentStatus: null,
    });
    return { success: true, message: 'Registration successful.', data: courierJson(courier, store) };
  });

  // The answer, and the limit, are the same whether or not the address has an account.
  app.post('/send-password-reset-mail', async (request) => {
    const email = requiredText(bodyOf(request), 'email');
    const wait = codeRequests.waitMs(emailKey(email));
    if (wait > 0) throw HttpError.rateLimited(TOO_MANY_CODES, wait);
    codeRequests.record(emailKey(email));
    const courier = store.couriers.byEmail(email);
    if (courier !== null) resets.issue(courier.id);
    return { success: true, message: 'If the e-mail is registered, a verification code was sent to it.' };
  });

  app.post('/verify-password-reset-otp', async (request) => {
    const body = bodyOf(request);
    const email = requiredText(body, 'email');
    const otp = requiredText(body, 'otp');
    checkResetCode(email, otp);
    return { success: true, message: 'Code verified.' };
  });

  app.post('/change-user-password', async (request) => {
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const email = textField(body, 'email', errors);
    const otp = textField(body, 'otp', errors);
    const password = checkNewPassword(body, errors);
    refuseWhenAny(errors);
    const courierId = checkResetCode(email, otp);
    resets.consume(courierId);
    await store.couriers.setPassword(courierId, password);
    // Signed out everywhere: the push tokens his sessions saved go with them, and their streams close.
    store.sessions.revokeAll(courierId);
    return { success: true, message: 'Password changed.' };
  });
}
