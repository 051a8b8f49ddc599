import type { LocalNotificationsAdapter, NotificationTapHandler } from './localNotificationsTypes';

export type { LocalNotificationsAdapter } from './localNotificationsTypes';

let tapHandler: NotificationTapHandler | null = null;

/** The brand mark (public/icon-192.png, made by scripts/make-icons.js); browsers show no icon without one. */
const ICON_URL = '/icon-192.png';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/** The web preview's notifications: the browser's Notification API; absent, nothing is shown. */
export const localNotifications: LocalNotificationsAdapter = {
  async initialize(_smallIcon, onTap) {
    if (onTap) tapHandler = onTap;
  },

  // Browsers have no channels, and a click reaches the running page.
  async createChannel() {},

  listenForBackgroundTaps() {},

  async requestPostPermission() {
    const api = notificationApi();
    if (api && api.permission === 'default') await api.requestPermission();
  },

  async show(notification) {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    const shown = new api(notification.title, {
      body: notification.body,
      icon: ICON_URL,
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
