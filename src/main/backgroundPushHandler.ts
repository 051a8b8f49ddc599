import { devLog, errorText } from '@/core/lib/log';
import { initializeFirebase } from '@/platform/push';
import type { PushMessage } from '@/platform/pushTypes';
import { NotificationService } from '@/services/NotificationService';

export interface BackgroundOffer {
  orderId: number;
  orderNumber: string;
  storeName: string;
  address: string;
}

const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** Reads the new-delivery fields of a push data map, with their fallbacks. */
export function readBackgroundOffer(data: Record<string, unknown>): BackgroundOffer {
  const idText = (textOf(data.order_id) ?? '0').trim();
  const orderId = /^[+-]?\d+$/.test(idText) ? Number.parseInt(idText, 10) : 0;
  return {
    orderId: Number.isSafeInteger(orderId) ? orderId : 0,
    orderNumber: textOf(data.order_number) ?? textOf(data.unique_order_id) ?? '',
    storeName: textOf(data.store_name) ?? 'Nova Entrega',
    address: textOf(data.address) ?? '',
  };
}

/** Runs for a push received while the app is in the background or not running. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await initializeFirebase();
  } catch {
    // The notification can still be shown without Firebase in this context.
  }
  devLog(`📲 [BACKGROUND] Mensagem: ${message.messageId ?? 'null'}`);
  try {
    const offer = readBackgroundOffer(message.data ?? {});
    await NotificationService.instance.showDeliveryNotificationLight(
      offer.orderId,
      offer.orderNumber,
      offer.storeName,
      offer.address,
    );
  } catch (error) {
    devLog(`❌ [BACKGROUND] Erro: ${errorText(error)}`);
  }
}
