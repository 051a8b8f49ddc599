import type { FastifyInstance } from 'fastify';

import type { JsonObject } from '@/core/lib/jsonTypes';

import { courierJson } from '../courierJson';
import { HttpError } from '../HttpError';
import { bodyOf, requiredText } from '../requestBody';
import type { ServerContext } from '../ServerContext';

export const MIN_PASSWORD_LENGTH = 6;
export const INVALID_CODE = 'Invalid or expired code';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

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

/** Sign-up and password recovery: no session needed. */
export function registerAccountRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, resets } = context;

  app.post('/register-delivery', async (request) => {
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const name = textField(body, 'name', errors).trim();
    const email = textField(body, 'email', errors).trim().toLowerCase();
    const phone = textField(body, 'phone', errors).trim();
    const role = textField(body, 'role', errors);
    const password = checkNewPassword(body, errors);
    if (email !== '' && !EMAIL.test(email))
      (errors.email ??= []).push('The email must be a valid email address.');
    else if (email !== '' && store.courierByEmail(email) !== null) {
      (errors.email ??= []).push('The email has already been taken.');
    }
    if (role !== '' && role !== 'DELIVERY') (errors.role ??= []).push('The selected role is invalid.');
    refuseWhenAny(errors);

    const courier = await store.addCourier({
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

  // The answer is the same whether or not the address has an account.
  app.post('/send-password-reset-mail', async (request) => {
    const email = requiredText(bodyOf(request), 'email');
    const courier = store.courierByEmail(email);
    if (courier !== null) resets.issue(courier.id);
    return { success: true, message: 'If the e-mail is registered, a verification code was sent to it.' };
  });

  app.post('/verify-password-reset-otp', async (request) => {
    const body = bodyOf(request);
    const email = requiredText(body, 'email');
    const otp = requiredText(body, 'otp');
    const courier = store.courierByEmail(email);
    if (courier === null || !resets.check(courier.id, otp)) throw new HttpError(422, INVALID_CODE);
    return { success: true, message: 'Code verified.' };
  });

  app.post('/change-user-password', async (request) => {
    const body = bodyOf(request);
    const errors: FieldErrors = {};
    const email = textField(body, 'email', errors);
    const otp = textField(body, 'otp', errors);
    const password = checkNewPassword(body, errors);
    refuseWhenAny(errors);
    const courier = store.courierByEmail(email);
    if (courier === null || !resets.check(courier.id, otp)) throw new HttpError(422, INVALID_CODE);
    resets.consume(courier.id);
    await store.setPassword(courier.id, password);
    store.revokeAllTokens(courier.id);
    return { success: true, message: 'Password changed.' };
  });
}
