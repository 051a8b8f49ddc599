import { log } from '@/core/lib/log';
import {
  AUDIO_USAGE_NOTIFICATION,
  NotificationImportance,
  type LocalNotificationsAdapter,
  type NotificationChannelSpec,
} from '@/platform/localNotificationsTypes';

export const GENERAL_CHANNEL_ID = 'tramio_entregador_channel';
/**
 * Android keeps a channel's first settings for good: the offers' channel got its vibration pattern
 * after "tramio_entregador_urgent" had been created on phones, so it lives under a new id.
 */
export const URGENT_CHANNEL_ID = 'tramio_entregador_urgent_v2';
const RETIRED_CHANNEL_IDS = ['tramio_entregador_urgent'] as const;

export const LAUNCHER_ICON = '@mipmap/ic_launcher';
export const OFFER_SOUND = 'notification_sound';
export const OFFER_IOS_SOUND = 'notification_sound.caf';
export const BRAND_ORANGE = 0xffff6b35;
export const OFFER_VIBRATION = [0, 500, 300, 500, 300, 500] as const;

export const GENERAL_CHANNEL: NotificationChannelSpec = {
  id: GENERAL_CHANNEL_ID,
  name: 'Atualizações de Entregas',
  description: 'Notificações de atualizações de entregas',
  importance: NotificationImportance.high,
  sound: null,
  vibration: true,
  vibrationPattern: null,
  lights: true,
  lightColor: null,
  badge: true,
  audioUsage: AUDIO_USAGE_NOTIFICATION,
};

export const URGENT_CHANNEL: NotificationChannelSpec = {
  id: URGENT_CHANNEL_ID,
  name: 'Novas Entregas',
  description: 'Notificações de novas entregas disponíveis (som alto)',
  importance: NotificationImportance.max,
  sound: OFFER_SOUND,
  vibration: true,
  vibrationPattern: OFFER_VIBRATION,
  lights: true,
  lightColor: BRAND_ORANGE,
  badge: true,
  audioUsage: AUDIO_USAGE_NOTIFICATION,
};

/** Creates the app's channels and removes the retired ones. */
export async function createNotificationChannels(local: LocalNotificationsAdapter): Promise<void> {
  await local.createChannel(GENERAL_CHANNEL);
  await local.createChannel(URGENT_CHANNEL);
  for (const id of RETIRED_CHANNEL_IDS) await local.deleteChannel(id);
  log('✅ Canais de notificação criados');
}
