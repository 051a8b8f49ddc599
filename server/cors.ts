import type { FastifyInstance } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, OPTIONS';
const ALLOWED_HEADERS = 'Content-Type, Accept, Authorization, X-Requested-With';

/**
 * CORS for the web preview: exactly the given origins, nothing wider. A request from any other
 * origin is refused before it is handled; requests without an Origin (the phone app, tests, curl)
 * pass untouched. The refusal itself is readable by the page (its preflight passes, and it carries
 * nothing but the refusal), so a preview served on another port can say what is wrong.
 */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined) return;
    reply.header('Vary', 'Origin');
    reply.header('Access-Control-Allow-Origin', origin);
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', ALLOWED_METHODS)
        .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    if (!allowed.has(origin)) {
      return reply.code(403).send({ success: false, message: 'Origin not allowed.' });
    }
    // Date lets the app count offers down against this server's clock.
    reply.header('Access-Control-Expose-Headers', 'Retry-After, Date');
  });
}
