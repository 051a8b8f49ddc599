import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { bodyForLog } from '@/core/api/maskSecrets';
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import { localNotifications } from '@/platform/localNotifications';
import {
  AUDIO_USAGE_NOTIFICATION,
  NotificationImportance,
  NotificationPriority,
  type LocalNotification,
  type LocalNotificationsAdapter,
  type NotificationChannelSpec,
} from '@/platform/localNotificationsTypes';
import { pushAdapter } from '@/platform/push';
import type { PushAdapter, PushMessage } from '@/platform/pushTypes';

import { readForegroundOffer, textOf, type PushOffer } from './pushOffer';

export const GENERAL_CHANNEL_ID = 'tramio_entregador_channel';
/**
 * Android keeps a channel's first settings for good: the offers' channel got its vibration pattern
 * after "tramio_entregador_urgent" had been created on phones, so it lives under a new id.
 */
export const URGENT_CHANNEL_ID = 'tramio_entregador_urgent_v2';
const RETIRED_CHANNEL_IDS = ['tramio_entregador_urgent'] as const;

const LAUNCHER_ICON = '@mipmap/ic_launcher';
const SOUND = 'notification_sound';
const IOS_SOUND = 'notification_sound.caf';
const BRAND_ORANGE = 0xffff6b35;
const FULL_VIBRATION = [0, 500, 300, 500, 300, 500] as const;
const FULL_TIMEOUT_MS = 60_000;

// Below every order id (1 and up) and every id taken from the clock.
const OPEN_APP_REMINDER_ID = -1;
const DAY_GOAL_ID = -3;

const TOKEN_ATTEMPTS = 3;
const TOKEN_RETRY_STEP_MS = 2_000;
// "fake" in hexadecimal: a placeholder some simulators hand out instead of a real token.
const FAKE_TOKEN_PREFIX = '66616b65';

export const GENERAL_CHANNEL: NotificationChannelSpec = {
  id: GENERAL_CHANNEL_ID,
  name: 'Atualizações de Entregas',
  description: 'Notificações de atualizações de entregas',
  importance: NotificationImportance.high,
  sound: null,
  vibration: true,
  vibrationPattern: null,
  lights: true,
  lightColor: null,
  badge: true,
  audioUsage: AUDIO_USAGE_NOTIFICATION,
};

export const URGENT_CHANNEL: NotificationChannelSpec = {
  id: URGENT_CHANNEL_ID,
  name: 'Novas Entregas',
  description: 'Notificações de novas entregas disponíveis (som alto)',
  importance: NotificationImportance.max,
  sound: SOUND,
  vibration: true,
  vibrationPattern: FULL_VIBRATION,
  lights: true,
  lightColor: BRAND_ORANGE,
  badge: true,
  audioUsage: AUDIO_USAGE_NOTIFICATION,
};

/** The devices the service talks to; tests hand in fakes. */
export interface NotificationServiceAdapters {
  push: PushAdapter;
  localNotifications: LocalNotificationsAdapter;
}

/** Store names and addresses go into texts Android reads as HTML. */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Push token registration and the new-delivery notifications. One instance per process; it reaches
 * the device only through its adapters.
 */
export class NotificationService {
  private static _instance: NotificationService | null = null;

  static get instance(): NotificationService {
    return (NotificationService._instance ??= new NotificationService());
  }

  /** Replaces the shared instance with a fresh one over the given adapters (the real ones by default). */
  static resetForTests(adapters: Partial<NotificationServiceAdapters> = {}): NotificationService {
    NotificationService._instance = new NotificationService(adapters);
    return NotificationService._instance;
  }

  /** Run after a foreground push was shown, with the offer it announced. */
  onNewOrderCallback: ((offer: PushOffer) => void) | null = null;

  /** Run when a notification of an order is tapped, with the order's code. */
  onOrderTapped: ((code: string) => void) | null = null;

