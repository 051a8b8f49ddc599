import type { LocalNotificationsAdapter, NotificationTapHandler } from './localNotificationsTypes';

export type { LocalNotificationsAdapter } from './localNotificationsTypes';

let tapHandler: NotificationTapHandler | null = null;

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The web preview's notifications: the browser's Notification API; absent, nothing is shown. */
export const localNotifications: LocalNotificationsAdapter = {
  async initialize(_smallIcon, onTap) {
    if (onTap) tapHandler = onTap;
  },

  // Browsers have no channels.
  async createChannel() {},

  async requestPostPermission() {
    const api = notificationApi();
    if (api && api.permission === 'default') await api.requestPermission();
  },

  async show(notification) {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title, {
      body: notification.body,
      tag: String(notification.id),
      data: notification.payload,
    });
    shown.onclick = () => {
      if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
      shown.close();
      tapHandler?.(notification.payload);
    };
    if (notification.timeoutAfterMs !== null) setTimeout(() => shown.close(), notification.timeoutAfterMs);
  },
};
