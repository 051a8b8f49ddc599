import type { AndroidChannel, AndroidImportance, Notification } from '@notifee/react-native';
import { NativeModules } from 'react-native';

import { log } from '@/core/lib/log';

import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationChannelSpec,
  NotificationTapHandler,
  PublicVersion,
} from './localNotificationsTypes';

export type { LocalNotificationsAdapter } from './localNotificationsTypes';

type Notifee = typeof import('@notifee/react-native');

let loaded: Notifee | null = null;

/** notifee reaches for its native module as soon as it loads, so it is loaded on first use. */
function lib(): Notifee {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
  return (loaded ??= require('@notifee/react-native') as Notifee);
}

const PAYLOAD_KEY = 'payload';

/** notifee names resources without their folder ("ic_launcher" for "@mipmap/ic_launcher"). */
function resourceName(reference: string): string {
  return reference.replace(/^@?(mipmap|drawable|raw)\//, '');
}

/** The monochrome brand glyph (res/drawable-*), added to the build by plugins/withTramioAndroid.js. */
export const STATUS_BAR_ICON = 'ic_notification';

/**
 * Android draws the small icon from its alpha alone: a launcher icon becomes a white blob, and some
 * devices drop the notification. Launcher mipmaps are swapped for the status-bar glyph.
 */
function smallIconName(reference: string): string {
  return reference.startsWith('@mipmap/') || reference.startsWith('mipmap/')
    ? STATUS_BAR_ICON
    : resourceName(reference);
}

/** notifee tops out at HIGH, which it shows as a heads-up notification of high priority. */
function importanceOf(level: number): AndroidImportance {
  const { AndroidImportance: Importance } = lib();
  if (level >= Importance.HIGH) return Importance.HIGH;
  if (level === Importance.DEFAULT) return Importance.DEFAULT;
  if (level === Importance.LOW) return Importance.LOW;
  return Importance.MIN;
}

/** "#AARRGGBB", which Android's colour parser reads. */
function colorText(argb: number): string {
  return `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
}

/** notifee refuses a 0 ms step; 1 ms is indistinguishable from it. */
function vibrationOf(pattern: readonly number[] | null): number[] | undefined {
  return pattern ? pattern.map((ms) => Math.max(1, ms)) : undefined;
}

/** notifee renders every text as HTML; plain text is escaped so it shows as written, line breaks included. */
function asHtml(text: string, isHtml: boolean): string {
  if (isHtml) return text;
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, '<br>');
}

/**
 * A copy without the keys whose value is absent, at every depth: notifee's validators test whether a
 * key is present, not its value, and refuse e.g. `largeIcon: undefined`.
 */
export function withoutAbsent<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withoutAbsent) as T;
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (entry !== undefined) out[key] = withoutAbsent(entry);
  }
  return out as T;
}

export function channelOf(spec: NotificationChannelSpec): AndroidChannel {
  return withoutAbsent({
    id: spec.id,
    name: spec.name,
    description: spec.description,
    importance: importanceOf(spec.importance),
    sound: spec.sound ?? 'default',
    vibration: spec.vibration,
    vibrationPattern: vibrationOf(spec.vibrationPattern),
    lights: spec.lights,
    lightColor: spec.lightColor === null ? undefined : colorText(spec.lightColor),
    badge: spec.badge,
  });
}

export function notificationOf(notification: LocalNotification, defaultSmallIcon: string): Notification {
  const { AndroidGroupAlertBehavior: GroupAlert, AndroidStyle } = lib();
  const groupAlert = {
    all: GroupAlert.ALL,
    summary: GroupAlert.SUMMARY,
    children: GroupAlert.CHILDREN,
  }[notification.groupAlertBehavior];
  const { bigText, lights } = notification;
  return withoutAbsent({
    id: String(notification.id),
    title: asHtml(notification.title, notification.titleIsHtml),
    body: asHtml(notification.body, notification.bodyIsHtml),
    data: notification.payload === null ? undefined : { [PAYLOAD_KEY]: notification.payload },
    android: {
      channelId: notification.channel.id,
      smallIcon: smallIconName(notification.smallIcon ?? defaultSmallIcon),
      largeIcon: notification.largeIcon === null ? undefined : resourceName(notification.largeIcon),
      importance: importanceOf(notification.importance),
      sound: notification.playSound && !notification.silent ? (notification.sound ?? 'default') : undefined,
      vibrationPattern: notification.vibration ? vibrationOf(notification.vibrationPattern) : undefined,
      lights: lights === null ? undefined : [colorText(lights.color), lights.onMs, lights.offMs],
      color: notification.color === null ? undefined : colorText(notification.color),
      colorized: notification.colorized,
      timeoutAfter: notification.timeoutAfterMs ?? undefined,
      style:
        bigText === null
          ? undefined
          : {
              type: AndroidStyle.BIGTEXT,
              text: asHtml(bigText.text, bigText.textIsHtml),
              title: asHtml(bigText.title, bigText.titleIsHtml),
              summary: asHtml(bigText.summary, bigText.summaryIsHtml),
            },
      pressAction: { id: 'default' },
      autoCancel: notification.autoCancel,
      ongoing: notification.ongoing,
      onlyAlertOnce: notification.onlyAlertOnce,
      showTimestamp: notification.showTimestamp,
      showChronometer: notification.usesChronometer,
      groupAlertBehavior: groupAlert,
      visibility:
        notification.lockScreen === 'private'
          ? lib().AndroidVisibility.PRIVATE
          : lib().AndroidVisibility.PUBLIC,
    },
    ios: notification.iosSound === null ? undefined : { sound: notification.iosSound },
  });
}

let defaultSmallIcon = STATUS_BAR_ICON;
let tapHandler: NotificationTapHandler | null = null;
let stopForegroundEvents: (() => void) | null = null;
interface Tap {
  notificationId: string | undefined;
  payload: string | null;
}
// A tap that came before the app set its handler (in the background, or the one that launched it).
let heldTap: Tap | null = null;
let launchTapRead = false;
// One press can come twice: as an event and as the notification that launched the app. The ids of the
// presses seen as events before the launching one was read; a later press of the same notification
// (an offer sent again under the same id) is a press of its own.
const pressedBeforeLaunch = new Set<string>();

function tapOf(notification: Notification | undefined): Tap {
  const payload = notification?.data?.[PAYLOAD_KEY];
  return { notificationId: notification?.id, payload: typeof payload === 'string' ? payload : null };
}

function handOn(tap: Tap): void {
  tapHandler?.(tap.payload);
}

/** A press that came as a notifee event. */
function deliverTap(tap: Tap): void {
  if (!launchTapRead && tap.notificationId !== undefined) pressedBeforeLaunch.add(tap.notificationId);
  if (tapHandler) handOn(tap);
  else heldTap = tap;
}

/** Added to notifee's Android module by patches/@notifee+react-native+*.patch. */
interface PublicVersionBridge {
  setPublicVersion?: (id: string, title: string, text: string) => void;
}

/**
 * notifee has no public version: its Android module, patched, finds the notification shown under
 * `id`, gives it one and posts it again without a second alert. Returns at once.
 */
function setPublicVersion(id: string, version: PublicVersion): void {
  const bridge = NativeModules.NotifeeApiModule as PublicVersionBridge | undefined;
  if (typeof bridge?.setPublicVersion !== 'function') {
    log('⚠️ Versão pública da notificação indisponível (notifee sem o patch)');
    return;
  }
  bridge.setPublicVersion(id, version.title, version.body);
}

async function createChannel(spec: NotificationChannelSpec): Promise<void> {
  const notifee = lib().default;
  if (await notifee.isChannelCreated(spec.id)) return;
  await notifee.createChannel(channelOf(spec));
}

/** Local notifications on the phone, through notifee. */
export const localNotifications: LocalNotificationsAdapter = {
  async initialize(smallIcon, onTap) {
    defaultSmallIcon = smallIcon;
    if (onTap) tapHandler = onTap;
    const { default: notifee, EventType } = lib();
    stopForegroundEvents ??= notifee.onForegroundEvent(({ type, detail }) => {
      if (type === EventType.PRESS) deliverTap(tapOf(detail.notification));
    });
    if (!tapHandler) return;
    if (heldTap !== null) {
      const tap = heldTap;
      heldTap = null;
      handOn(tap);
    }
    if (!launchTapRead) {
      launchTapRead = true;
      const launch = await notifee.getInitialNotification();
      const tap = launch ? tapOf(launch.notification) : null;
      const seen = tap?.notificationId !== undefined && pressedBeforeLaunch.has(tap.notificationId);
      pressedBeforeLaunch.clear();
      if (tap && !seen) handOn(tap);
    }
  },

  listenForBackgroundTaps() {
    const { default: notifee, EventType } = lib();
    notifee.onBackgroundEvent(async ({ type, detail }) => {
      if (type === EventType.PRESS) deliverTap(tapOf(detail.notification));
    });
  },

  createChannel,

  async deleteChannel(id) {
    const notifee = lib().default;
    if (await notifee.isChannelCreated(id)) await notifee.deleteChannel(id);
  },

  async requestPostPermission() {
    await lib().default.requestPermission();
  },

  async cancelAll() {
    await lib().default.cancelDisplayedNotifications();
  },

  async show(notification) {
    await createChannel(notification.channel);
    const shown = notificationOf(notification, defaultSmallIcon);
    await lib().default.displayNotification(shown);
    if (notification.publicVersion !== null && shown.id !== undefined) {
      setPublicVersion(shown.id, notification.publicVersion);
    }
  },

  async schedule(notification, at) {
    const { default: notifee, TriggerType, AlarmType } = lib();
    await createChannel(notification.channel);
    await notifee.createTriggerNotification(notificationOf(notification, defaultSmallIcon), {
      type: TriggerType.TIMESTAMP,
      timestamp: at,
      // An alarm, which notifee sets again from its boot receiver after a restart; inexact, so it
      // needs no exact-alarm permission, and allowed to go off while the phone dozes.
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    });
  },

  async cancelScheduled(id) {
    await lib().default.cancelTriggerNotification(String(id));
  },
};
