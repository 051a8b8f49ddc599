import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import { HttpError } from '../HttpError';
import { bodyOf, optionalText, requiredText } from '../requestBody';
import type { ServerContext } from '../ServerContext';

/** Printable ASCII without blanks, as push services issue them. */
export const PUSH_TOKEN = /^[\x21-\x7e]{1,4096}$/;

function pushToken(value: string): string {
  const token = value.trim();
  if (!PUSH_TOKEN.test(token)) throw HttpError.validation('fcm_token', 'The fcm token is not valid.');
  return token;
}

/** Session routes behind the bearer guard: sign-out and the device's push token. */
export function registerSessionRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, push } = context;

  app.post('/logout', async (request) => {
    store.sessions.revoke(sessionOf(request).token);
    return { success: true, message: 'Logged out.' };
  });

  app.post('/delivery/save-fcm-token', async (request) => {
    const body = bodyOf(request);
    const token = pushToken(requiredText(body, 'fcm_token'));
    const deviceType = optionalText(body, 'device_type') ?? 'android';
    if (deviceType.length > 20) throw HttpError.validation('device_type', 'The device type is not valid.');
    const { courier, token: session } = sessionOf(request);
    // Messages kept for the token were meant for its earlier courier.
    if ((store.pushTokens.holder(token)?.courierId ?? courier.id) !== courier.id) push.dropQueued(token);
    store.pushTokens.save(courier.id, token, deviceType.toLowerCase(), session);
    push.tokenSaved(token);
    return { success: true, message: 'Token saved.' };
  });

  // Idempotent: a token that this courier does not hold is left alone.
  app.post('/delivery/unregister-fcm-token', async (request) => {
    const token = requiredText(bodyOf(request), 'fcm_token').trim();
    if (store.pushTokens.remove(sessionOf(request).courier.id, token)) push.closeToken(token);
    return { success: true, message: 'Token removed.' };
  });
}
