import { bodyForLog } from '@/core/api/maskSecrets';
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { localNotifications } from '@/platform/localNotifications';
import type { LocalNotificationsAdapter } from '@/platform/localNotificationsTypes';
import { pushAdapter } from '@/platform/push';
import type { PushAdapter, PushMessage } from '@/platform/pushTypes';

import { createNotificationChannels, GENERAL_CHANNEL, LAUNCHER_ICON } from './channels';
import {
  dayGoalNotification,
  OPEN_APP_REMINDER_ID,
  openAppReminderNotification,
} from './generalNotifications';
import { fullOfferNotification, lightOfferNotification, offerTitle } from './offerNotifications';
import { readForegroundOffer, textOf, type PushOffer } from './pushOffer';
import { TokenRegistration } from './TokenRegistration';

/** The devices the service talks to; tests hand in fakes. */
export interface NotificationServiceAdapters {
  push: PushAdapter;
  localNotifications: LocalNotificationsAdapter;
}

/** What a subscriber is told; each handler is optional. */
export interface NotificationListener {
  /** A foreground push was shown, with the offer it announced. */
  offerShown?: (offer: PushOffer) => void;
  /** A notification of an order was tapped (or launched the app), with the order's code. */
  orderTapped?: (code: string) => void;
}

/**
 * Routes push messages and taps: a pushed offer is shown and told to the subscribers, a tapped
 * notification hands its order on. One instance per process; it reaches the device only through
 * its adapters.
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

  private readonly _messaging: PushAdapter;
  private readonly _localNotifications: LocalNotificationsAdapter;
  private readonly _token: TokenRegistration;
  private readonly _listeners = new Set<NotificationListener>();
  private _initialized = false;
  private _initializing: Promise<void> | null = null;

  private constructor(adapters: Partial<NotificationServiceAdapters> = {}) {
    this._messaging = adapters.push ?? pushAdapter;
    this._localNotifications = adapters.localNotifications ?? localNotifications;
    this._token = new TokenRegistration(this._messaging);
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Tells the listener of shown offers and tapped orders until the returned function is called. */
  subscribe(listener: NotificationListener): () => void {
    const entry = { ...listener };
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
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
      await this._localNotifications.initialize(LAUNCHER_ICON, (payload) =>
        this._onNotificationTapped(payload),
      );
      await createNotificationChannels(this._localNotifications);
      if (!(await this._requestPermissions(autoInit))) return;
      await this._token.start();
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

  /** After sign-in: hands the stored or the in-process token to the backend. True when one was. */
  registerPendingToken(): Promise<boolean> {
    return this._token.registerPending();
  }

  /** Tells the backend to stop pushing to the stored token. Never fails. */
  unregisterToken(): Promise<void> {
    return this._token.unregister();
  }

  /** Invalidates the device's push token. Never fails. */
  deleteToken(): Promise<void> {
    return this._token.delete();
  }

  /** Removes the notifications still shown (offers, refusals): they belong to the courier who left. */
  async cancelShown(): Promise<void> {
    try {
      await this._localNotifications.cancelAll();
      log('🧹 Notificações do entregador removidas');
    } catch (error) {
      log(`⚠️ Erro ao remover notificações (ignorado): ${errorText(error)}`);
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
      await this.showDeliveryNotification(offer);
      this._tell((listener) => listener.offerShown?.(offer), 'Erro ao processar mensagem');
    } catch (error) {
      log(`❌ Erro ao processar mensagem: ${errorText(error)}`);
    }
  }

  /** Hands each subscriber to the call; one that fails is logged and does not stop the others. */
  private _tell(call: (listener: NotificationListener) => void, failure: string): void {
    for (const listener of [...this._listeners]) {
      try {
        call(listener);
      } catch (error) {
        log(`❌ ${failure}: ${errorText(error)}`);
      }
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
    if (code) this._tell((listener) => listener.orderTapped?.(code), 'Erro ao abrir a entrega tocada');
  }

  /** Shows the full new-delivery notification, or the light one before `initialize` has run. */
  async showDeliveryNotification(offer: PushOffer): Promise<void> {
    if (!this._initialized) {
      await this.showDeliveryNotificationLight(offer);
      return;
    }
    try {
      await this._localNotifications.show(fullOfferNotification(offer));
      log(`🔔 Notificação de nova entrega exibida: ${offerTitle(offer.orderNumber)}`);
    } catch (error) {
      log(`❌ Erro ao mostrar notificação: ${errorText(error)}`);
    }
  }

  /** The notification of the background entry: no payload, time-out or lights. */
  async showDeliveryNotificationLight(offer: PushOffer): Promise<void> {
    if (!this._initialized) {
      try {
        await this._localNotifications.initialize(LAUNCHER_ICON);
      } catch {
        // The notification may still show with what the platform has.
      }
    }
    try {
      await this._localNotifications.show(lightOfferNotification(offer));
      log(`🔔 Notificação de nova entrega exibida: ${offerTitle(offer.orderNumber)}`);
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
      await this._prepareGeneral();
      await this._localNotifications.show(openAppReminderNotification());
      log('🔔 Aviso para abrir o app exibido');
    } catch (error) {
      log(`❌ Erro ao mostrar o aviso para abrir o app: ${errorText(error)}`);
    }
  }

  /** "Meta do dia atingida: R$ 150,00". Never fails. */
  async showDayGoalReached(goalText: string): Promise<void> {
    try {
      await this._prepareGeneral();
      const notification = dayGoalNotification(goalText);
      await this._localNotifications.show(notification);
      log(`🔔 ${notification.title}`);
    } catch (error) {
      log(`❌ Erro ao avisar a meta do dia: ${errorText(error)}`);
    }
  }

  /** Where `initialize` has not run: the minimal set-up and the general channel. */
  private async _prepareGeneral(): Promise<void> {
    if (this._initialized) return;
    await this._localNotifications.initialize(LAUNCHER_ICON);
    await this._localNotifications.createChannel(GENERAL_CHANNEL);
  }

  /**
   * Has the reminder to open the app go off at the given device time unless moved again before:
   * while the background reports run, each batch keeps it ahead, so it shows when they stop with
   * nothing in the app left to notice (the phone restarted, the service was ended). Never fails.
   */
  async scheduleOpenAppReminder(at: number): Promise<void> {
    try {
      if (!this._initialized) await this._localNotifications.initialize(LAUNCHER_ICON);
      await this._localNotifications.schedule(openAppReminderNotification(), at);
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
}
