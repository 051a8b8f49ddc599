import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { DemoStore } from './DemoStore';
import { HttpError } from './HttpError';
import { bodyOf } from './requestBody';
import type { Courier } from './types';

export interface Session {
  courier: Courier;
  token: string;
}

const sessions = new WeakMap<FastifyRequest, Session>();

/** The token of an "Authorization: Bearer <token>" header, or null. */
export function bearerTokenOf(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '');
  return match ? match[1] : null;
}

/**
 * Makes every route of this context require a live bearer token, and refuses a body whose "user_id"
 * names another courier.
 */
export function requireBearer(app: FastifyInstance, store: DemoStore): void {
  app.addHook('onRequest', async (request) => {
    const token = bearerTokenOf(request.headers.authorization);
    const courier = token === null ? null : store.courierForToken(token);
    if (token === null || courier === null) throw new HttpError(401, 'Unauthenticated.');
    sessions.set(request, { courier, token });
  });
  app.addHook('preHandler', async (request) => {
    const userId = bodyOf(request).user_id;
    const { courier } = sessionOf(request);
    if (userId === undefined || userId === null) return;
    // Only a number or a text can name a courier; anything else is a malformed field, not another courier.
    if (typeof userId !== 'number' && typeof userId !== 'string') {
      throw HttpError.validation('user_id', 'The user id must be an integer.');
    }
    if (String(userId).trim() !== String(courier.id))
      throw new HttpError(403, 'This action is unauthorized.');
  });
}

export function sessionOf(request: FastifyRequest): Session {
  const session = sessions.get(request);
  if (!session) throw new Error('route is not behind requireBearer');
  return session;
}
