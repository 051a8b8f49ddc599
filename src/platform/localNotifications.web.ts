import type { LocalNotificationsAdapter, NotificationTapHandler } from './localNotificationsTypes';

export type { LocalNotificationsAdapter } from './localNotificationsTypes';

let tapHandler: NotificationTapHandler | null = null;

/** The brand mark (public/icon-192.png, made by scripts/make-icons.js); browsers show no icon without one. */
const ICON_URL = '/icon-192.png';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };

/** Browsers show notification texts as written: an HTML text loses its tags and entities. */
function asText(text: string, isHtml: boolean): string {
  if (!isHtml) return text;
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39);/g, (_, name: string) => ENTITIES[name]);
}

/** The web preview's notifications: the browser's Notification API; absent, nothing is shown. */
export const localNotifications: LocalNotificationsAdapter = {
  async initialize(_smallIcon, onTap) {
    if (onTap) tapHandler = onTap;
  },

  // Browsers have no channels, and a click reaches the running page.
  async createChannel() {},

  async deleteChannel() {},

  listenForBackgroundTaps() {},

  async requestPostPermission() {
    const api = notificationApi();
    if (api && api.permission === 'default') await api.requestPermission();
  },

  // A page cannot show anything once it is closed; the background reports do not run here either.
  async schedule() {},

  async cancelScheduled() {},

  async show(notification) {
    const api = notificationApi();
    if (!api || api.permission !== 'granted') return;
    const shown = new api(asText(notification.title, notification.titleIsHtml), {
      body: asText(notification.body, notification.bodyIsHtml),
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
