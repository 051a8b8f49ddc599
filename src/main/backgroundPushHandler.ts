import { devLog, errorText } from '@/core/lib/log';
import { initializeFirebase } from '@/platform/push';
import type { PushMessage } from '@/platform/pushTypes';
import { NotificationService } from '@/services/notifications/NotificationService';
import { readBackgroundOffer } from '@/services/notifications/pushOffer';

export { readBackgroundOffer };

/** Runs for a push received while the app is in the background or not running. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    await initializeFirebase();
  } catch {
    // The notification can still be shown without Firebase in this context.
  }
  devLog(`📲 [BACKGROUND] Mensagem: ${message.messageId ?? 'null'}`);
  try {
    await NotificationService.instance.showDeliveryNotificationLight(readBackgroundOffer(message.data ?? {}));
  } catch (error) {
    devLog(`❌ [BACKGROUND] Erro: ${errorText(error)}`);
  }
}
