import { randomBytes } from 'node:crypto';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { requireBearer } from './auth';
import { AvatarStore } from './AvatarStore';
import { ByteBudget } from './ByteBudget';
import { installCors } from './cors';
import { DemoStore } from './DemoStore';
import { Dispatcher } from './Dispatcher';
import { FaultInjector } from './FaultInjector';
import { HttpError } from './HttpError';
import { OrderFactory, type Random } from './OrderFactory';
import { PasswordResets } from './PasswordResets';
import { PhoneCodes } from './PhoneCodes';
import { PushHub } from './PushHub';
import { installTextCaps } from './requestBody';
import { RegistrationFiles } from './RegistrationFiles';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerCourierRoutes } from './routes/courierRoutes';
import { registerDevRoutes } from './routes/devRoutes';
import { registerOrderRoutes } from './routes/orderRoutes';
import { registerPhoneRoutes } from './routes/phoneRoutes';
import { registerPublicRoutes } from './routes/publicRoutes';
import { registerPushRoutes } from './routes/pushRoutes';
import { registerRegistrationRoutes } from './routes/registrationRoutes';
import { registerSessionRoutes } from './routes/sessionRoutes';
import { registerTileRoutes } from './routes/tileRoutes';
import { registerWithdrawRoutes } from './routes/withdrawRoutes';
import { seedDemoData } from './seed';
import type { ServerContext } from './ServerContext';
import { DEFAULT_SETTINGS, type ServerSettings } from './settings';
import type { Clock } from './types';

export interface BuildServerOptions {
  settings?: Partial<ServerSettings>;
  /** A store to serve as is; without one, a fresh store is seeded with the demo data. */
  store?: DemoStore;
  clock?: Clock;
  /** Source of the dispatcher's variety (kinds of order, expiry, the competitor's share); Math.random by default. */
  random?: Random;
}

const contexts = new WeakMap<FastifyInstance, ServerContext>();
const routeLists = new WeakMap<FastifyInstance, { method: string; url: string }[]>();

/** Every route of a built server (method and full path), in the order they were added. */
export function serverRoutes(app: FastifyInstance): readonly { method: string; url: string }[] {
  return routeLists.get(app) ?? [];
}

/** The parts behind a built server, for tests that steer them directly. */
export function serverContext(app: FastifyInstance): ServerContext {
  const context = contexts.get(app);
  if (!context) throw new Error('not a server made by buildServer');
  return context;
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

function installEnvelopeErrors(app: FastifyInstance, settings: ServerSettings): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send(error.toBody());
    }
    const status =
      error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    // An unexpected failure is always reported, whether or not request logging is on.
    if (status >= 500) {
      if (settings.log) request.log.error(error);
      else console.error(`${request.method} ${request.url.split('?')[0]} failed:`, error);
    }
    return reply
      .code(status)
      .send({ success: false, message: status >= 500 ? 'Server error.' : error.message });
  });
  app.setNotFoundHandler((request, reply) => reply.code(404).send({ success: false, message: 'Not found.' }));
}

/** Request logging without query strings, which carry push tokens and e-mail addresses. */
function loggerOptions(enabled: boolean): FastifyServerOptions['logger'] {
  if (!enabled) return false;
  return {
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: request.url.split('?')[0],
      }),
    },
  };
}

/** The demo backend: every route under /api, the /api/dev area only in demo mode. */
export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const settings: ServerSettings = { ...DEFAULT_SETTINGS, ...options.settings };
  // Photos and documents of every courier share one cap on the memory they hold.
  const uploads = new ByteBudget(settings.uploadMemoryBytes);
  const files = new RegistrationFiles(uploads);
  let store = options.store;
  if (store === undefined) {
    store = new DemoStore(options.clock);
    // The published demo password works only in demo mode; elsewhere, unless another was set, the
    // seeded courier gets a random one that nobody knows.
    const published = settings.demoPassword === DEFAULT_SETTINGS.demoPassword;
    const password =
      settings.demoMode || !published ? settings.demoPassword : randomBytes(24).toString('base64url');
    await seedDemoData(store, files, { email: settings.demoEmail, password });
  }
  store.sessions.limit(settings.maxSessionsPerCourier, settings.sessionIdleDays * 24 * 3_600_000);
  const random = options.random ?? Math.random;
  const push = new PushHub(settings.pushKeepAliveMs, store.clock);
  // A token that goes (its session ended, newer ones took its place) gets no more messages.
  store.pushTokens.onDropped = (tokens) => {
    for (const token of tokens) push.closeToken(token);
  };
  const orders = new OrderFactory(store, random);
  const context: ServerContext = {
    settings,
    store,
    resets: new PasswordResets(store.clock, settings.demoMode),
    phoneCodes: new PhoneCodes(store.clock, settings.demoMode),
    files,
    avatars: new AvatarStore(uploads),
    push,
    orders,
    dispatcher: new Dispatcher({ store, push, orders, settings, random }),
    faults: new FaultInjector(),
    random,
  };

  const app = Fastify({
    logger: loggerOptions(settings.log),
    // A request must be in whole (headers and body) within the timeout, and an idle keep-alive socket
    // is closed soon, so slow or idle clients cannot hold the descriptors. Node checks every so often.
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(settings.requestTimeoutMs / 4))),
    },
  });
  contexts.set(app, context);
  const routes: { method: string; url: string }[] = [];
  routeLists.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routes.push({ method, url: route.url });
  });
  installJsonBodies(app);
  installTextCaps(app);
  installEnvelopeErrors(app, settings);
  installCors(app, settings.webOrigins);
  // Open event streams would otherwise hold the server open.
  app.addHook('preClose', async () => context.push.closeAll());
  app.addHook('onReady', async () => context.dispatcher.start());
  app.addHook('onClose', async () => context.dispatcher.stop());

  await app.register(
    async (api) => {
      if (settings.demoMode) {
        api.addHook('onRequest', (request, reply) => context.faults.apply(request, reply));
        api.addHook('onSend', async (request, _reply, payload) => {
          await context.faults.holdAnswer(request);
          return payload;
        });
      }
      registerPublicRoutes(api, context.store);
      registerAccountRoutes(api, context);
      registerPushRoutes(api, context);
      registerTileRoutes(api);
      await api.register(async (secured) => {
        requireBearer(secured, context.store);
        registerSessionRoutes(secured, context);
        registerCourierRoutes(secured, context);
        registerOrderRoutes(secured, context);
        registerWithdrawRoutes(secured, context);
        registerRegistrationRoutes(secured, context);
        registerPhoneRoutes(secured, context);
      });
      if (settings.demoMode) {
        await api.register(async (dev) => registerDevRoutes(dev, context), { prefix: '/dev' });
      }
    },
    { prefix: '/api' },
  );
  return app;
}
