/** A push data message as the app sees it, on the phone and in the web preview. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export type PushMessageListener = (message: PushMessage) => void | Promise<void>;

/** Stops a subscription. */
export type Unsubscribe = () => void;

/** The push service (Firebase Cloud Messaging on the phone, the demo backend's stream on the web). */
export interface PushAdapter {
  /** Lets the push service create and refresh its token on its own. */
  setAutoInit(enabled: boolean): Promise<void>;
  /** Asks the user for push alerts, badges and sounds. A refusal is not an error. */
  requestPermission(): Promise<void>;
  /** The device's push token, or null when the service has none yet. */
  getToken(): Promise<string | null>;
  /** Invalidates the device's push token. */
  deleteToken(): Promise<void>;
  /**
   * The backend now holds `token` for a signed-in courier. A service that connects per token (the
   * web preview's stream) connects at once; Firebase needs nothing.
   */
  tokenRegistered(token: string): void;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: PushMessageListener): Unsubscribe;
  /** A push notification that brought the app back from the background. */
  onNotificationOpenedApp(listener: PushMessageListener): Unsubscribe;
  /** The push notification that launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
