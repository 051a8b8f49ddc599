import { AppState } from 'react-native';

import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import type { LatLng } from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';
import { preferences, READ_OFFERS_ALOUD_KEY } from '@/platform/preferences';
import { speech as deviceSpeech, type SpeechFacility, type SpeechVoice } from '@/platform/speech';

import { offerAnnouncement } from './offerAnnouncement';

/** A pushed offer that no list load has brought within this time is not spoken any more. */
export const PENDING_OFFER_MS = 30_000;
// Offers already spoken (or passed over), remembered so that a repeated push stays quiet.
const ANNOUNCED_LIMIT = 200;

/** What the announcer reads from the orders state. */
export type AnnouncedOrders = Pick<ChangeNotifier, 'addListener' | 'removeListener'> & {
  readonly allNewOrders: readonly OrderModel[];
  readonly isLoading: boolean;
};

export interface ReadAloudParts {
  orders: AnnouncedOrders;
  speech?: SpeechFacility;
  /** Whether the app is on screen; only then is an offer spoken. */
  isForeground?: () => boolean;
  /** Device time in milliseconds. */
  now?: () => number;
  /** The courier's own minimum per kilometre, said when an offer pays less. */
  minimumPerKm?: () => number | null;
  /** The courier's recent position, for the way to the store in the per-kilometre figure. */
  courierPosition?: () => LatLng | null;
  /** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
  onForeground?: (listener: () => void) => () => void;
}

function onAppForeground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  return () => subscription.remove();
}

const offerKey = (order: OrderModel) => `${order.id}:${order.offerId ?? ''}`;

/**
 * The "read new offers aloud" switch and the announcements. A push names the offer; its store
 * and earnings come with the list load that the push sets off, and it is spoken then, once, while
 * the app is in the foreground. Offers that only a list load brings (the start, a pull to refresh)
 * are not spoken.
 */
export class ReadAloudProvider extends ChangeNotifier {
  /** Settles once the stored choice has been read. */
  readonly restored: Promise<void>;

  private _isEnabled = false;
  /** Undefined until the engine has answered (a failed read says nothing); null when it has no Portuguese voice. */
  private _voice: SpeechVoice | null | undefined;
  private _finding: Promise<void> | null = null;
  private readonly _stopForeground: () => void;
  private _changedBeforeRestore = false;
  // Pushed order id → device time of the push.
  private readonly _pending = new Map<number, number>();
  private readonly _announced = new Set<string>();
  private readonly _orders: AnnouncedOrders;
  private readonly _speech: SpeechFacility;
  private readonly _isForeground: () => boolean;
  private readonly _now: () => number;
  private readonly _minimumPerKm: () => number | null;
  private readonly _courierPosition: () => LatLng | null;

  constructor(parts: ReadAloudParts) {
    super();
    this._orders = parts.orders;
    this._speech = parts.speech ?? deviceSpeech;
    this._isForeground = parts.isForeground ?? (() => AppState.currentState !== 'background');
    this._now = parts.now ?? (() => Date.now());
    this._minimumPerKm = parts.minimumPerKm ?? (() => null);
    this._courierPosition = parts.courierPosition ?? (() => null);
    this._orders.addListener(this._ordersChanged);
    this.restored = Promise.all([this._restore(), this._findVoice()]).then(() => undefined);
    // Back on screen: the engine may have been restarted with the screen, or a voice installed meanwhile.
    this._stopForeground = (parts.onForeground ?? onAppForeground)(() => {
      if (!this._voice) void this._findVoice();
    });
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  /** False once the phone is known to have no Portuguese voice: offers would be read in another language. */
  get hasPortugueseVoice(): boolean {
    return this._voice !== null;
  }

  /** Turns the announcements on or off at once; the choice is stored afterwards. */
  async setEnabled(value: boolean): Promise<void> {
    this._changedBeforeRestore = true;
    if (value === this._isEnabled) return;
    this._isEnabled = value;
    this.notifyListeners();
    if (!value) {
      this._speech.stop().catch((error: unknown) => log(`⚠️ Erro ao parar a voz: ${errorText(error)}`));
    }
    try {
      await preferences.setBool(READ_OFFERS_ALOUD_KEY, value);
    } catch (error) {
      log(`❌ Erro ao salvar a preferência de voz: ${errorText(error)}`);
    }
  }

  /** A new-delivery push for `orderId` arrived while the app runs. */
  offerPushed(orderId: number): void {
    if (orderId >= 1) this._pending.set(orderId, this._now());
  }

  /** Also silences an offer being read, which belongs to the session that is ending. */
  override dispose(): void {
    this._stopForeground();
    this._orders.removeListener(this._ordersChanged);
    this._pending.clear();
    if (this._isEnabled) {
      this._speech.stop().catch((error: unknown) => log(`⚠️ Erro ao parar a voz: ${errorText(error)}`));
    }
    super.dispose();
  }

  private async _restore(): Promise<void> {
    try {
      const stored = await preferences.getBool(READ_OFFERS_ALOUD_KEY);
      if (!this._changedBeforeRestore && stored === true) {
        this._isEnabled = true;
        this.notifyListeners();
      }
    } catch (error) {
      log(`⚠️ Erro ao ler a preferência de voz: ${errorText(error)}`);
    }
  }

  /** Asks the engine for its Portuguese voice; one question at a time. */
  private _findVoice(): Promise<void> {
    this._finding ??= this._askVoice().finally(() => (this._finding = null));
    return this._finding;
  }

  private async _askVoice(): Promise<void> {
    const before = this._voice;
    try {
      this._voice = await this._speech.portugueseVoice();
    } catch (error) {
      // An engine that cannot answer now (shut down with the screen) is not one without the voice.
      log(`⚠️ Erro ao listar as vozes: ${errorText(error)}`);
      return;
    }
    if (this.isDisposed) return;
    if (this._voice === null) log('⚠️ Nenhuma voz em português no aparelho');
    if ((this._voice === null) !== (before === null)) this.notifyListeners();
  }

  private _ordersChanged = (): void => {
    // A load notifies as it starts too, still with the old lists.
    if (this._pending.size === 0 || this._orders.isLoading) return;
    void this._announceArrived(this._orders.allNewOrders);
  };

  private async _announceArrived(offers: readonly OrderModel[]): Promise<void> {
    await this.restored;
    const now = this._now();
    for (const [orderId, pushedAt] of this._pending) {
      if (now - pushedAt > PENDING_OFFER_MS) this._pending.delete(orderId);
    }
    for (const order of offers) {
      if (!this._pending.delete(order.id)) continue;
      const key = offerKey(order);
      if (this._announced.has(key)) continue;
      this._remember(key);
      if (this._isEnabled && this._isForeground())
        await this._say(offerAnnouncement(order, this._minimumPerKm(), this._courierPosition()));
    }
  }

  private async _say(text: string): Promise<void> {
    if (this._voice === undefined) await this._findVoice();
    if (!this._voice) return;
    try {
      this._speech.speak(text, this._voice);
      log(`🔊 Anunciando: ${text}`);
    } catch (error) {
      log(`❌ Erro ao anunciar a entrega: ${errorText(error)}`);
    }
  }

  private _remember(key: string): void {
    this._announced.add(key);
    if (this._announced.size > ANNOUNCED_LIMIT) {
      this._announced.delete(this._announced.values().next().value as string);
    }
  }
}
