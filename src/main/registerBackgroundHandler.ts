import { devLog, errorText } from '@/core/lib/log';
import { localNotifications } from '@/platform/localNotifications';
import { setBackgroundMessageHandler } from '@/platform/push';

import { _firebaseMessagingBackgroundHandler } from './backgroundPushHandler';

// Imported first by the entry file, so the handler exists before the app mounts.
try {
  setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
} catch (error) {
  devLog(`❌ Erro Firebase: ${errorText(error)}`);
}
try {
  localNotifications.listenForBackgroundTaps();
} catch (error) {
  devLog(`❌ Erro notificações: ${errorText(error)}`);
}
