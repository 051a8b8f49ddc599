import { failureText } from '@/core/api/failureText';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import type { UserModel } from '@/models/UserModel';
import type { BackgroundLocationProvider } from '@/providers/BackgroundLocationProvider';
import type { AuthService } from '@/services/AuthService';
import { DeliveryService } from '@/services/DeliveryService';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import { NotificationService } from '@/services/notifications/NotificationService';

type Tracker = Pick<LocationTrackerService, 'startTracking' | 'stopTracking' | 'isTracking'>;
type Notifications = Pick<NotificationService, 'registerPendingToken' | 'unregisterToken' | 'deleteToken'> &
  Partial<Pick<NotificationService, 'cancelShown'>>;
type Availability = Pick<DeliveryService, 'getDeliveryInfo' | 'toggleDeliveryStatus'>;
type BackgroundReports = Pick<BackgroundLocationProvider, 'start' | 'stop'>;

export interface AuthProviderDeps {
  deliveryService?: Availability;
  locationTracker?: Tracker;
  notifications?: Notifications;
  /** Reports from the background while online; none keeps the in-app timer only. */
  backgroundLocation?: BackgroundReports;
  /** Device time in milliseconds. */
  now?: () => number;
  /** Subscribes to the app coming back to the foreground; returns the unsubscribe. */
  onForeground?: (listener: () => void) => () => void;
  /** The session token kept on the device; the secure store's by default. */
  storedToken?: () => Promise<string | null>;
  /**
   * True when a read of the store just before found no session kept: it starts signed out, with
   * nothing to restore (never set after a failed read).
   */
  noStoredSession?: boolean;
}

const LOCATION_WARNINGS: Record<string, string> = {
  service_off: 'Ative a localização do aparelho para aparecer no mapa de operação.',
  denied: 'Permita o acesso à localização para o sistema acompanhar suas entregas no mapa.',
  denied_forever:
    'A permissão de localização está bloqueada. Abra as configurações do app e permita "Localização".',
  approximate:
    'Sua localização está aproximada: as entregas próximas e o mapa dependem dela. Nas configurações do app, ative "Usar local preciso".',
};

const translate = (error: unknown): string => failureText(error);

/** The first ban check this soon after a sign-in answers from the sign-in's own record. */
export const BAN_CHECK_REUSE_MS = 10_000;

type FreshRecord = { fresh: UserModel; wasBanned: boolean } | null;

/** Who is signed in: the courier's record, session operations and his availability. */
export class AuthProvider extends ChangeNotifier {
  private readonly _deliveryService: Availability;
  private readonly _locationTracker: Tracker;
  private readonly _notifications: Notifications;
  private readonly _backgroundLocation: BackgroundReports | null;

  private _user: UserModel | null = null;
  private _isLoading = true;
  private _isUserRefreshed = false;
  private _error: string | null = null;
  private _locationWarning: string | null = null;
  private _isSigningOut = false;
  /** Bumped by every sign-in and sign-out, so answers that began in another session are dropped. */
  private _session = 0;
  private readonly _restored: Promise<void>;
  /** The fetch of the fresh record on its way; callers of the same moment share it. */
  private _fetching: {
    session: number;
    foregrounds: number;
    done: Promise<FreshRecord>;
    joinable: boolean;
  } | null = null;
  /** Bumped each time the app comes back to the foreground: a fetch begun before may miss a change. */
  private _foregrounds = 0;
  /** Order of the fetches begun and of the last one taken, so an older answer never replaces a newer. */
  private _fetchesBegun = 0;
  private _fetchTaken = 0;
  /** When the sign-in's record arrived, until a ban check has used it. */
  private _signedInAt: { session: number; at: number } | null = null;
  private readonly _now: () => number;
  private readonly _storedToken: () => Promise<string | null>;
  /** While above zero, a refused session is expected (a password change) and is not ended here. */
  private _refusalsHeld = 0;

