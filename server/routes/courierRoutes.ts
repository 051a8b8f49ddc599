/*
 * Serves a signed-in courier's requests about himself. Each handler takes the courier from the
 * request's session and works on that record, so no id in the body decides whose data changes. A
 * multipart upload travels in two parts: the content-type parser hands on the text fields as the
 * body and parks the files in a map, where the photo handler finds them by the same request
 * object. Refusals are thrown as HttpError before the record is changed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sessionOf } from '../auth';
import { sniffImage } from '../AvatarStore';
import { UPLOAD_SPACE_FULL } from '../ByteBudget';
import { courierJsonWithToken } from '../courierJson';
import { lastSevenDays } from '../earningsChart';
import { HttpError } from '../HttpError';
import { IntervalLimiter } from '../IntervalLimiter';
import { parseMultipart, type UploadedFile } from '../multipart';
import { publicBaseUrl } from '../publicBase';
import { bodyOf, optionalNumber, requiredNumber } from '../requestBody';
import type { ServerContext } from '../ServerContext';

/**
 * Comes to 5,242,880 bytes; a file of exactly this size still passes, since the check below is a
 * strict "greater than".
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
// Room for the multipart framing and the small text fields around the file.
const MULTIPART_OVERHEAD_BYTES = 64 * 1024;

/**
 * Weak keys let parked files go with their request, so no handler has to remove them.
 */
const uploads = new WeakMap<FastifyRequest, UploadedFile[]>();

/** The courier's own record, presence and photo, behind the bearer guard. */
export function registerCourierRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, settings, avatars } = context;
  const gpsLimiter = new IntervalLimiter(settings.gpsMinIntervalMs, store.clock);

  // The form's text fields become the body (so the user_id guard sees them); files are kept aside.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_AVATAR_BYTES + MULTIPART_OVERHEAD_BYTES },
    (request, body, done) => {
      // A parse error goes to done, which ends the request before a handler runs.
      try {
        const form = parseMultipart(body as Buffer, request.headers['content-type'] ?? '');
        uploads.set(request, form.files);
        done(null, form.fields);
      } catch (error) {
        done(error as Error, undefined);
      }
    },
  );

  app.post('/delivery/update-user-info', async (request) => {
    const { courier, token } = sessionOf(request);
    // The record carries the session's own token, as the sign-in answer does.
    return {
      success: true,
      data: courierJsonWithToken(courier, store, token),
      chart: { chartData: lastSevenDays(store.completedOrders(courier.id), store.clock()) },
    };
  });

  app.post('/delivery/toggle-delivery-guy-status', async (request) => {
    const { courier } = sessionOf(request);
    // Only the switch to online is barred; a suspended courier who is online can still go offline.
    if (!courier.status && courier.isBanned) throw new HttpError(403, 'Account suspended.');
    store.setOnline(courier, !courier.status);
    // A courier who just came online gets his first offer now, not at the next round.
    if (courier.status) context.dispatcher.dispatchTo(courier);
    return { success: true, data: { status: courier.status ? 1 : 0 } };
  });

  app.post('/delivery/set-delivery-guy-gps-location', async (request) => {
    const body = bodyOf(request);
    const { courier } = sessionOf(request);
    // Ranges are checked before the limiter is hit, so a malformed report does not use up the
    // courier's interval.
    const position = {
      latitude: requiredNumber(body, 'delivery_lat', -90, 90),
      longitude: requiredNumber(body, 'delivery_long', -180, 180),
      heading: optionalNumber(body, 'heading', 0, 360),
    };
    const wait = gpsLimiter.hit(courier.id);
    if (wait > 0) throw HttpError.rateLimited('Too many location updates.', wait);
    const reported = store.recordPosition(courier, position);
    return {
      success: true,
      message: reported.whileOffline ? 'Location recorded while offline.' : 'Location updated.',
      data: { recorded_at: reported.at.toISOString(), while_offline: reported.whileOffline },
    };
  });

  app.post('/change-avatar', async (request) => {
    const { courier } = sessionOf(request);
    const file = (uploads.get(request) ?? []).find((upload) => upload.field === 'avatar');
    if (file === undefined || file.data.length === 0) {
      throw HttpError.validation('avatar', 'The avatar field is required.');
    }
    // The parser's limit lies 64 KiB higher, so a file slightly over the maximum still arrives and
    // gets this field error.
    if (file.data.length > MAX_AVATAR_BYTES) {
      throw HttpError.validation('avatar', 'The avatar may not be greater than 5 MB.');
    }
    // The kind comes from the bytes themselves, and it supplies both the stored content type and
    // the extension.
    const kind = sniffImage(file.data);
    if (kind === null) {
      throw HttpError.validation('avatar', 'The avatar must be a JPEG, PNG, GIF or WebP image.');
    }
    // A null name means nothing was stored; throwing here leaves the old avatar URL in place.
    const name = avatars.put(courier.id, { contentType: kind.contentType, data: file.data }, kind.extension);
    if (name === null) throw HttpError.validation('avatar', UPLOAD_SPACE_FULL);
    courier.avatar = `${publicBaseUrl(settings, request)}/api/avatars/${name}`;
    return { success: true, message: 'Avatar updated.', avatar: courier.avatar };
  });
}
