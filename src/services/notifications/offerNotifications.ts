import {
  NotificationImportance,
  NotificationPriority,
  type LocalNotification,
} from '@/platform/localNotificationsTypes';

import {
  BRAND_ORANGE,
  LAUNCHER_ICON,
  OFFER_IOS_SOUND,
  OFFER_SOUND,
  OFFER_VIBRATION,
  URGENT_CHANNEL,
} from './channels';
import { PLAIN_NOTIFICATION } from './generalNotifications';
import type { PushOffer } from './pushOffer';

const FULL_TIMEOUT_MS = 60_000;

/** Store names and addresses go into texts Android reads as HTML. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const suffixOf = (orderNumber: string): string => (orderNumber ? `#${orderNumber}` : '');

/** "🚚 Nova Entrega #1001". */
export function offerTitle(orderNumber: string): string {
  return `🚚 Nova Entrega ${suffixOf(orderNumber)}`;
}

/** The order id, or the clock in whole seconds (kept within a signed 32-bit id) without one. */
function notificationIdOf(orderId: number): number {
  return orderId >= 1 ? orderId : Math.floor(Date.now() / 1000) % 0x80000000;
}

function baseOfferNotification(offer: PushOffer): LocalNotification {
  return {
    ...PLAIN_NOTIFICATION,
    id: notificationIdOf(offer.orderId),
    title: offerTitle(offer.orderNumber),
    body: `Loja: ${offer.storeName} - ${offer.address}`,
    channel: URGENT_CHANNEL,
    importance: NotificationImportance.max,
    priority: NotificationPriority.max,
    sound: OFFER_SOUND,
    // The delivery address is the customer's: a lock screen hiding sensitive content shows the store only.
    lockScreen: 'private',
    publicVersion: { title: 'Nova entrega', body: offer.storeName },
    payload: JSON.stringify({
      order_id: String(offer.orderId),
      order_number: offer.orderNumber,
      store_name: offer.storeName,
      address: offer.address,
    }),
  };
}

/** The new-delivery notification of a started app: loud, expanded, lit and timed out. */
export function fullOfferNotification(offer: PushOffer): LocalNotification {
  return {
    ...baseOfferNotification(offer),
    // The big-text style reads the title and the content as HTML.
    title: escapeHtml(offerTitle(offer.orderNumber)),
    body: `Loja: ${escapeHtml(offer.storeName)} - ${escapeHtml(offer.address)}`,
    titleIsHtml: true,
    bodyIsHtml: true,
    smallIcon: LAUNCHER_ICON,
    largeIcon: LAUNCHER_ICON,
    vibrationPattern: OFFER_VIBRATION,
    lights: { color: BRAND_ORANGE, onMs: 1000, offMs: 500 },
    color: BRAND_ORANGE,
    timeoutAfterMs: FULL_TIMEOUT_MS,
    bigText: {
      text: `🏪 Loja: ${offer.storeName}\n📍 Endereço: ${offer.address}\n\n👉 TOQUE AQUI PARA VER DETALHES`,
      title: `🚚 NOVA ENTREGA ${suffixOf(offer.orderNumber)}`,
      summary: '⚡ AÇÃO NECESSÁRIA',
      textIsHtml: false,
      titleIsHtml: false,
      summaryIsHtml: false,
    },
    iosSound: OFFER_IOS_SOUND,
  };
}

/** The notification of the background entry: no time-out, lights or expanded text. */
export function lightOfferNotification(offer: PushOffer): LocalNotification {
  return baseOfferNotification(offer);
}
