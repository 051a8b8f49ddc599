import type { FastifyInstance } from 'fastify';

import { sessionOf } from '../auth';
import type { DemoStore } from '../DemoStore';

/** Session routes behind the bearer guard. */
export function registerSessionRoutes(app: FastifyInstance, store: DemoStore): void {
  app.post('/logout', async (request) => {
    store.revokeToken(sessionOf(request).token);
    return { success: true, message: 'Logged out.' };
  });
}
