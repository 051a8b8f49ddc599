/** Whether the phone will show an offer: 'refused' is the app's permission, 'channel_blocked' the offer channel. */
export type NotificationAccess = 'allowed' | 'refused' | 'channel_blocked';

/** What stands between an offer and the courier on this device. */
export interface OfferAlertsAdapter {
  /**
   * Asks for the permission to post notifications where it may still be asked (Android 13+), then
   * answers from the result and from the state of the given channel.
   */
  notificationAccess(channelId: string): Promise<NotificationAccess>;
  /** Whether the system's battery saving may stop or delay the app in the background. */
  isBackgroundRestricted(): Promise<boolean>;
}
