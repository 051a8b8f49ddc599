import {
  AUDIO_USAGE_NOTIFICATION,
  NotificationPriority,
  type LocalNotification,
} from '@/platform/localNotificationsTypes';

import { GENERAL_CHANNEL } from './channels';

// Below every order id (1 and up) and every id taken from the clock.
export const OPEN_APP_REMINDER_ID = -1;
const DAY_GOAL_ID = -3;

/** What every notification of the app shares unless it says otherwise. */
export const PLAIN_NOTIFICATION = {
  titleIsHtml: false,
  bodyIsHtml: false,
  smallIcon: null,
  largeIcon: null,
  playSound: true,
  vibration: true,
  vibrationPattern: null,
  lights: null,
  color: null,
  colorized: false,
  timeoutAfterMs: null,
  bigText: null,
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
  audioUsage: AUDIO_USAGE_NOTIFICATION,
  iosSound: null,
  lockScreen: 'public',
  publicVersion: null,
} as const satisfies Partial<LocalNotification>;

/** A plain-text message on the general channel, shown in full when expanded. */
export function generalNotification({
  id,
  title,
  text,
  summary,
}: {
  id: number;
  title: string;
  text: string;
  summary: string;
}): LocalNotification {
  return {
    ...PLAIN_NOTIFICATION,
    id,
    title,
    body: text,
    channel: GENERAL_CHANNEL,
    importance: GENERAL_CHANNEL.importance,
    priority: NotificationPriority.high,
    sound: null,
    bigText: { text, title, summary, textIsHtml: false, titleIsHtml: false, summaryIsHtml: false },
    audioUsage: GENERAL_CHANNEL.audioUsage,
  };
}

/** Tells the courier that his position stopped going out and that opening the app resumes it. */
export function openAppReminderNotification(): LocalNotification {
  return generalNotification({
    id: OPEN_APP_REMINDER_ID,
    title: 'Abra o app para continuar online',
    text: 'O envio da sua localização parou. Abra o Tramio Entregador para continuar recebendo ofertas de entrega.',
    summary: '📍 Localização',
  });
}

/** "Meta do dia atingida: R$ 150,00". */
export function dayGoalNotification(goalText: string): LocalNotification {
  return generalNotification({
    id: DAY_GOAL_ID,
    title: `Meta do dia atingida: ${goalText}`,
    text: 'Parabéns! Veja o resumo do seu dia em Ganhos.',
    summary: '🎯 Meta do dia',
  });
}
