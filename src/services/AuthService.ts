/*
 * Sends the account requests to the backend and keeps a copy of the signed-in courier on the
 * device. Sign-in parses the answer, checks it, and only then stores the token, a small record
 * and, if wanted, the credentials. At start-up the courier is rebuilt from the token and record,
 * and a refresh rewrites them. Sign-out runs the other way: the server is told first, then the
 * device copy is removed. Push token problems are logged and never fail the operation they
 * accompany.
 */
import { ApiException } from '@/core/api/ApiException';
import { ApiClient } from '@/core/api/ApiClient';
import { bodyForLog } from '@/core/api/maskSecrets';
import { withServiceFailure } from '@/core/api/serviceFailure';
import { translateApiError, WRONG_CREDENTIALS } from '@/core/api/failureText';
import type { JsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import { UserModel } from '@/models/UserModel';
import { NotificationService } from '@/services/notifications/NotificationService';

/**
 * A text is kept as it is; anything else becomes JSON, so { a: 1 } reads {"a":1}.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

/** Accounts on the backend, and the device copy of the session. */
export class AuthService {
  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  /**
   * Nothing is stored until the answer has passed all checks, so a refused sign-in leaves any
   * earlier stored session as it was.
   */
  async login(email: string, password: string, rememberMe: boolean): Promise<UserModel> {
    try {
      log(`🔐 Tentando login para: ${email}`);
      log('🌐 Endpoint: /delivery/login');
      const answer = await this._apiClient.post('/delivery/login', { email, password });
      log(`📥 Resposta do servidor: ${bodyForLog(answer)}`);

      if (answer.success === false) {
        // `data` wins over `message`, which is used only when `data` is null or absent.
        const reason = answer.data ?? answer.message;
        throw new ApiException(
          reason === undefined || reason === null ? 'Credenciais inválidas' : textOf(reason),
        );
      }
      if (
        (answer.data === undefined || answer.data === null) &&
        (answer.user === undefined || answer.user === null)
      ) {
        throw new ApiException('Resposta do servidor não contém dados do usuário');
      }
      // The model gets the whole answer, not just `data`, and may itself throw on incomplete data;
      // the catch below then adds the generic prefix.
      const user = UserModel.fromJson(answer);
      // An id of 0 or an empty token would make a session that cannot be used, so it is refused
      // before saving.
      if (user.id === 0 || user.authToken === '') {
        throw new ApiException('Dados do usuário inválidos recebidos do servidor');
      }
      log(`✅ Login bem-sucedido para: ${user.name} (ID: ${user.id})`);
      await this._saveUserData(user, rememberMe, email, password);
      return user;
    } catch (error) {
      // These already carry the message to show; wrapping them again would bury it under the
      // prefix.
      if (error instanceof ApiException) throw error;
      log(`❌ Erro no login: ${errorText(error)}`);
      throw new ApiException(`Erro ao fazer login: ${errorText(error)}`);
    }
  }

  /**
   * Whether `password` is the courier's: signs in with it apart from the device's session (nothing
   * is stored) and ends that extra session at once. Other failures are raised.
   */
  async checkPassword(email: string, password: string): Promise<boolean> {
    let answer: JsonObject;
    try {
      answer = await this._apiClient.post('/delivery/login', { email, password });
    } catch (error) {
      if (error instanceof ApiException) {
        // Compared after translation, so the check does not depend on the backend's exact wording.
        // Only wrong credentials mean "no"; other API failures, such as an outage, must not be
        // reported as a wrong password.
        if (translateApiError(error.message) === WRONG_CREDENTIALS) return false;
        throw error;
      }
      throw new ApiException(`Erro ao verificar senha: ${errorText(error)}`);
    }
    if (answer.success === false) return false;
    const token = UserModel.fromJson(answer).authToken;
    if (token !== '') {
      // The explicit token ends the session just opened, not the one the device is using. A
      // failure here is only logged, because the password has already been confirmed.
      await this._apiClient
        .post('/logout', undefined, { bearerToken: token })
        .catch((error: unknown) => log(`⚠️ Erro ao encerrar a sessão da verificação: ${errorText(error)}`));
    }
    return true;
  }

  register(
    email: string,
    name: string,
    password: string,
    passwordConfirmation: string,
    phone: string,
  ): Promise<JsonObject> {
    // This and the three calls below hand the request over as a function together with the prefix
    // for its failures. They return the backend's answer and store nothing.
    return withServiceFailure('Erro ao fazer cadastro: ', () =>
      this._apiClient.post('/register-delivery', {
        name,
        email,
        password,
        password_confirmation: passwordConfirmation,
        phone,
        role: 'DELIVERY',
      }),
    );
  }

  forgotPassword(email: string): Promise<JsonObject> {
    return withServiceFailure('Erro ao solicitar recuperação de senha: ', () =>
      this._apiClient.post('/send-password-reset-mail', { email }),
    );
  }

  verifyPasswordResetOtp(email: string, otp: string): Promise<JsonObject> {
    return withServiceFailure('Erro ao verificar OTP: ', () =>
      this._apiClient.post('/verify-password-reset-otp', { email, otp }),
    );
  }

  changePassword(
    email: string,
    otp: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<JsonObject> {
    return withServiceFailure('Erro ao alterar senha: ', () =>
      this._apiClient.post('/change-user-password', {
        email,
        otp,
        password,
        password_confirmation: passwordConfirmation,
      }),
    );
  }

  /**
   * The device is cleared last because the server call is authorised with the stored token. Each
   * remote step has its own catch, so being offline cannot keep the courier signed in.
   */
  async logout(): Promise<void> {
    log('🚪 Iniciando logout...');
    try {
      await NotificationService.instance.unregisterToken();
    } catch (error) {
      log(`⚠️ Erro ao remover token FCM: ${errorText(error)}`);
    }
    try {
      await this._apiClient.post('/logout');
    } catch (error) {
      log(`⚠️ Erro ao fazer logout no servidor: ${errorText(error)}`);
    }
    await this.signOutOnDevice();
  }

  /** The device's part of a sign-out: the stored session goes, remembered credentials stay. */
  async signOutOnDevice(): Promise<void> {
    try {
      // Both are read before `clearAll`, so that they can be written back after it.
      const rememberMe = await TokenStorage.getRememberMe();
      const credentials = await TokenStorage.getSavedCredentials();
      await TokenStorage.clearAll();
      if (rememberMe && credentials) {
        await TokenStorage.saveCredentials(credentials.email, credentials.password);
        log('🔄 Credenciais "lembrar-me" restauradas');
      }
      log('✅ Logout concluído');
    } catch (error) {
      log(`❌ Erro no logout: ${errorText(error)}`);
      // If the full clean-up fails, at least the token and the record are attempted separately.
      // The error is raised even when this works, so callers must expect a rejection although the
      // session may be gone.
      try {
        await TokenStorage.clearToken();
        await TokenStorage.clearUserData();
        log('🧹 Dados essenciais removidos mesmo com erro');
      } catch (cleanupError) {
        log(`❌ Erro ao limpar dados essenciais: ${errorText(cleanupError)}`);
      }
      throw new ApiException(`Erro ao fazer logout: ${errorText(error)}`);
    }
  }

  /** Stores a fresh record from the backend, unless the courier has signed out meanwhile. */
  async updateCachedUser(user: UserModel): Promise<void> {
    // Without this check, a refresh that finishes after sign-out would write the session back.
    const token = await TokenStorage.getToken();
    if (!token) return;
    // The token in `user` replaces the stored one, so the record passed in must carry a usable
    // token.
    await TokenStorage.saveToken(user.authToken);
    await TokenStorage.saveUserData(AuthService._cachedRecord(user));
    await AuthService._registerPendingPushToken();
  }

  /** The courier rebuilt from the device copy; none when signed out or unreadable. */
  async getCachedUser(): Promise<UserModel | null> {
    try {
      const cached = await TokenStorage.getUserData();
      const token = await TokenStorage.getToken();
      // Both halves are needed: a record without a token could not make authorised calls, and a
      // token alone names no courier.
      if (!cached || !token) return null;
      // Goes through the same parser as a backend answer, so stored names are mapped to the ones
      // passed here, such as `ongoing_count` to `onGoingCount`. Fields that are not cached get the
      // model's defaults until a refresh: total earnings, for example, restore as 0.
      return UserModel.fromJson({
        id: cached.id ?? 0,
        auth_token: token,
        name: AuthService._cachedText(cached.name, 'name') ?? '',
        email: cached.email ?? '',
        phone: cached.phone ?? '',
        avatar: AuthService._cachedText(cached.avatar, 'avatar'),
        wallet_balance: AuthService._cachedNumber(cached.wallet_balance),
        onGoingCount: cached.ongoing_count ?? 0,
        completedCount: cached.completed_count ?? 0,
        status: AuthService._cachedFlag(cached.status),
      });
    } catch (error) {
      log(`❌ Erro ao recuperar usuário do cache: ${errorText(error)}`);
      // The type errors thrown by the `_cached` helpers end here too, so a damaged record counts
      // as signed out.
      return null;
    }
  }

  async _saveUserData(user: UserModel, rememberMe: boolean, email: string, password: string): Promise<void> {
    await TokenStorage.saveToken(user.authToken);
    await TokenStorage.saveUserData(AuthService._cachedRecord(user));
    if (rememberMe) {
      await TokenStorage.saveCredentials(email, password);
    } else {
      // Signing in without remember-me also removes a pair saved by an earlier sign-in.
      await TokenStorage.clearSavedCredentials();
    }
    // Runs after the token is stored, so that a request made by the registration can find the new
    // session.
    await AuthService._registerPendingPushToken();
    log('💾 Dados do usuário salvos com sucesso');
  }

  private static async _registerPendingPushToken(): Promise<void> {
    try {
      await NotificationService.instance.registerPendingToken();
    } catch (error) {
      log(`⚠️ Erro ao registrar token FCM: ${errorText(error)}`);
    }
  }

  /** The device copy of the record; the bearer token is kept apart, in the secure store. */
  private static _cachedRecord(user: UserModel): JsonObject {
    // These keys must match the ones `getCachedUser` reads; a field added here is restored only if
    // it is read there as well.
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      phone: user.phone,
      avatar: user.avatar,
      wallet_balance: user.walletBalance,
      ongoing_count: user.ongoingCount,
      completed_count: user.completedCount,
      status: user.status,
    };
  }

  /**
   * A missing value is allowed and stays null, but a wrong type throws, which makes the whole
   * record unreadable instead of half restored.
   */
  private static _cachedText(value: unknown, key: string): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') throw new TypeError(`${key} em cache não é um texto: ${typeof value}`);
    return value;
  }

  /**
   * Missing means 0. Numeric text such as "12.50" is refused, because the record is written with
   * the balance already parsed.
   */
  private static _cachedNumber(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value !== 'number')
      throw new TypeError(`wallet_balance em cache não é um número: ${typeof value}`);
    return value;
  }

  /**
   * Only a real boolean passes: the backend's 1 is converted before it is cached, so a stored 1
   * would throw.
   */
  private static _cachedFlag(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value !== 'boolean') throw new TypeError(`status em cache não é um booleano: ${typeof value}`);
    return value;
  }
}
