import { AppConfig } from '@/core/config/AppConfig';
import { devLog, errorText } from '@/core/lib/log';
import { DeliveryAppSettingsService } from '@/core/services/DeliveryAppSettingsService';
import { NotificationService } from '@/services/notifications/NotificationService';

import { deliveryAppSettingsNotifier } from './deliveryAppSettingsNotifier';
import { offerOpener } from './offerOpener';

let unsubscribeTaps: (() => void) | null = null;

/** The deferred start-up, run once after the first frame. Never fails. */
export async function _initializeHeavyServices(): Promise<void> {
  try {
    await AppConfig.load();
  } catch {
    // No usable ".env": every configuration value keeps its default.
  }
  // Set before the service starts: the notification that launched the app is handed on while it does.
  unsubscribeTaps?.();
  unsubscribeTaps = NotificationService.instance.subscribe({
    orderTapped: (code) => offerOpener.request(code),
  });
  try {
    await NotificationService.instance.initialize();
  } catch (error) {
    devLog(`❌ Erro NotificationService: ${errorText(error)}`);
  }
  try {
    const settings = DeliveryAppSettingsService.instance;
    settings.onChange((fresh) => (deliveryAppSettingsNotifier.value = fresh));
    deliveryAppSettingsNotifier.value = await settings.initialize();
  } catch (error) {
    devLog(`⚠️ Erro configurações: ${errorText(error)}`);
  }
}
