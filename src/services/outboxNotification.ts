/*
 * Turns an order action the backend refused into a local notification on the general channel and
 * shows it. The builder only maps the refusal to a notification, so it can be checked without a
 * device; the show function hands that result to an adapter the caller may replace.
 */
import { errorText, log } from '@/core/lib/log';
import { localNotifications } from '@/platform/localNotifications';
import {
  NotificationPriority,
  type LocalNotification,
  type LocalNotificationsAdapter,
} from '@/platform/localNotificationsTypes';
import type { OutboxRefusal } from '@/providers/outbox/outboxTypes';

import { GENERAL_CHANNEL } from './NotificationService';

// Apart from the offer notifications, whose id is the order id.
const REFUSAL_ID_BASE = 1_000_000_000;

/** The notification of a kept collection or delivery that the backend refused. */
export function refusalNotification(refusal: OutboxRefusal): LocalNotification {
  const what = refusal.kind === 'pickup' ? 'Coleta' : 'Entrega';
  // For non-negative order ids the remainder keeps the id between 1,000,000,000 and 1,999,999,999,
  // which fits a signed 32-bit integer: order 1001 gives 1,000,001,001. The kind plays no part, so
  // a refused pickup and a refused delivery of the same order share one id.
  return {
    id: REFUSAL_ID_BASE + (refusal.orderId % REFUSAL_ID_BASE),
    title: `⚠️ ${what} #${refusal.uniqueOrderId} não enviada`,
    body: refusal.text,
    titleIsHtml: false,
    bodyIsHtml: false,
    channel: GENERAL_CHANNEL,
    smallIcon: null,
    largeIcon: null,
    importance: GENERAL_CHANNEL.importance,
    priority: NotificationPriority.high,
    playSound: true,
    sound: null,
    vibration: true,
    vibrationPattern: null,
    lights: null,
    color: null,
    colorized: false,
    timeoutAfterMs: null,
    bigText: {
      text: refusal.text,
      title: `⚠️ ${what} #${refusal.uniqueOrderId} não enviada`,
      summary: 'Ação necessária',
      textIsHtml: false,
      titleIsHtml: false,
      summaryIsHtml: false,
    },
    payload: null,
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showTimestamp: true,
    channelShowBadge: true,
    groupAlertBehavior: 'all',
    showProgress: false,
    usesChronometer: false,
    fullScreenIntent: false,
    audioUsage: GENERAL_CHANNEL.audioUsage,
    iosSound: null,
  };
}

/** Shows the refusal on the device; a failure is only logged. */
export async function showRefusalNotification(
  refusal: OutboxRefusal,
  adapter: LocalNotificationsAdapter = localNotifications,
): Promise<void> {
  try {
    // Awaited so that a rejection from the adapter lands in the catch below instead of reaching
    // the caller.
    await adapter.show(refusalNotification(refusal));
  } catch (error) {
    log(`❌ Erro ao mostrar notificação de recusa: ${errorText(error)}`);
  }
}
