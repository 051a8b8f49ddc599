import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { log } from '@/core/lib/log';
import { preferences } from '@/platform/preferences';
import { secureStore } from '@/platform/secureStore';

const TOKEN_KEY = 'delivery_auth_token';
const USER_DATA_KEY = 'user_data';
const FCM_TOKEN_KEY = 'fcm_token';
const SAVED_EMAIL_KEY = 'saved_email';
const SAVED_PASSWORD_KEY = 'saved_password';
const REMEMBER_ME_KEY = 'remember_me';

export interface SavedCredentials {
  email: string;
  password: string;
}

/**
 * What keeps a courier signed in across restarts. Secrets go to the secure store, the rest to the
 * preferences. Nothing is cached in memory and store failures reach the caller.
 */
export class TokenStorage {
  static async saveToken(token: string): Promise<void> {
    await secureStore.setItem(TOKEN_KEY, token);
    log('🔐 Token salvo com sucesso');
  }

  static getToken(): Promise<string | null> {
    return secureStore.getItem(TOKEN_KEY);
  }

  /**
   * Whether a session is kept on the device, read without decoding it: false only when the token or
   * the courier's record is missing, so a restore would find no one. A failed read rejects (it is
   * not an empty store).
   */
  static async hasStoredSession(): Promise<boolean> {
    const [token, userData] = await Promise.all([
      secureStore.getItem(TOKEN_KEY),
      preferences.getString(USER_DATA_KEY),
    ]);
    return token !== null && userData !== null;
  }

  static async clearToken(): Promise<void> {
    await secureStore.deleteItem(TOKEN_KEY);
    log('🗑️ Token removido');
  }

  static async saveUserData(userData: JsonObject): Promise<void> {
    await preferences.setString(USER_DATA_KEY, JSON.stringify(userData));
    log('💾 Dados do usuário salvos');
  }

  /** Fails when the cached value is not a JSON object. */
  static async getUserData(): Promise<JsonObject | null> {
    const text = await preferences.getString(USER_DATA_KEY);
    if (text === null) return null;
    const decoded: unknown = JSON.parse(text);
    if (!isJsonObject(decoded)) throw new TypeError('user_data is not a JSON object');
    return decoded;
  }

  static async clearUserData(): Promise<void> {
    await preferences.remove(USER_DATA_KEY);
    log('🗑️ Dados do usuário removidos');
  }

  static async saveFcmToken(token: string): Promise<void> {
    await preferences.setString(FCM_TOKEN_KEY, token);
    log(`📱 Token FCM salvo: ${token.substring(0, 20)}...`);
  }

  static getFcmToken(): Promise<string | null> {
    return preferences.getString(FCM_TOKEN_KEY);
  }

  static async clearFcmToken(): Promise<void> {
    await preferences.remove(FCM_TOKEN_KEY);
  }

  /** The flag is written last, so an interrupted save never offers a half-written pair. */
  static async saveCredentials(email: string, password: string): Promise<void> {
    await preferences.setString(SAVED_EMAIL_KEY, email);
    await secureStore.setItem(SAVED_PASSWORD_KEY, password);
    await preferences.setBool(REMEMBER_ME_KEY, true);
    log('💾 Credenciais "lembrar-me" salvas');
  }

  static async getSavedCredentials(): Promise<SavedCredentials | null> {
    if (!(await TokenStorage.getRememberMe())) return null;
    const email = await preferences.getString(SAVED_EMAIL_KEY);
    const password = await secureStore.getItem(SAVED_PASSWORD_KEY);
    if (email === null || password === null) return null;
    return { email, password };
  }

  static async getRememberMe(): Promise<boolean> {
    return (await preferences.getBool(REMEMBER_ME_KEY)) ?? false;
  }

  static async clearSavedCredentials(): Promise<void> {
    await preferences.remove(SAVED_EMAIL_KEY);
    await secureStore.deleteItem(SAVED_PASSWORD_KEY);
    await preferences.setBool(REMEMBER_ME_KEY, false);
    log('🗑️ Credenciais "lembrar-me" removidas');
  }

  /** Signs the device out; the remembered credentials and their flag stay. */
  static async clearAll(): Promise<void> {
    await TokenStorage.clearToken();
    await TokenStorage.clearUserData();
    await TokenStorage.clearFcmToken();
    log('🧹 Todos os dados limpos (exceto "lembrar-me")');
  }
}