  private readonly _messaging: PushAdapter;
  private readonly _localNotifications: LocalNotificationsAdapter;
  private _fcmToken: string | null = null;
  private _hasValidToken = false;
  /** The device token was deleted at a sign-out in this process; the next sign-in asks for a new one. */
  private _tokenDeleted = false;
  private _initialized = false;
  private _initializing: Promise<void> | null = null;
  private _unsubscribeTokenRefresh: (() => void) | null = null;
  /** The push token and session bearer of the last registration the backend confirmed. */
  private _registered: { token: string; session: string } | null = null;
  /** The registration on its way, which a second caller for the same pair joins. */
  private _registering: { token: string; session: string; done: Promise<void> } | null = null;

  private constructor(adapters: Partial<NotificationServiceAdapters> = {}) {
    this._messaging = adapters.push ?? pushAdapter;
    this._localNotifications = adapters.localNotifications ?? localNotifications;
  }

  // Read on each call, so a client replaced in tests is the one used.
  private get _apiClient(): ApiClient {
    return ApiClient.instance;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Prepares notifications, permissions, the push token and the message subscriptions, once. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    return (this._initializing ??= this._initialize());
  }

  private async _initialize(): Promise<void> {
    try {
      log('🔔 Inicializando notificações...');
      // Without Firebase (no google-services.json) the push steps fail; local notifications,
      // their channels and the permission to post them do not depend on it.
      const autoInit = await this._pushStep('ativar o push', () => this._messaging.setAutoInit(true));
      await this._initializeLocalNotifications();
      if (!(await this._requestPermissions(autoInit))) return;
      await this._getToken();
      this._setupMessageListeners();
      await this._checkInitialMessage();
      log('✅ Notificações inicializadas');
    } catch (error) {
      log(`❌ Erro ao inicializar notificações: ${errorText(error)}`);
    } finally {
      // Set after a failure too: there is no second attempt.
      this._initialized = true;
      this._initializing = null;
    }
  }

