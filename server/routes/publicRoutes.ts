import type { FastifyInstance } from 'fastify';

import type { DemoStore } from '../DemoStore';
import { courierJsonWithToken } from '../courierJson';
import { HttpError } from '../HttpError';
import { bodyOf, requiredText } from '../requestBody';

/** Routes that need no session: health, published settings and sign-in. */
export function registerPublicRoutes(app: FastifyInstance, store: DemoStore): void {
  const health = async () => ({ success: true, status: 'ok' });
  app.get('/health', health);
  app.post('/health', health);

  app.post('/get-settings', async () => ({ success: true, ...store.settings }));

  app.post('/delivery/login', async (request) => {
    const body = bodyOf(request);
    const email = requiredText(body, 'email');
    const password = requiredText(body, 'password');
    const courier = await store.authenticate(email, password);
    if (courier === null) throw new HttpError(401, 'invalid credentials');
    const token = store.issueToken(courier.id);
    return { success: true, message: 'Login successful.', data: courierJsonWithToken(courier, store, token) };
  });
}