  constructor(
    private readonly _authService: AuthService,
    deps: AuthProviderDeps = {},
  ) {
    super();
    this._deliveryService = deps.deliveryService ?? new DeliveryService();
    this._locationTracker = deps.locationTracker ?? LocationTrackerService.instance;
    this._notifications = deps.notifications ?? NotificationService.instance;
    this._backgroundLocation = deps.backgroundLocation ?? null;
    this._now = deps.now ?? (() => Date.now());
    this._storedToken = deps.storedToken ?? (() => TokenStorage.getToken());
    this._unsubscribeForeground =
      deps.onForeground?.(() => {
        // Whatever was fetched or kept before the app went away may be out of date now.
        this._foregrounds++;
        this._signedInAt = null;
        void this._resumeTracking('foreground');
      }) ?? null;
    if (deps.noStoredSession) {
      this._isLoading = false;
      this._restored = Promise.resolve();
    } else {
      this._restored = this._initialize();
    }
  }

  private readonly _unsubscribeForeground: (() => void) | null;

  override dispose(): void {
    this._unsubscribeForeground?.();
    super.dispose();
  }

  get user(): UserModel | null {
    return this._user;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get isUserRefreshed(): boolean {
    return this._isUserRefreshed;
  }

  get error(): string | null {
    return this._error;
  }

  /**
   * Changes at every sign-in and at the start and the end of every sign-out: what was held for the
   * session before a change belongs to someone else after it.
   */
  get sessionId(): number {
    return this._session;
  }

  /** Resolves once the stored session has been restored (or found absent). */
  get restored(): Promise<void> {
    return this._restored;
  }

  private async _initialize(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      this._user = await this._authService.getCachedUser();
    } catch {
      this._user = null;
    }
    this._isLoading = false;
    this.notifyListeners();
    // Restarted while online (Android ended the app, a reload): the reports go on, as at a sign-in.
    await this._resumeTracking('restored');
  }

  /** While the record says online, a tracker that is not running is started again. */
  private async _resumeTracking(why: 'restored' | 'foreground'): Promise<void> {
    const user = this._user;
    if (!user?.status || user.isBanned || this._isSigningOut || this._locationTracker.isTracking) return;
    const session = this._session;
    log(
      why === 'restored'
        ? '📍 Sessão restaurada online: retomando rastreamento'
        : '📍 App em primeiro plano online: retomando rastreamento',
    );
    try {
      await this._startTracking(user.id);
      // Signed out (or switched offline) meanwhile: nothing is reported for nobody.
      if (session !== this._session && !this._user?.status) {
        this._locationTracker.stopTracking();
        await this._backgroundLocation?.stop();
      }
    } catch (error) {
      log(`⚠️ Erro ao retomar rastreamento: ${errorText(error)}`);
    }
    if (session === this._session) this.notifyListeners();
  }

  async login(email: string, password: string, rememberMe: boolean): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const user = await this._authService.login(email, password, rememberMe);
      this._session++;
      this._user = user;
      this._signedInAt = { session: this._session, at: this._now() };
      await this._registerPushToken();
      if (user.status) await this._startTracking(user.id);
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._error = translate(error);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  private async _registerPushToken(): Promise<void> {
    log('📤 Enviando FCM token para backend após login...');
    try {
      const sent = await this._notifications.registerPendingToken();
      log(
        sent
          ? '✅ FCM token enviado com sucesso!'
          : '🧪 Token FCM não enviado (simulador/sem APNs real ou sem token válido)',
      );
    } catch (error) {
      log(`⚠️ Erro ao enviar FCM token: ${errorText(error)}`);
    }
  }

  async register(email: string, name: string, password: string, confirmation: string, phone: string) {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await this._authService.register(email, name, password, confirmation, phone);
      this._isLoading = false;
      this.notifyListeners();
      return true;
    } catch (error) {
      this._error = translate(error);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
  }