  /** True when the step went through; a failure is logged. */
  private async _pushStep(what: string, step: () => Promise<void>): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (error) {
      log(`⚠️ Push indisponível (${what}): ${errorText(error)}`);
      return false;
    }
  }

  /**
   * The push permission (while push works), then Android's permission to post, asked whatever push
   * did. True when push can go on.
   */
  private async _requestPermissions(pushReady: boolean): Promise<boolean> {
    const granted =
      pushReady && (await this._pushStep('permissão', () => this._messaging.requestPermission()));
    await this._localNotifications.requestPostPermission();
    return granted;
  }

  private async _initializeLocalNotifications(): Promise<void> {
    await this._localNotifications.initialize(LAUNCHER_ICON, (payload) =>
      this._onNotificationTapped(payload),
    );
    await this._createNotificationChannels();
  }

  private async _createNotificationChannels(): Promise<void> {
    await this._localNotifications.createChannel(GENERAL_CHANNEL);
    await this._localNotifications.createChannel(URGENT_CHANNEL);
    for (const id of RETIRED_CHANNEL_IDS) await this._localNotifications.deleteChannel(id);
    log('✅ Canais de notificação criados');
  }

  private async _getToken(): Promise<void> {
    try {
      const token = await this._fetchFcmTokenWithRetry();
      this._fcmToken = token;
      this._hasValidToken = token !== null && token !== '';
      if (token) await this._registerTokenOnBackend(token);
    } catch (error) {
      log(`❌ Erro ao obter token FCM: ${errorText(error)}`);
    }
    this._unsubscribeTokenRefresh?.();
    this._unsubscribeTokenRefresh = this._messaging.onTokenRefresh((token) => {
      log('🔄 Token FCM renovado');
      this._fcmToken = token;
      this._hasValidToken = token !== '';
      void this._registerTokenOnBackend(token);
    });
  }

  private async _fetchFcmTokenWithRetry(): Promise<string | null> {
    for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt++) {
      try {
        const token = await this._messaging.getToken();
        if (token) {
          log('✅ Token FCM obtido');
          return token;
        }
        log(`⚠️ Token FCM indisponível (tentativa ${attempt}/${TOKEN_ATTEMPTS})`);
      } catch (error) {
        log(`⚠️ Erro ao obter token FCM (tentativa ${attempt}/${TOKEN_ATTEMPTS}): ${errorText(error)}`);
      }
      if (attempt < TOKEN_ATTEMPTS) await sleep(TOKEN_RETRY_STEP_MS * attempt);
    }
    log('❌ Token FCM não obtido após 3 tentativas');
    return null;
  }

  /**
   * Sends the token to the backend, or keeps it as pending while nobody is signed in. A token this
   * session has already registered, or is registering, is not sent again. Never fails.
   */
  private async _registerTokenOnBackend(token: string): Promise<void> {
    try {
      const session = await TokenStorage.getToken();
      if (!session) {
        await TokenStorage.saveFcmToken(token);
        log('⏳ Sem sessão: token FCM guardado para registro após o login');
        return;
      }
      if (this._registered?.token === token && this._registered.session === session) return;
      const running = this._registering;
      if (running?.token === token && running.session === session) return await running.done;
      const done = this._postToken(token, session);
      this._registering = { token, session, done };
      try {
        await done;
      } finally {
        if (this._registering?.done === done) this._registering = null;
      }
    } catch (error) {
      log(`❌ Erro ao registrar token FCM: ${errorText(error)}`);
    }
  }

  private async _postToken(token: string, session: string): Promise<void> {
    const response = await this._apiClient.post('/delivery/save-fcm-token', {
      fcm_token: token,
      device_type: 'android',
    });
    if (response.success === true || (response.message !== undefined && response.message !== null)) {
      await TokenStorage.saveFcmToken(token);
      this._registered = { token, session };
      log('✅ Token FCM registrado no backend');
      this._messaging.tokenRegistered(token);
    } else {
      log('⚠️ Backend não confirmou o registro do token FCM');
    }
  }

  private _isFakeApnsToken(token: string): boolean {
    return token.length >= 8 && token.toLowerCase().startsWith(FAKE_TOKEN_PREFIX);
  }

  /** After sign-in: hands the stored or the in-process token to the backend. True when one was. */
  async registerPendingToken(): Promise<boolean> {
    try {
      const stored = await TokenStorage.getFcmToken();
      if (stored !== null) {
        if (stored !== '' && !this._isFakeApnsToken(stored)) {
          await this._registerTokenOnBackend(stored);
          return true;
        }
        log('⚠️ Token FCM guardado inválido, removendo');
        await TokenStorage.clearFcmToken();
      }
      if (this._hasValidToken && this._fcmToken) {
        await this._registerTokenOnBackend(this._fcmToken);
        return true;
      }
      // Signed out and back in without a restart: the old token was deleted, so fetch its successor,
      // or this courier would get no offers on this phone until the app starts again.
      if (this._tokenDeleted) {
        const fresh = await this._messaging.getToken().catch(() => null);
        if (fresh && !this._isFakeApnsToken(fresh)) {
          this._tokenDeleted = false;
          this._fcmToken = fresh;
          this._hasValidToken = true;
          await this._registerTokenOnBackend(fresh);
          return true;
        }
      }
      log('⚠️ Nenhum token FCM para registrar');
      return false;
    } catch (error) {
      log(`❌ Erro ao registrar token pendente: ${errorText(error)}`);
      return false;
    }
  }

  /** Tells the backend to stop pushing to the stored token. Never fails. */
  async unregisterToken(): Promise<void> {
    this._registered = null;
    try {
      const session = await TokenStorage.getToken();
      const stored = await TokenStorage.getFcmToken();
      if (!session || !stored) {
        log('⚠️ Token não disponível para remoção');
        return;
      }
      await this._apiClient.post('/delivery/unregister-fcm-token', { fcm_token: stored });
      await TokenStorage.clearFcmToken();
      log('✅ Token FCM removido do backend');
    } catch (error) {
      log(
        error instanceof ApiException
          ? `❌ Erro ao remover token: ${errorText(error)}`
          : `❌ Erro inesperado ao remover token: ${errorText(error)}`,
      );
    }
  }

  /** Invalidates the device's push token. Never fails. */
  /** Removes the notifications still shown (offers, refusals): they belong to the courier who left. */
  async cancelShown(): Promise<void> {
    try {
      await this._localNotifications.cancelAll();
      log('🧹 Notificações do entregador removidas');
    } catch (error) {
      log(`⚠️ Erro ao remover notificações (ignorado): ${errorText(error)}`);
    }
  }

  async deleteToken(): Promise<void> {
    try {
      await this._messaging.deleteToken();
      this._registered = null;
      this._fcmToken = null;
      this._hasValidToken = false;
      this._tokenDeleted = true;
      log('🗑️ Token FCM deletado');
    } catch (error) {
      log(`❌ Erro ao deletar token: ${errorText(error)}`);
    }
  }

  private _setupMessageListeners(): void {
    this._messaging.onMessage((message) => this._handleForegroundMessage(message));
    this._messaging.onNotificationOpenedApp((message) => this._handleNotificationTap(message.data));
  }

  private async _handleForegroundMessage(message: PushMessage): Promise<void> {
    try {
      log(`📩 Mensagem recebida em primeiro plano: ${message.messageId}`);
      const offer = readForegroundOffer(message.data ?? {});
      await this.showDeliveryNotification(offer.orderId, offer.orderNumber, offer.storeName, offer.address);
      this.onNewOrderCallback?.(offer);
    } catch (error) {
      log(`❌ Erro ao processar mensagem: ${errorText(error)}`);
    }
  }

  private async _checkInitialMessage(): Promise<void> {
    const message = await this._messaging.getInitialMessage();
    if (message) {
      log('🚀 App aberto por uma notificação');
      this._handleNotificationTap(message.data);
    }
  }

  private _onNotificationTapped(payload: string | null): void {
    if (!payload) return;
    try {
      const data: unknown = JSON.parse(payload);
      if (!isJsonObject(data)) throw new TypeError('o payload não é um objeto JSON');
      this._handleNotificationTap(data);
    } catch (error) {
      log(`❌ Erro ao processar payload da notificação: ${errorText(error)}`);
    }
  }

  /** A tap brings the app to the front and hands the order's code on, to open it. */
  private _handleNotificationTap(data: JsonObject): void {
    log(`👆 Notificação tocada: ${bodyForLog(data)}`);
    const code = textOf(data.unique_order_id) ?? textOf(data.order_number);
    log(`📦 Order ID: ${code ?? 'null'}`);
    if (code) this.onOrderTapped?.(code);
  }

  /** Shows the full new-delivery notification, or the light one before `initialize` has run. */
  async showDeliveryNotification(
    orderId: number,
    orderNumber: string,
    storeName: string,
    address: string,
  ): Promise<void> {
    if (!this._initialized) {
      await this.showDeliveryNotificationLight(orderId, orderNumber, storeName, address);
      return;
    }
    try {
      await this._localNotifications.show(
        NotificationService._fullNotification({ orderId, orderNumber, storeName, address }),
      );
      log(`🔔 Notificação de nova entrega exibida: ${NotificationService._title(orderNumber)}`);
    } catch (error) {
      log(`❌ Erro ao mostrar notificação: ${errorText(error)}`);
    }
  }

  /** The notification of the background entry: no payload, time-out or lights. */
  async showDeliveryNotificationLight(
    orderId: number,
    orderNumber: string,
    storeName: string,
    address: string,
  ): Promise<void> {
    if (!this._initialized) {
      try {
        await this._localNotifications.initialize(LAUNCHER_ICON);
      } catch {
        // The notification may still show with what the platform has.
      }
    }
    try {
      await this._showNotificationDirect({ orderId, orderNumber, storeName, address });
    } catch (error) {
      log(`❌ Erro ao mostrar notificação: ${errorText(error)}`);
    }
  }

  /**
   * Tells the courier that his position stopped going out and that opening the app resumes it.
   * Runs where `initialize` may never have run (a task restored after a reboot). Never fails.
   */
  async showOpenAppReminder(): Promise<void> {
    try {
      if (!this._initialized) {
        await this._localNotifications.initialize(LAUNCHER_ICON);
        await this._localNotifications.createChannel(GENERAL_CHANNEL);
      }
      await this._localNotifications.show(NotificationService._openAppReminder());
      log('🔔 Aviso para abrir o app exibido');
    } catch (error) {
      log(`❌ Erro ao mostrar o aviso para abrir o app: ${errorText(error)}`);
    }
  }

  /** "Meta do dia atingida: R$ 150,00". Never fails. */
  async showDayGoalReached(goalText: string): Promise<void> {
    try {
      if (!this._initialized) {
        await this._localNotifications.initialize(LAUNCHER_ICON);
        await this._localNotifications.createChannel(GENERAL_CHANNEL);
      }
      const title = `Meta do dia atingida: ${goalText}`;
      await this._localNotifications.show(
        generalNotification({
          id: DAY_GOAL_ID,
          title,
          text: 'Parabéns! Veja o resumo do seu dia em Ganhos.',
          summary: '🎯 Meta do dia',
        }),
      );
      log(`🔔 ${title}`);
    } catch (error) {
      log(`❌ Erro ao avisar a meta do dia: ${errorText(error)}`);
    }
  }

  /**
   * Has the reminder to open the app go off at the given device time unless moved again before:
   * while the background reports run, each batch keeps it ahead, so it shows when they stop with
   * nothing in the app left to notice (the phone restarted, the service was ended). Never fails.
   */
  async scheduleOpenAppReminder(at: number): Promise<void> {
    try {
      if (!this._initialized) await this._localNotifications.initialize(LAUNCHER_ICON);
      await this._localNotifications.schedule(NotificationService._openAppReminder(), at);
    } catch (error) {
      log(`❌ Erro ao agendar o aviso para abrir o app: ${errorText(error)}`);
    }
  }

  /** The reports stopped on purpose (offline, signed out): no reminder. Never fails. */
  async cancelOpenAppReminder(): Promise<void> {
    try {
      await this._localNotifications.cancelScheduled(OPEN_APP_REMINDER_ID);
    } catch (error) {
      log(`❌ Erro ao cancelar o aviso para abrir o app: ${errorText(error)}`);
    }
  }

  private async _showNotificationDirect(offer: PushOffer): Promise<void> {
    await this._localNotifications.show(NotificationService._lightNotification(offer));
    log(`🔔 Notificação de nova entrega exibida: ${NotificationService._title(offer.orderNumber)}`);
  }

  private static _suffix(orderNumber: string): string {
    return orderNumber ? `#${orderNumber}` : '';
  }

  private static _title(orderNumber: string): string {
    return `🚚 Nova Entrega ${NotificationService._suffix(orderNumber)}`;
  }

  /** The order id, or the clock in whole seconds (kept within a signed 32-bit id) without one. */
  private static _notificationId(orderId: number): number {
    return orderId >= 1 ? orderId : Math.floor(Date.now() / 1000) % 0x80000000;
  }

  private static _baseNotification(offer: PushOffer): Omit<LocalNotification, 'channel'> {
    return {
      ...PLAIN_NOTIFICATION,
      id: NotificationService._notificationId(offer.orderId),
      title: NotificationService._title(offer.orderNumber),
      body: `Loja: ${offer.storeName} - ${offer.address}`,
      importance: NotificationImportance.max,
      priority: NotificationPriority.max,
      sound: SOUND,
      // The delivery address is the customer's: a lock screen hiding sensitive content shows the store only.
      lockScreen: 'private',
      publicVersion: { title: 'Nova entrega', body: offer.storeName },
      payload: JSON.stringify({
        order_id: String(offer.orderId),
        order_number: offer.orderNumber,
        store_name: offer.storeName,
        address: offer.address,
      }),
    };
  }

  private static _fullNotification(offer: PushOffer): LocalNotification {
    const suffix = NotificationService._suffix(offer.orderNumber);
    return {
      ...NotificationService._baseNotification(offer),
      // The big-text style reads the title and the content as HTML.
      title: escapeHtml(NotificationService._title(offer.orderNumber)),
      body: `Loja: ${escapeHtml(offer.storeName)} - ${escapeHtml(offer.address)}`,
      titleIsHtml: true,
      bodyIsHtml: true,
      channel: URGENT_CHANNEL,
      smallIcon: LAUNCHER_ICON,
      largeIcon: LAUNCHER_ICON,
      vibrationPattern: FULL_VIBRATION,
      lights: { color: BRAND_ORANGE, onMs: 1000, offMs: 500 },
      color: BRAND_ORANGE,
      timeoutAfterMs: FULL_TIMEOUT_MS,
      bigText: {
        text: `🏪 Loja: ${offer.storeName}\n📍 Endereço: ${offer.address}\n\n👉 TOQUE AQUI PARA VER DETALHES`,
        title: `🚚 NOVA ENTREGA ${suffix}`,
        summary: '⚡ AÇÃO NECESSÁRIA',
        textIsHtml: false,
        titleIsHtml: false,
        summaryIsHtml: false,
      },
      iosSound: IOS_SOUND,
    };
  }

  private static _openAppReminder(): LocalNotification {
    return generalNotification({
      id: OPEN_APP_REMINDER_ID,
      title: 'Abra o app para continuar online',
      text: 'O envio da sua localização parou. Abra o Tramio Entregador para continuar recebendo ofertas de entrega.',
      summary: '📍 Localização',
    });
  }

  private static _lightNotification(offer: PushOffer): LocalNotification {
    return { ...NotificationService._baseNotification(offer), channel: URGENT_CHANNEL };
  }
}

