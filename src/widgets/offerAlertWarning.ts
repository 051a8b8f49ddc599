import { errorText, log } from '@/core/lib/log';
import { launcher } from '@/platform/launcher';
import { offerAlerts } from '@/platform/offerAlerts';
import type { NotificationAccess, OfferAlertsAdapter } from '@/platform/offerAlertsTypes';
import { BATTERY_NOTICE_SHOWN_KEY, preferences } from '@/platform/preferences';
import { URGENT_CHANNEL_ID } from '@/services/notifications/channels';

export const NOTIFICATIONS_REFUSED_WARNING =
  'As notificações do app estão desativadas: você não será avisado de novas entregas.';
export const OFFER_CHANNEL_BLOCKED_WARNING =
  'As notificações de "Novas Entregas" estão desativadas: você não será avisado de novas entregas.';
export const BATTERY_WARNING =
  'A economia de bateria pode pausar o app em segundo plano, e novas entregas podem não chegar. Libere o uso sem restrições.';

/** A warning for the snack bar, with the settings page that fixes it. */
export interface OfferAlertWarning {
  text: string;
  actionLabel: string;
  openSettings: () => Promise<void>;
}

const NOTIFICATION_WARNINGS: Record<Exclude<NotificationAccess, 'allowed'>, string> = {
  refused: NOTIFICATIONS_REFUSED_WARNING,
  channel_blocked: OFFER_CHANNEL_BLOCKED_WARNING,
};

async function notificationWarning(adapter: OfferAlertsAdapter): Promise<OfferAlertWarning | null> {
  try {
    const access = await adapter.notificationAccess(URGENT_CHANNEL_ID);
    if (access === 'allowed') return null;
    return {
      text: NOTIFICATION_WARNINGS[access],
      actionLabel: 'Configurações',
      openSettings: () => launcher.openNotificationSettings(),
    };
  } catch (error) {
    log(`⚠️ Erro ao verificar as notificações: ${errorText(error)}`);
    return null;
  }
}

/** Said once per install: the preference is set as the warning is handed out. */
async function batteryWarning(adapter: OfferAlertsAdapter): Promise<OfferAlertWarning | null> {
  try {
    if (await preferences.getBool(BATTERY_NOTICE_SHOWN_KEY)) return null;
    if (!(await adapter.isBackgroundRestricted())) return null;
    await preferences.setBool(BATTERY_NOTICE_SHOWN_KEY, true);
    return {
      text: BATTERY_WARNING,
      actionLabel: 'Bateria',
      openSettings: () => launcher.openBatterySettings(),
    };
  } catch (error) {
    log(`⚠️ Erro ao verificar a economia de bateria: ${errorText(error)}`);
    return null;
  }
}

/**
 * What may keep new offers from reaching the courier who just went online, most pressing first: no
 * notifications at all, then battery saving. Null when nothing does (always on the web preview).
 */
export async function offerAlertWarning(
  adapter: OfferAlertsAdapter = offerAlerts,
): Promise<OfferAlertWarning | null> {
  return (await notificationWarning(adapter)) ?? (await batteryWarning(adapter));
}
