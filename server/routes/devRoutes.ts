import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject } from '@/core/lib/jsonTypes';

import { courierJson } from '../courierJson';
import type { DemoStore } from '../DemoStore';
import { HttpError } from '../HttpError';
import { orderJson } from '../orderJson';
import { bodyOf } from '../requestBody';
import type { Courier, PublishedSettings } from '../types';

const SWITCHES = ['enableDeliveryPin', 'enableDeliveryRegistrationOtp'] as const;
const TEXTS = ['support_whatsapp_number', 'privacy_policy_url'] as const;

function courierOfQuery(request: FastifyRequest, store: DemoStore): Courier {
  const query = isJsonObject(request.query) ? request.query : {};
  const email = typeof query.email === 'string' ? query.email.trim() : '';
  if (email === '') throw HttpError.validation('email', 'The email field is required.');
  const courier = store.courierByEmail(email);
  if (courier === null) throw new HttpError(404, 'courier not found');
  return courier;
}

/** The demo-mode area under /api/dev: lets tests and people exploring the demo steer the backend. */
export function registerDevRoutes(app: FastifyInstance, store: DemoStore): void {
  app.post('/settings', async (request) => {
    const body = bodyOf(request);
    const errors: Record<string, string[]> = {};
    const next: PublishedSettings = { ...store.settings };
    for (const [key, value] of Object.entries(body)) {
      if ((SWITCHES as readonly string[]).includes(key)) {
        if (typeof value === 'boolean') next[key as (typeof SWITCHES)[number]] = value;
        else errors[key] = [`The ${key} field must be true or false.`];
      } else if ((TEXTS as readonly string[]).includes(key)) {
        if (value === null || typeof value === 'string') next[key as (typeof TEXTS)[number]] = value;
        else errors[key] = [`The ${key} field must be a string or null.`];
      } else {
        errors[key] = [`Unknown setting ${key}.`];
      }
    }
    const failed = Object.values(errors);
    if (failed.length > 0) throw new HttpError(422, failed[0][0], { errors });
    store.settings = next;
    return { success: true, ...store.settings };
  });

  app.get('/orders', async (request) => {
    const courier = courierOfQuery(request, store);
    const now = store.clock();
    const offers = store.offersFor(courier.id);
    return {
      success: true,
      data: store.ordersOf(courier.id).map((order) => ({
        ...orderJson(order, {
          restaurant: store.restaurant(order.restaurantId),
          offer: store.liveOffer(order.id, courier.id),
          now,
          revealPin: true,
        }),
        recipient_signature_name: order.recipientSignatureName,
        offers: offers
          .filter((offer) => offer.orderId === order.id)
          .map((offer) => ({
            offer_id: offer.id,
            state: offer.state === 'pending' && !store.isLive(offer) ? 'expired' : offer.state,
            expires_at: offer.expiresAt.toISOString(),
          })),
      })),
    };
  });

  app.get('/courier', async (request) => {
    const courier = courierOfQuery(request, store);
    return {
      success: true,
      data: { ...courierJson(courier, store), token_count: store.tokenCount(courier.id) },
    };
  });
}
