import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { errorText, log } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import type { PushAdapter } from '@/platform/pushTypes';

const TOKEN_ATTEMPTS = 3;
const TOKEN_RETRY_STEP_MS = 2_000;
// "fake" in hexadecimal: a placeholder some simulators hand out instead of a real token.
const FAKE_TOKEN_PREFIX = '66616b65';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

const isFakeApnsToken = (token: string): boolean =>
  token.length >= 8 && token.toLowerCase().startsWith(FAKE_TOKEN_PREFIX);

/**
 * The device's push token and its registration with the backend: fetched at start, kept while
 * nobody is signed in, sent once per session, withdrawn at sign-out.
 */
export class TokenRegistration {
  private _token: string | null = null;
  /** The device token was deleted at a sign-out in this process; the next sign-in asks for a new one. */
  private _deleted = false;
  private _unsubscribeRefresh: (() => void) | null = null;
  /** The push token and session bearer of the last registration the backend confirmed. */
  private _registered: { token: string; session: string } | null = null;
  /** The registration on its way, which a second caller for the same pair joins. */
  private _registering: { token: string; session: string; done: Promise<void> } | null = null;

  constructor(private readonly _messaging: PushAdapter) {}

  // Read on each call, so a client replaced in tests is the one used.
  private get _apiClient(): ApiClient {
    return ApiClient.instance;
  }

  /** Fetches the token, registers it, and follows its renewals. Never fails. */
  async start(): Promise<void> {
    try {
      const token = await this._fetchWithRetry();
      this._token = token;
      if (token) await this._register(token);
    } catch (error) {
      log(`❌ Erro ao obter token FCM: ${errorText(error)}`);
    }
    this._unsubscribeRefresh?.();
    this._unsubscribeRefresh = this._messaging.onTokenRefresh((token) => {
      log('🔄 Token FCM renovado');
      this._token = token;
      void this._register(token);
    });
  }

  private async _fetchWithRetry(): Promise<string | null> {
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
  private async _register(token: string): Promise<void> {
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
      const done = this._post(token, session);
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

  private async _post(token: string, session: string): Promise<void> {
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

  /** After sign-in: hands the stored or the in-process token to the backend. True when one was. */
  async registerPending(): Promise<boolean> {
    try {
      const stored = await TokenStorage.getFcmToken();
      if (stored !== null) {
        if (stored !== '' && !isFakeApnsToken(stored)) {
          await this._register(stored);
          return true;
        }
        log('⚠️ Token FCM guardado inválido, removendo');
        await TokenStorage.clearFcmToken();
      }
      if (this._token) {
        await this._register(this._token);
        return true;
      }
      // Signed out and back in without a restart: the old token was deleted, so fetch its successor,
      // or this courier would get no offers on this phone until the app starts again.
      if (this._deleted) {
        const fresh = await this._messaging.getToken().catch(() => null);
        if (fresh && !isFakeApnsToken(fresh)) {
          this._deleted = false;
          this._token = fresh;
          await this._register(fresh);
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
  async unregister(): Promise<void> {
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
  async delete(): Promise<void> {
    try {
      await this._messaging.deleteToken();
      this._registered = null;
      this._token = null;
      this._deleted = true;
      log('🗑️ Token FCM deletado');
    } catch (error) {
      log(`❌ Erro ao deletar token: ${errorText(error)}`);
    }
  }
}
