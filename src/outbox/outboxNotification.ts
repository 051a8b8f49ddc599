import { errorText, log } from '@/core/lib/log';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotification, LocalNotificationsAdapter } from '@/platform/localNotificationsTypes';
import type { OutboxRefusal } from './outboxTypes';

import { generalNotification } from '@/services/notifications/generalNotifications';

// Apart from the offer notifications, whose id is the order id.
const REFUSAL_ID_BASE = 1_000_000_000;

/** The notification of a kept collection or delivery that the backend refused. */
export function refusalNotification(refusal: OutboxRefusal): LocalNotification {
  const what = refusal.kind === 'pickup' ? 'Coleta' : 'Entrega';
  return generalNotification({
    id: REFUSAL_ID_BASE + (refusal.orderId % REFUSAL_ID_BASE),
    title: `⚠️ ${what} #${refusal.uniqueOrderId} não enviada`,
    text: refusal.text,
    summary: 'Ação necessária',
  });
}

/** Shows the refusal on the device; a failure is only logged. */
export async function showRefusalNotification(
  refusal: OutboxRefusal,
  adapter: LocalNotificationsAdapter = localNotifications,
): Promise<void> {
  try {
    await adapter.show(refusalNotification(refusal));
  } catch (error) {
    log(`❌ Erro ao mostrar notificação de recusa: ${errorText(error)}`);
  }
}