  async logout(): Promise<void> {
    this._isLoading = true;
    this._isSigningOut = true;
    this._session++;
    this.notifyListeners();
    log('🚪 Iniciando logout no AuthProvider...');
    const user = this._user;
    if (user?.status) {
      try {
        // The backend flips availability; a stale record may have flipped him online instead.
        if (await this._deliveryService.toggleDeliveryStatus(user.id)) {
          await this._deliveryService.toggleDeliveryStatus(user.id);
        }
        log('✅ Status offline definido');
      } catch (error) {
        log(`⚠️ Erro ao definir status offline (ignorado): ${errorText(error)}`);
      }
    }
    try {
      log('🗑️ Removendo token FCM...');
      await this._notifications.unregisterToken();
      await this._notifications.deleteToken();
      log('✅ Token FCM removido');
    } catch (error) {
      log(`⚠️ Erro ao remover token FCM (ignorado): ${errorText(error)}`);
    }
    // His offers and notices stay in the tray no longer: the next courier would tap someone else's.
    await this._notifications.cancelShown?.();
    try {
      this._locationTracker.stopTracking();
      await this._backgroundLocation?.stop();
      await this._authService.logout();
      this._user = null;
      this._error = null;
      log('✅ Logout concluído no AuthProvider');
    } catch (error) {
      log(`❌ Erro no logout: ${errorText(error)}`);
      this._user = null;
      this._error = null;
      log('🧹 Usuário limpo localmente');
    }
    // Whatever began while signing out belonged to the courier who left.
    this._session++;
    this._isSigningOut = false;
    this._isLoading = false;
    this.notifyListeners();
  }

  /**
   * A secured call was refused with `token`. When it is this session's token, the session ends on
   * the device as at a sign-out, without asking the backend, which has ended it already: the tracker
   * and the background reports stop and the stored session goes, while the outbox and the
   * remembered credentials stay. A refusal of a session that has ended changes nothing. Answers
   * whether this call ended the session.
   */
  async endRefusedSession(token: string): Promise<boolean> {
    if (!this._refusalMayEnd()) return false;
    const session = this._session;
    const stored = await this._storedToken().catch(() => null);
    if (stored !== token || session !== this._session || !this._refusalMayEnd()) return false;
    log('🔒 Sessão encerrada pelo servidor: saindo no aparelho');
    this._isLoading = true;
    this._isSigningOut = true;
    this._session++;
    this.notifyListeners();
    this._locationTracker.stopTracking();
    await this._backgroundLocation?.stop();
    try {
      // The backend dropped the session's push token with it; a new one is made at the next sign-in.
      await this._notifications.deleteToken();
    } catch (error) {
      log(`⚠️ Erro ao remover token FCM (ignorado): ${errorText(error)}`);
    }
    await this._notifications.cancelShown?.();
    try {
      await this._authService.signOutOnDevice();
    } catch (error) {
      log(`❌ Erro ao limpar a sessão no aparelho: ${errorText(error)}`);
    }
    this._user = null;
    this._error = null;
    this._locationWarning = null;
    this._session++;
    this._isSigningOut = false;
    this._isLoading = false;
    this.notifyListeners();
    return true;
  }

