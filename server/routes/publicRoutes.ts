import type { FastifyInstance } from 'fastify';

import type { DemoStore } from '../DemoStore';

/** Routes that need no session: health and the published settings (sign-in is with the account routes). */
export function registerPublicRoutes(app: FastifyInstance, store: DemoStore): void {
  const health = async () => ({ success: true, status: 'ok' });
  app.get('/health', health);
  app.post('/health', health);

  app.post('/get-settings', async () => ({ success: true, ...store.settings }));
}
