import { AppMessages } from '@/core/constants/AppMessages';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import type { UserModel } from '@/models/UserModel';
import type { BackgroundLocationProvider } from '@/providers/BackgroundLocationProvider';
import type { AuthService } from '@/services/AuthService';
import { DeliveryService } from '@/services/DeliveryService';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import { NotificationService } from '@/services/NotificationService';

type Tracker = Pick<LocationTrackerService, 'startTracking' | 'stopTracking'>;
type Notifications = Pick<NotificationService, 'registerPendingToken' | 'unregisterToken' | 'deleteToken'>;
type Availability = Pick<DeliveryService, 'getDeliveryInfo' | 'toggleDeliveryStatus'>;
type BackgroundReports = Pick<BackgroundLocationProvider, 'start' | 'stop'>;

export interface AuthProviderDeps {
  deliveryService?: Availability;
  locationTracker?: Tracker;
  notifications?: Notifications;
  /** Reports from the background while online; none keeps the in-app timer only. */
  backgroundLocation?: BackgroundReports;
}

const LOCATION_WARNINGS: Record<string, string> = {
  service_off: 'Ative a localização do aparelho para aparecer no mapa de operação.',
  denied: 'Permita o acesso à localização para o sistema acompanhar suas entregas no mapa.',
  denied_forever:
    'A permissão de localização está bloqueada. Abra as configurações do app e permita "Localização".',
  approximate:
    'Sua localização está aproximada: as entregas próximas e o mapa dependem dela. Nas configurações do app, ative "Usar local preciso".',
};

const translate = (error: unknown): string => AppMessages.fromError(error);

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
  /** Bumped by every sign-in and sign-out, so answers that began in another session are dropped. */
  private _session = 0;
  private readonly _restored: Promise<void>;

  constructor(
    private readonly _authService: AuthService,
    deps: AuthProviderDeps = {},
  ) {
    super();
    this._deliveryService = deps.deliveryService ?? new DeliveryService();
    this._locationTracker = deps.locationTracker ?? LocationTrackerService.instance;
    this._notifications = deps.notifications ?? NotificationService.instance;
    this._backgroundLocation = deps.backgroundLocation ?? null;
    this._restored = this._initialize();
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
  }

  async login(email: string, password: string, rememberMe: boolean): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const user = await this._authService.login(email, password, rememberMe);
      this._session++;
      this._user = user;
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
    this.notifyListeners();
    log('🚪 Iniciando logout no AuthProvider...');
    const user = this._user;
    this._session++;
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
    this._isLoading = false;
    this.notifyListeners();
  }

  /** Fetches the fresh record; answers whether the courier is banned. */
  async refreshUser(): Promise<boolean> {
    if (!this._user) return false;
    try {
      const taken = await this._fetchFreshRecord(this._user);
      if (!taken) return false;
      if (!taken.wasBanned && taken.fresh.isBanned) log('🚫 Usuário foi banido! Redirecionando...');
      return taken.fresh.isBanned;
    } catch (error) {
      this._error = translate(error);
      this.notifyListeners();
      return false;
    }
  }

  /** The ban watch: like a refresh, but a failure only logs and answers from the current record. */
  async checkBanStatus(): Promise<boolean> {
    if (!this._user) return false;
    try {
      const taken = await this._fetchFreshRecord(this._user);
      return taken?.fresh.isBanned ?? false;
    } catch (error) {
      log(`⚠️ Erro ao verificar status de banimento: ${errorText(error)}`);
      return this._user?.isBanned ?? false;
    }
  }

  /**
   * Fetches the courier's fresh record and makes it current (cached, notified). Answers none when a
   * sign-in or sign-out happened meanwhile, so a late answer never brings a session back.
   */
  private async _fetchFreshRecord(user: UserModel): Promise<{ fresh: UserModel; wasBanned: boolean } | null> {
    const session = this._session;
    const fresh = await this._deliveryService.getDeliveryInfo(user.id);
    if (session !== this._session || !this._user) return null;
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
