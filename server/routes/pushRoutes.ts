import type { FastifyInstance } from 'fastify';

import { isJsonObject } from '@/core/lib/jsonTypes';

import { HttpError } from '../HttpError';
import { SELFIE_PATH } from '../registrationJson';
import type { ServerContext } from '../ServerContext';
import { PUSH_TOKEN } from './sessionRoutes';

/**
 * Public GET routes for the web preview, which cannot send a bearer header from an EventSource or an
 * image tag: the push stream (keyed by a push token saved by a signed-in courier, like a push service)
 * and uploaded photos (avatars and registration selfies, under unguessable names).
 */
export function registerPushRoutes(app: FastifyInstance, context: ServerContext): void {
  const { push, avatars, files, store, settings } = context;

  app.get('/push/stream', async (request, reply) => {
    const query = isJsonObject(request.query) ? request.query : {};
    const token = typeof query.token === 'string' ? query.token.trim() : '';
    if (!PUSH_TOKEN.test(token)) throw HttpError.validation('token', 'The token field is required.');
    // Only a token a courier saved from a session, while he still has one, gets a stream (and a slot).
    // The web preview asks for its stream and saves the token right after signing in, so an unknown
    // token is given a moment to be saved before it is refused.
    let held = store.pushTokens.holder(token);
    if (held === null) {
      const gone = new Promise<void>((done) => reply.raw.once('close', () => done()));
      if (await push.waitForToken(token, settings.pushTokenWaitMs, gone))
        held = store.pushTokens.holder(token);
    }
    if (held === null) throw new HttpError(404, 'Unknown push token.');
    if (store.sessions.count(held.courierId) === 0)
      throw new HttpError(403, 'The courier of this push token is signed out.');
    if (!push.hasRoomFor(token, held.courierId)) throw new HttpError(503, 'Too many open push streams.');

    reply.hijack();
    const response = reply.raw;
    // Headers set by earlier hooks (CORS) are on the reply, which a hijacked answer no longer sends.
    const earlier: Record<string, string | number | string[]> = {};
    for (const [name, value] of Object.entries(reply.getHeaders()))
      if (value !== undefined) earlier[name] = value;
    response.writeHead(200, {
      ...earlier,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    if (!push.attach(token, held.courierId, response)) response.end();
  });

  app.get<{ Params: { name: string } }>('/avatars/:name', async (request, reply) => {
    const image = avatars.get(request.params.name);
    if (image === null) throw new HttpError(404, 'Not found.');
    return reply
      .header('content-type', image.contentType)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(image.data);
  });

  app.get<{ Params: { name: string } }>(`${SELFIE_PATH}/:name`, async (request, reply) => {
    const file = files.get(request.params.name);
    if (file === null || file.slot !== 'selfie') throw new HttpError(404, 'Not found.');
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(file.data);
  });
}
