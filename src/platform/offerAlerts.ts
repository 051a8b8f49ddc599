import * as Battery from 'expo-battery';

import type { OfferAlertsAdapter } from './offerAlertsTypes';

export type { NotificationAccess, OfferAlertsAdapter } from './offerAlertsTypes';

type Notifee = typeof import('@notifee/react-native');

let loaded: Notifee | null = null;

/** notifee reaches for its native module as soon as it loads, so it is loaded on first use. */
function lib(): Notifee {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
  return (loaded ??= require('@notifee/react-native') as Notifee);
}

/** notifee's permission answer and channel state, and expo-battery's optimisation flag. */
export const offerAlerts: OfferAlertsAdapter = {
  async notificationAccess(channelId) {
    const { default: notifee, AuthorizationStatus } = lib();
    // Shows Android 13's prompt while it may still be shown; otherwise reads the current answer.
    const { authorizationStatus } = await notifee.requestPermission();
    if (authorizationStatus < AuthorizationStatus.AUTHORIZED) return 'refused';
    return (await notifee.isChannelBlocked(channelId)) ? 'channel_blocked' : 'allowed';
  },

  isBackgroundRestricted: () => Battery.isBatteryOptimizationEnabledAsync(),
};
