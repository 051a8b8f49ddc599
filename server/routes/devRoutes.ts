/*
 * Serves a group of HTTP handlers that inspect and steer a demo backend: settings, couriers,
 * offers, history, sessions, withdrawals and injected faults. Handlers with input read it through
 * small validators that throw HttpError, then call the services held in ServerContext and answer
 * with JSON. Couriers are found by e-mail, and an unknown one ends the request with 404 before the
 * handler changes anything. The fault handlers turn a body into a FaultPlan, hand it to the
 * injector and report what the injector then holds.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { isJsonObject } from '@/core/lib/jsonTypes';

import { courierJson } from '../courierJson';
import { OFFER_MAX_SECONDS } from '../Dispatcher';
import { DEFAULT_FAULT_PAGE, type Fault, type FaultInjector, type FaultPlan } from '../FaultInjector';
import { HttpError } from '../HttpError';
import { historySchedule, spreadDays } from '../OrderFactory';
import { orderJson } from '../orderJson';
import type { PushData } from '../PushHub';
import { pushToCourier } from '../pushToCourier';
import { registrationStatusJson } from '../registrationJson';
import { bodyOf, optionalText, requiredText } from '../requestBody';
import type { ServerContext } from '../ServerContext';
import type { Courier, PublishedSettings } from '../types';
import { withdrawJson } from '../withdrawJson';

/**
 * Keys that accept only booleans. The literal types from "as const" let the settings handler index
 * PublishedSettings with a checked key.
 */
const SWITCHES = ['enableDeliveryPin', 'enableDeliveryRegistrationOtp'] as const;
/**
 * Keys that accept text or null, so a setting can be emptied as well as changed.
 */
const TEXTS = ['support_whatsapp_number', 'privacy_policy_url'] as const;

/**
 * Turns the store's null into a 404, so callers can use the result without a null check.
 */
function courierOf(email: string, context: ServerContext): Courier {
  const courier = context.store.couriers.byEmail(email);
  if (courier === null) throw new HttpError(404, 'courier not found');
  return courier;
}

/**
 * A missing email, a blank one and a value that is not text (a repeated parameter arrives as an
 * array) all become an empty text here and get the same validation error, before the store is
 * asked.
 */
function courierOfQuery(request: FastifyRequest, context: ServerContext): Courier {
  const query = isJsonObject(request.query) ? request.query : {};
  const email = typeof query.email === 'string' ? query.email.trim() : '';
  if (email === '') throw HttpError.validation('email', 'The email field is required.');
  return courierOf(email, context);
}

/**
 * A missing email fails in requiredText as a validation error; only an email that is present can
 * lead to the 404 of courierOf.
 */
function courierOfBody(request: FastifyRequest, context: ServerContext): Courier {
  return courierOf(requiredText(bodyOf(request), 'email'), context);
}

/** A data message's values as texts; nested values are refused. */
function pushData(value: unknown): PushData {
  if (!isJsonObject(value)) throw HttpError.validation('data', 'The data field must be an object.');
  const data: PushData = {};
  for (const [key, item] of Object.entries(value)) {
    // Numbers and booleans are written out, so 5 becomes "5" and true becomes "true". Null is
    // refused with arrays and objects, because its typeof is "object".
    if (typeof item === 'string') data[key] = item;
    else if (typeof item === 'number' || typeof item === 'boolean') data[key] = String(item);
    else throw HttpError.validation('data', `The data value ${key} must be a string, number or boolean.`);
  }
  return data;
}

const MAX_FAULT_COUNT = 1000;
const MAX_HISTORY_COUNT = 100;
const MAX_HISTORY_DAYS = 365;
const HISTORY_KEYS = ['email', 'count', 'days_back'];

/**
 * Both bounds are allowed values. Numeric text such as "5" is refused, not converted, and 2.5 and
 * NaN fail the integer test.
 */
