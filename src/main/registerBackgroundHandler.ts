import { devLog, errorText } from '@/core/lib/log';
import { localNotifications } from '@/platform/localNotifications';
import { setBackgroundMessageHandler } from '@/platform/push';

// Imported first by the entry file, so the handler exists before the app mounts. What it runs (the
// notification service) is loaded by the first message, not by the start.
try {
  setBackgroundMessageHandler(async (message) => {
    const { _firebaseMessagingBackgroundHandler } = await import('./backgroundPushHandler');
    await _firebaseMessagingBackgroundHandler(message);
  });
} catch (error) {
  devLog(`❌ Erro Firebase: ${errorText(error)}`);
}
try {
  localNotifications.listenForBackgroundTaps();
} catch (error) {
  devLog(`❌ Erro notificações: ${errorText(error)}`);
}
