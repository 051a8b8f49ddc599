import type { OfferAlertsAdapter } from './offerAlertsTypes';

export type { NotificationAccess, OfferAlertsAdapter } from './offerAlertsTypes';

/** The web preview has no channels nor battery saving to get in the way. */
export const offerAlerts: OfferAlertsAdapter = {
  async notificationAccess() {
    return 'allowed';
  },

  async isBackgroundRestricted() {
    return false;
  },
};
