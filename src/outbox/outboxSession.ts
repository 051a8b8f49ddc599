import type { CourierSession } from '@/models/CourierSession';

import type { DeliveryOutbox } from './DeliveryOutbox';

/**
 * The one place the outbox's session begins and ends: it follows the signed-in courier, started for
 * him at sign-in (or when his stored session is restored) and stopped when he signs out or another
 * courier takes the phone. Returns the unbinding, which stops it too.
 */
export function bindOutboxToSession(
  outbox: Pick<DeliveryOutbox, 'start' | 'stop'>,
  session: Pick<CourierSession, 'user' | 'addListener' | 'removeListener'>,
) {
  let courierId: number | null = null;
  const follow = () => {
    const next = session.user?.id ?? null;
    if (next === courierId) return;
    courierId = next;
    if (next === null) outbox.stop();
    else void outbox.start(next);
  };
  session.addListener(follow);
  follow();
  return () => {
    session.removeListener(follow);
    outbox.stop();
  };
}
