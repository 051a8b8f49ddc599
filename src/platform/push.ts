import type { RemoteMessage } from '@react-native-firebase/messaging';

import type { BackgroundMessageHandler, PushAdapter, PushMessage } from './pushTypes';

export type { PushAdapter, PushMessage } from './pushTypes';

type FirebaseApp = typeof import('@react-native-firebase/app');
type FirebaseMessaging = typeof import('@react-native-firebase/messaging');

let appModule: FirebaseApp | null = null;
let messagingModule: FirebaseMessaging | null = null;

// Firebase reaches for its native modules as soon as it loads, so it is loaded on first use.
function firebaseApp(): FirebaseApp {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
  return (appModule ??= require('@react-native-firebase/app') as FirebaseApp);
}

function fcm(): FirebaseMessaging {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred native module
  return (messagingModule ??= require('@react-native-firebase/messaging') as FirebaseMessaging);
}

/**
 * Firebase on the phone. The default app is configured natively from google-services.json;
 * touching it here fails when that configuration is missing.
 */
export async function initializeFirebase(): Promise<void> {
  const { getApp, getApps } = firebaseApp();
  if (getApps().length === 0) getApp();
}

function toPushMessage(message: RemoteMessage): PushMessage {
  return { messageId: message.messageId, data: (message.data ?? {}) as PushMessage['data'] };
}

export function setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
  const { getMessaging, setBackgroundMessageHandler: setHandler } = fcm();
  setHandler(getMessaging(), (message) => handler(toPushMessage(message)));
}

/** Firebase Cloud Messaging of the default app. */
export const pushAdapter: PushAdapter = {
  async setAutoInit(enabled) {
    const { getMessaging, setAutoInitEnabled } = fcm();
    await setAutoInitEnabled(getMessaging(), enabled);
  },

  async requestPermission() {
    const { getMessaging, requestPermission } = fcm();
    await requestPermission(getMessaging(), { alert: true, badge: true, sound: true });
  },

  async getToken() {
    const { getMessaging, getToken } = fcm();
    return (await getToken(getMessaging())) || null;
  },

  async deleteToken() {
    const { getMessaging, deleteToken } = fcm();
    await deleteToken(getMessaging());
  },

  // Firebase delivers to a token wherever the backend holds it; there is nothing to connect.
  tokenRegistered() {},

  onTokenRefresh(listener) {
    const { getMessaging, onTokenRefresh } = fcm();
    return onTokenRefresh(getMessaging(), listener);
  },

  onMessage(listener) {
    const { getMessaging, onMessage } = fcm();
    return onMessage(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  onNotificationOpenedApp(listener) {
    const { getMessaging, onNotificationOpenedApp } = fcm();
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toPushMessage(message)));
  },

  async getInitialMessage() {
    const { getMessaging, getInitialNotification } = fcm();
    const message = await getInitialNotification(getMessaging());
    return message ? toPushMessage(message) : null;
  },
};