function wholeNumber(value: unknown, key: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw HttpError.validation(key, `The ${key} must be a whole number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * Keys that describe one fault, as opposed to PLAN_KEYS, which say how often, where and in what
 * turn faults apply. With a sequence, these belong in its entries and are refused at the top
 * level.
 */
const FAULT_KEYS = ['latency_ms', 'stall_ms', 'status', 'html', 'rate_limit'];
const PLAN_KEYS = ['count', 'every', 'paths', 'sequence'];
/**
 * Upper limit for latency_ms and stall_ms alike, in milliseconds.
 */
const MAX_FAULT_MS = 30_000;

/**
 * Null and false count as left out, so a caller can switch a field off by value. Zero counts as
 * given and still goes through the range check.
 */
const isSet = (value: unknown) => value !== undefined && value !== null && value !== false;

/**
 * Stops at the first unknown key, so a body with two misspelt keys reports one of them.
 */
function refuseUnknownKeys(body: Record<string, unknown>, known: string[]): void {
  const unknown = Object.keys(body).find((key) => !known.includes(key));
  if (unknown) throw HttpError.validation(unknown, `Unknown fault ${unknown}.`);
}

/** One fault of a /dev/faults body (its top level or an entry of "sequence"). */
function oneFault(body: Record<string, unknown>): Fault {
  // The three html cases: true picks the default page, text of up to 100,000 characters is used as
  // given, and anything else that is set, longer text included, is refused. Left out, null or
  // false keeps html at null.
  const present = (key: string) => isSet(body[key]);
  let html: string | null = null;
  if (body.html === true) html = DEFAULT_FAULT_PAGE;
  else if (typeof body.html === 'string' && body.html.length <= 100_000) html = body.html;
  else if (present('html')) throw HttpError.validation('html', 'The html must be true or a page of text.');
  // Absent delays become 0, while an absent status or rate limit becomes null. The value true for
  // rate_limit is tested first and means 30 seconds, since wholeNumber would refuse a boolean.
  return {
    latencyMs: present('latency_ms') ? wholeNumber(body.latency_ms, 'latency_ms', 0, MAX_FAULT_MS) : 0,
    stallMs: present('stall_ms') ? wholeNumber(body.stall_ms, 'stall_ms', 0, MAX_FAULT_MS) : 0,
    status: present('status') ? wholeNumber(body.status, 'status', 200, 599) : null,
    html,
    rateLimitSeconds:
      body.rate_limit === true
        ? 30
        : present('rate_limit')
          ? wholeNumber(body.rate_limit, 'rate_limit', 1, 3600)
          : null,
  };
}

/**
 * Null stands for no list given. An empty list is refused, so a plan holds either null or at least
 * one path.
 */
function faultPaths(value: unknown): string[] | null {
  if (!isSet(value)) return null;
  if (!Array.isArray(value) || value.length === 0 || value.some((path) => typeof path !== 'string')) {
    throw HttpError.validation('paths', 'The paths must be a list of endpoint paths.');
  }
  // The cast holds because the check above has ruled out entries that are not text.
  return value as string[];
}

/**
 * The plan of a /dev/faults body: one fault from its top-level keys, or the faults of "sequence"
 * used in turn; unknown keys are refused.
 */
function faultPlanOf(body: Record<string, unknown>): FaultPlan {
  let faults: Fault[];
  // An empty array counts as set, so it enters this branch and is refused there; null or false
  // falls through to the single-fault form.
  if (isSet(body.sequence)) {
    refuseUnknownKeys(body, PLAN_KEYS);
    if (!Array.isArray(body.sequence) || body.sequence.length === 0 || !body.sequence.every(isJsonObject)) {
      throw HttpError.validation('sequence', 'The sequence must be a list of faults.');
    }
    // Entries are checked against the fault keys alone, so a count or paths inside an entry is
    // refused.
    faults = body.sequence.map((entry) => {
      refuseUnknownKeys(entry, FAULT_KEYS);
      return oneFault(entry);
    });
  } else {
    // An empty body passes and gives one fault with zero delays and null for the rest.
    refuseUnknownKeys(body, [...FAULT_KEYS, ...PLAN_KEYS]);
    faults = [oneFault(body)];
  }
  // Without a count the plan gets one use per fault: a sequence of three has count 3, a single
  // fault has count 1. An explicit 0 is accepted and kept.
  return {
    faults,
    count: isSet(body.count) ? wholeNumber(body.count, 'count', 0, MAX_FAULT_COUNT) : faults.length,
    every: isSet(body.every) ? wholeNumber(body.every, 'every', 1, 100) : 1,
    paths: faultPaths(body.paths),
  };
}

/**
 * The page itself is reduced to a flag, so an answer does not repeat up to 100,000 characters of
 * HTML.
 */
function faultJson(fault: Fault): Record<string, unknown> {
  return {
    latency_ms: fault.latencyMs,
    stall_ms: fault.stallMs,
    status: fault.status,
    html: fault.html !== null,
    rate_limit: fault.rateLimitSeconds,
  };
}

/**
 * The top-level fields show the injector's current fault, and "sequence" lists the whole plan.
 * With no current fault, they fall back to the values of a fault that does nothing.
 */
function faultsJson(faults: FaultInjector): Record<string, unknown> {
  const next = faults.fault;
  const plan = faults.plan;
  return {
    latency_ms: next?.latencyMs ?? 0,
    stall_ms: next?.stallMs ?? 0,
    status: next?.status ?? null,
    html: next !== null && next.html !== null,
    rate_limit: next?.rateLimitSeconds ?? null,
    remaining: faults.remaining,
    every: plan?.every ?? 1,
    paths: plan?.paths ?? null,
    sequence: plan ? plan.faults.map(faultJson) : [],
  };
}

/** The demo-mode area under /api/dev: lets tests and people exploring the demo steer the backend. */
export function registerDevRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, resets, phoneCodes, dispatcher, orders, faults } = context;

  app.post('/settings', async (request) => {
    const body = bodyOf(request);
    const errors: Record<string, string[]> = {};
    // Changes go to a copy that replaces the settings only after every key has passed, so one bad
    // key leaves all of them as they were.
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
    // The first message doubles as the main one; "errors" carries the complaint for each refused
    // key.
    if (failed.length > 0) throw new HttpError(422, failed[0][0], { errors });
    store.settings = next;
    return { success: true, ...store.settings };
  });

  app.get('/orders', async (request) => {
    const courier = courierOfQuery(request, context);
    const now = store.clock();
    // Fetched once for the courier and filtered per order below. A pending offer that is no longer
    // live is shown as "expired" in the answer without changing the stored state.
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
        pin_failures: order.pinFailures,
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
        token_count: store.sessions.count(courier.id),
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
        push_tokens: store.pushTokens.of(courier.id).map((held) => ({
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
    // A banned courier is also taken offline here; clearing the flag later does not reverse that
    // step.
    context.store.setOnline(courier, false);
    return { success: true, data: courierJson(courier, store) };
  });

  // Clears the ban and its reason but leaves the online state alone.
  app.post('/unban', async (request) => {
    const courier = courierOfBody(request, context);
    courier.isBanned = false;
    courier.banReason = null;
    return { success: true, data: courierJson(courier, store) };
  });

  app.post('/push', async (request) => {
    const courier = courierOfBody(request, context);
    // The data is checked while the arguments are evaluated, so a refused value means nothing is
    // pushed.
    const sent = pushToCourier(context, courier.id, pushData(bodyOf(request).data));
    return { success: true, message_id: sent.messageId, streams: sent.streams };
  });

  app.get('/password-reset-code', async (request) => {
    const courier = courierOfQuery(request, context);
    const held = resets.clearCode(courier.id);
    // An unknown e-mail also answers 404; the message tells the two cases apart.
    if (held === null) throw new HttpError(404, 'no live code for this e-mail');
    return { success: true, code: held.code, expires_at: held.expiresAt.toISOString() };
  });

  app.get('/phone-code', async (request) => {
    const courier = courierOfQuery(request, context);
    const held = phoneCodes.clearCode(courier.id);
    if (held === null) throw new HttpError(404, 'no live phone code for this e-mail');
    return { success: true, code: held.code, phone: held.phone, expires_at: held.expiresAt.toISOString() };
  });

  app.post('/registration/review', async (request) => {
    const courier = courierOfBody(request, context);
    const body = bodyOf(request);
    // Besides refusing other values, this narrows the type to the two literals that are passed on
    // to review.
    if (body.status !== 'approved' && body.status !== 'rejected') {
      throw HttpError.validation('status', 'The status must be approved or rejected.');
    }
    store.registration.review(courier, body.status, optionalText(body, 'reason'));
    return { success: true, data: registrationStatusJson(courier, store) };
  });

  app.post('/offer', async (request) => {
    // Whatever remains after the email and the lifetime is passed on as overrides for the new
    // order.
    const { email, expires_in_seconds: expiresIn, ...overrides } = bodyOf(request);
    const courier = courierOf(requiredText({ email }, 'email'), context);
    // Only a missing lifetime takes the default; null is refused here, unlike in a fault body.
    const seconds =
      expiresIn === undefined ? OFFER_MAX_SECONDS : wholeNumber(expiresIn, 'expires_in_seconds', 1, 3600);
    const { order, offer, streams } = dispatcher.offer(courier, orders.devOrder(overrides), seconds);
    offer.fromDevArea = true;
    return {
      success: true,
      data: orderJson(order, {
        restaurant: store.restaurant(order.restaurantId),
        offer,
        now: store.clock(),
        revealPin: true,
      }),
      streams,
    };
  });

  // Both numbers are checked and the courier is found before the first order is stored, so a
  // refused request adds none and pays nothing.
  app.post('/history', async (request) => {
    const body = bodyOf(request);
    const unknown = Object.keys(body).find((key) => !HISTORY_KEYS.includes(key));
    if (unknown) throw HttpError.validation(unknown, `Unknown field ${unknown}.`);
    const count = body.count === undefined ? 10 : wholeNumber(body.count, 'count', 1, MAX_HISTORY_COUNT);
    const daysBack =
      body.days_back === undefined ? 30 : wholeNumber(body.days_back, 'days_back', 0, MAX_HISTORY_DAYS);
    const courier = courierOfBody(request, context);
    // One reading of the clock serves both the schedule and the JSON, so the two agree on the
    // present moment.
    const now = store.clock();
    // The loop has no await, so no other request can run between storing an order and crediting
    // its commission to the wallet and the lifetime earnings.
    const made = historySchedule(now, spreadDays(count, daysBack)).map((times) => {
      const order = orders.deliveredOrder(courier.id, times);
      store.addOrder(order);
      // Credited as a delivery made in the app would be.
      const earned = order.commissionCents;
      courier.walletCents += earned;
      courier.totalEarningsCents += earned;
      return order;
    });
    // "data" holds just the orders made now, while "total" is the store's completed count for the
    // courier.
    return {
      success: true,
      data: made.map((order) =>
        orderJson(order, {
          restaurant: store.restaurant(order.restaurantId),
          offer: null,
          now,
          revealPin: true,
        }),
      ),
      total: store.completedCount(courier.id),
    };
  });

  app.post('/competitor', async (request) => {
    const courier = courierOfBody(request, context);
    store.armRival(courier.id);
    return { success: true, message: 'The competing courier takes this courier next offer first.' };
  });

  // Ends the courier's sessions as the real backend does (a revoked device, a password reset elsewhere).
  app.post('/sessions/revoke', async (request) => {
    const courier = courierOfBody(request, context);
    return { success: true, revoked: store.sessions.revokeAll(courier.id) };
  });

  app.post('/withdraw/settle', async (request) => {
    const courier = courierOfBody(request, context);
    const status = bodyOf(request).status;
    // Checked before the wallet is touched, so an unknown status settles nothing.
    if (status !== 'completed' && status !== 'rejected') {
      throw HttpError.validation('status', 'The status must be completed or rejected.');
    }
    return { success: true, data: withdrawJson(store.wallet.settleWithdrawal(courier, status)) };
  });

  app.get('/faults', async () => ({ success: true, faults: faultsJson(faults) }));

  app.post('/faults', async (request) => {
    // The plan is fully checked before it is set, so a refused body leaves the current plan in
    // force. The answer is then read back from the injector, not from the body.
    faults.set(faultPlanOf(bodyOf(request)));
    return { success: true, faults: faultsJson(faults) };
  });
}