  /**
   * Until the answer is called, a refused session is expected (a password change ends every
   * session of the courier, then signs in again) and not ended by `endRefusedSession`.
   */
  expectSessionEnd(): () => void {
    this._refusalsHeld++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._refusalsHeld--;
    };
  }

  private _refusalMayEnd(): boolean {
    return this._user !== null && !this._isSigningOut && this._refusalsHeld === 0;
  }

  /** Fetches the fresh record; answers whether the courier is banned. */
  async refreshUser(): Promise<boolean> {
    if (!this._user) return false;
    const session = this._session;
    try {
      const taken = await this._fetchFreshRecord(this._user);
      if (!taken) return false;
      if (!taken.wasBanned && taken.fresh.isBanned) log('🚫 Usuário foi banido! Redirecionando...');
      return taken.fresh.isBanned;
    } catch (error) {
      // A failure for a courier who has gone is not the next one's error.
      if (session !== this._session) return false;
      this._error = translate(error);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * The ban watch: like a refresh, but a failure only logs and answers from the current record. The
   * first check just after a sign-in answers from the sign-in's record, which the backend has just
   * sent; every later check asks (or joins a fetch on its way begun since the app last came back to
   * the foreground). With `ask`, as on return to the foreground, it always sends a request of its own.
   */
  async checkBanStatus(options: { ask?: boolean } = {}): Promise<boolean> {
    if (!this._user) return false;
    const signedIn = this._signedInAt;
    this._signedInAt = null;
    if (
      !options.ask &&
      signedIn?.session === this._session &&
      this._now() - signedIn.at < BAN_CHECK_REUSE_MS
    ) {
      return this._user.isBanned;
    }
    const fetching =
      !options.ask &&
      this._fetching?.session === this._session &&
      this._fetching.foregrounds === this._foregrounds
        ? this._fetching
        : null;
    try {
      const taken = await (fetching?.done ?? this._fetchFreshRecord(this._user, options.ask));
      return taken?.fresh.isBanned ?? false;
    } catch (error) {
      log(`⚠️ Erro ao verificar status de banimento: ${errorText(error)}`);
      return this._user?.isBanned ?? false;
    }
  }

  /**
   * Fetches the courier's fresh record and makes it current (cached, notified). Callers in the same
   * turn of the event loop (the tabs' first frames) share one request; a later caller gets a fetch
   * of its own, since it may follow a change on the backend. Answers none when a sign-in or sign-out
   * happened meanwhile, so a late answer never brings a session back.
   */
  private _fetchFreshRecord(user: UserModel, own = false): Promise<FreshRecord> {
    // The record of a courier who is signing out would only be cached and registered again.
    if (this._isSigningOut) return Promise.resolve(null);
    const session = this._session;
    const foregrounds = this._foregrounds;
    const joined = this._fetching;
    if (!own && joined?.session === session && joined.foregrounds === foregrounds && joined.joinable) {
      return joined.done;
    }
    const fetching = {
      session,
      foregrounds,
      done: this._fetchFreshRecordNow(user, session, ++this._fetchesBegun),
      joinable: true,
    };
    this._fetching = fetching;
    // Joinable until the turn ends; the request itself is already on its way.
    setTimeout(() => (fetching.joinable = false), 0);
    const settled = () => {
      if (this._fetching === fetching) this._fetching = null;
    };
    fetching.done.then(settled, settled);
    return fetching.done;
  }

  private async _fetchFreshRecordNow(user: UserModel, session: number, order: number): Promise<FreshRecord> {
    const fresh = await this._deliveryService.getDeliveryInfo(user.id);
    if (session !== this._session || !this._user) return null;
    // A later request's answer is already taken: this older one would bring back what it replaced.
    if (order < this._fetchTaken) return { fresh: this._user, wasBanned: this._user.isBanned };
    this._fetchTaken = order;
    const wasBanned = this._user.isBanned;
    this._user = fresh;
    if (fresh.isBanned) void this._backgroundLocation?.stop();
    this._isUserRefreshed = true;
    try {
      await this._authService.updateCachedUser(fresh);
    } finally {
      this.notifyListeners();
    }
    return { fresh, wasBanned };
  }

  async toggleStatus(): Promise<boolean> {
    const user = this._user;
    if (!user) return false;
    const session = this._session;
    try {
      const online = await this._deliveryService.toggleDeliveryStatus(user.id);
      if (session !== this._session || !this._user) return false;
      this._user = this._user.copyWith({ status: online });
      await this._authService.updateCachedUser(this._user);
      if (online) {
        await this._startTracking(user.id);
      } else {
        this._locationTracker.stopTracking();
        await this._backgroundLocation?.stop();
        this._locationWarning = null;
      }
      this.notifyListeners();
      return true;
    } catch (error) {
      if (session !== this._session) return false;
      this._error = translate(error);
      this.notifyListeners();
      return false;
    }
  }

  applyWithdrawDeduction(amount: number): void {
    if (!this._user) return;
    this._user = this._user.copyWith({ walletBalance: Math.max(0, this._user.walletBalance - amount) });
    this.notifyListeners();
  }

  /** Makes `url` the courier's photo at once (an upload's answer), and keeps it in the device copy. */
  async applyAvatar(url: string): Promise<void> {
    if (!this._user) return;
    this._user = this._user.copyWith({ avatar: url });
    this.notifyListeners();
    try {
      await this._authService.updateCachedUser(this._user);
    } catch (error) {
      log(`⚠️ Erro ao salvar avatar no cache: ${errorText(error)}`);
    }
  }

  /** The pending location warning, handed out once. */
  consumeLocationWarning(): string | null {
    const warning = this._locationWarning;
    this._locationWarning = null;
    return warning;
  }

  /** The in-app tracker, then the background reports once it runs. */
  private async _startTracking(userId: number): Promise<void> {
    const result = await this._locationTracker.startTracking(userId);
    this._setLocationWarning(result);
    if (result === 'started' || result === 'approximate') await this._backgroundLocation?.start();
  }

  private _setLocationWarning(result: string): void {
    this._locationWarning = LOCATION_WARNINGS[result] ?? null;
  }
}