/** What every notification of the app shares unless it says otherwise. */
const PLAIN_NOTIFICATION = {
  titleIsHtml: false,
  bodyIsHtml: false,
  smallIcon: null,
  largeIcon: null,
  playSound: true,
  vibration: true,
  vibrationPattern: null,
  lights: null,
  color: null,
  colorized: false,
  timeoutAfterMs: null,
  bigText: null,
  payload: null,
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showTimestamp: true,
  channelShowBadge: true,
  groupAlertBehavior: 'all',
  showProgress: false,
  usesChronometer: false,
  fullScreenIntent: false,
  audioUsage: AUDIO_USAGE_NOTIFICATION,
  iosSound: null,
  lockScreen: 'public',
  publicVersion: null,
} as const satisfies Partial<LocalNotification>;

/** A plain-text message on the general channel, shown in full when expanded. */
export function generalNotification({
  id,
  title,
  text,
  summary,
}: {
  id: number;
  title: string;
  text: string;
  summary: string;
}): LocalNotification {
  return {
    ...PLAIN_NOTIFICATION,
    id,
    title,
    body: text,
    channel: GENERAL_CHANNEL,
    importance: GENERAL_CHANNEL.importance,
    priority: NotificationPriority.high,
    sound: null,
    bigText: { text, title, summary, textIsHtml: false, titleIsHtml: false, summaryIsHtml: false },
    audioUsage: GENERAL_CHANNEL.audioUsage,
  };
}
