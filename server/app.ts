import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { requireBearer } from './auth';
import { installCors } from './cors';
import { DemoStore } from './DemoStore';
import { HttpError } from './HttpError';
import { registerDevRoutes } from './routes/devRoutes';
import { registerOrderRoutes } from './routes/orderRoutes';
import { registerPublicRoutes } from './routes/publicRoutes';
import { registerSessionRoutes } from './routes/sessionRoutes';
import { seedDemoData } from './seed';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import type { Clock } from './types';

export interface BuildServerOptions {
  settings?: Partial<ServerSettings>;
  /** A store to serve as is; without one, a fresh store is seeded with the demo data. */
  store?: DemoStore;
  clock?: Clock;
}

function installJsonBodies(app: FastifyInstance): void {
  // The app posts some calls with the JSON content type and no body at all; those read as no body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

function installEnvelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send(error.toBody());
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error(error);
    return reply
      .code(status)
      .send({ success: false, message: status >= 500 ? 'Server error.' : error.message });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ success: false, message: 'Not found.' }));
}

/** The demo backend: every route under /api, the /api/dev area only in demo mode. */
export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  let store = options.store;
  if (store === undefined) {
    store = new DemoStore(options.clock);
    await seedDemoData(store, { email: settings.demoEmail, password: settings.demoPassword });
  }
  const held = store;

  const app = Fastify({ logger: settings.log });
  installJsonBodies(app);
  installEnvelopeErrors(app);
  installCors(app, settings.webOrigins);

  await app.register(
    async (api) => {
      registerPublicRoutes(api, held);
      await api.register(async (secured) => {
        requireBearer(secured, held);
        registerSessionRoutes(secured, held);
        registerOrderRoutes(secured, held);
      });
      if (settings.demoMode) {
        await api.register(async (dev) => registerDevRoutes(dev, held), { prefix: '/dev' });
      }
    },
    { prefix: '/api' },
  );
  return app;
}
