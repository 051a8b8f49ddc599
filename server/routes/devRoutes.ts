import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject } from '@/core/lib/jsonTypes';

import { courierJson } from '../courierJson';
import { HttpError } from '../HttpError';
import { orderJson } from '../orderJson';
import type { PushData } from '../PushHub';
import { pushToCourier } from '../pushToCourier';
import { bodyOf, optionalText, requiredText } from '../requestBody';
import type { ServerContext } from '../ServerContext';
import type { Courier, PublishedSettings } from '../types';

const SWITCHES = ['enableDeliveryPin', 'enableDeliveryRegistrationOtp'] as const;
const TEXTS = ['support_whatsapp_number', 'privacy_policy_url'] as const;

function courierOf(email: string, context: ServerContext): Courier {
  const courier = context.store.courierByEmail(email);
  if (courier === null) throw new HttpError(404, 'courier not found');
  return courier;
}

function courierOfQuery(request: FastifyRequest, context: ServerContext): Courier {
  const query = isJsonObject(request.query) ? request.query : {};
  const email = typeof query.email === 'string' ? query.email.trim() : '';
  if (email === '') throw HttpError.validation('email', 'The email field is required.');
  return courierOf(email, context);
}

function courierOfBody(request: FastifyRequest, context: ServerContext): Courier {
  return courierOf(requiredText(bodyOf(request), 'email'), context);
}

/** A data message's values as texts; nested values are refused. */
function pushData(value: unknown): PushData {
  if (!isJsonObject(value)) throw HttpError.validation('data', 'The data field must be an object.');
  const data: PushData = {};
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') data[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    else throw HttpError.validation('data', `The data value ${key} must be a string, number or boolean.`);
  }
  return data;
}

/** The demo-mode area under /api/dev: lets tests and people exploring the demo steer the backend. */
export function registerDevRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, resets } = context;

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
    const courier = courierOfQuery(request, context);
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
    const courier = courierOfQuery(request, context);
    const position = courier.lastPosition;
    return {
      success: true,
      data: {
        ...courierJson(courier, store),
        online: courier.status,
        token_count: store.tokenCount(courier.id),
        last_position:
          position === null
            ? null
            : {
                latitude: position.latitude,
                longitude: position.longitude,
                heading: position.heading,
                reported_at: position.at.toISOString(),
                while_offline: position.whileOffline,
              },
        position_reports: courier.positionReports,
        push_tokens: store.pushTokensOf(courier.id).map((held) => ({
          token: held.token,
          device_type: held.deviceType,
          saved_at: held.savedAt.toISOString(),
        })),
      },
    };
  });

  app.post('/ban', async (request) => {
    const courier = courierOfBody(request, context);
    courier.isBanned = true;
    courier.banReason = optionalText(bodyOf(request), 'reason');
    courier.status = false;
    return { success: true, data: courierJson(courier, store) };
  });

  app.post('/unban', async (request) => {
    const courier = courierOfBody(request, context);
    courier.isBanned = false;
    courier.banReason = null;
    return { success: true, data: courierJson(courier, store) };
  });

  app.post('/push', async (request) => {
    const courier = courierOfBody(request, context);
    const sent = pushToCourier(context, courier.id, pushData(bodyOf(request).data));
    return { success: true, message_id: sent.messageId, streams: sent.streams };
  });

  app.get('/password-reset-code', async (request) => {
    const courier = courierOfQuery(request, context);
    const held = resets.clearCode(courier.id);
    if (held === null) throw new HttpError(404, 'no live code for this e-mail');
    return { success: true, code: held.code, expires_at: held.expiresAt.toISOString() };
  });
}
