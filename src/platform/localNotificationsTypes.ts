/** Android importance levels (NotificationManager.IMPORTANCE_*). */
export const NotificationImportance = { default: 3, high: 4, max: 5 } as const;
export type ImportanceLevel = (typeof NotificationImportance)[keyof typeof NotificationImportance];

/** Android notification priorities (NotificationCompat.PRIORITY_*). */
export const NotificationPriority = { default: 0, high: 1, max: 2 } as const;
export type PriorityLevel = (typeof NotificationPriority)[keyof typeof NotificationPriority];

/** Android audio usage of a notification's sound (AudioAttributes.USAGE_NOTIFICATION). */
export const AUDIO_USAGE_NOTIFICATION = 5;

/** An Android notification channel. Colours are ARGB integers (0xFFFF6B35). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: ImportanceLevel;
  /** Raw resource name of the sound; null plays the system's default sound. */
  sound: string | null;
  vibration: boolean;
  /** Milliseconds: wait, on, off, on, ...; null keeps the platform's pattern. */
  vibrationPattern: readonly number[] | null;
  lights: boolean;
  /** LED colour; null leaves it to the system. */
  lightColor: number | null;
  badge: boolean;
  audioUsage: number;
}

export interface NotificationLights {
  color: number;
  onMs: number;
  offMs: number;
}

/** The expanded big-text layout. */
export interface BigTextStyle {
  text: string;
  title: string;
  summary: string;
  textIsHtml: boolean;
  titleIsHtml: boolean;
  summaryIsHtml: boolean;
}

/** One local notification with every setting spelled out; adapters map what their platform can show. */
export interface LocalNotification {
  /** Fits a signed 32-bit integer. */
  id: number;
  title: string;
  body: string;
  titleIsHtml: boolean;
  bodyIsHtml: boolean;
  /**
   * Created with these settings first when no channel with its id exists. Android never changes a
   * channel once created: every notification on one id must bring the same settings.
   */
  channel: NotificationChannelSpec;
  /** Android resource ("@mipmap/ic_launcher"); null uses the icon given to `initialize`. */
  smallIcon: string | null;
  largeIcon: string | null;
  importance: ImportanceLevel;
  priority: PriorityLevel;
  playSound: boolean;
  /** Raw resource name of the sound. */
  sound: string | null;
  vibration: boolean;
  vibrationPattern: readonly number[] | null;
  lights: NotificationLights | null;
  /** Accent colour, ARGB. */
  color: number | null;
  colorized: boolean;
  /** Removed after this many milliseconds; null keeps it. */
  timeoutAfterMs: number | null;
  bigText: BigTextStyle | null;
  /** Handed back to the tap handler. */
  payload: string | null;
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showTimestamp: boolean;
  channelShowBadge: boolean;
  groupAlertBehavior: 'all' | 'summary' | 'children';
  showProgress: boolean;
  usesChronometer: boolean;
  fullScreenIntent: boolean;
  audioUsage: number;
  /** Sound file named for Apple platforms; Android ignores it. */
  iosSound: string | null;
  /**
   * On the lock screen: 'public' shows it whole; 'private' shows it whole only where the courier
   * lets the phone show sensitive content there, the system's redacted form otherwise.
   */
  lockScreen: 'public' | 'private';
  /**
   * Plain texts a lock screen that hides sensitive content shows of a 'private' notification instead of
   * the system's redacted form (Android's public version); null keeps that form. Only for `show`.
   */
  publicVersion: PublicVersion | null;
}

export interface PublicVersion {
  title: string;
  body: string;
}

export type NotificationTapHandler = (payload: string | null) => void;

/** The device's local notifications (notifee on the phone, the Notification API on the web). */
export interface LocalNotificationsAdapter {
  /**
   * Prepares the service. `smallIcon` is the default icon of notifications that name none. Without
   * `onTap` a handler set by an earlier call stays.
   */
  initialize(smallIcon: string, onTap?: NotificationTapHandler): Promise<void>;
  /** Creates the channel unless one with its id exists. A no-op where there are no channels. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
  /** Removes a channel that is no longer used; nothing happens when it does not exist. */
  deleteChannel(id: string): Promise<void>;
  /** Asks for the permission to post notifications. A refusal is not an error. */
  requestPostPermission(): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Removes every notification of the app still shown (a sign-out: they belong to who left). */
  cancelAll(): Promise<void>;
  /**
   * Shows `notification` at the given device time (milliseconds) without the app running, also after
   * the phone restarts; one scheduled earlier under the same id is replaced. Where nothing can be
   * scheduled (the web preview) it does nothing.
   */
  schedule(notification: LocalNotification, at: number): Promise<void>;
  /** Drops what is scheduled under `id`; a notification already shown stays. */
  cancelScheduled(id: number): Promise<void>;
  /**
   * Catches taps made while the app is in the background; registered before the app mounts. They
   * reach the tap handler once `initialize` has set it, as does the tap that launched the app.
   */
  listenForBackgroundTaps(): void;
}
