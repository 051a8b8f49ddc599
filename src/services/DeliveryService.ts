/*
 * Turns calls about one courier into backend requests and reduces each loose JSON answer to a
 * typed result. Every public method runs its work through `withServiceFailure` with its own
 * Portuguese message prefix. Profile and earnings go through one shared read and then part ways:
 * the profile comes from a nested record, the earnings from the whole answer. Status, location and
 * avatar calls send a request of their own each time.
 */
import { ApiClient, type UploadFile } from '@/core/api/ApiClient';
import { withServiceFailure } from '@/core/api/serviceFailure';
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { log } from '@/core/lib/log';
import { EarningsModel } from '@/models/EarningsModel';
import { UserModel } from '@/models/UserModel';

/**
 * The courier's own record, availability, position and photo on the backend. Stateless, but for the
 * one read of "/delivery/update-user-info" that callers of the same moment share.
 */
export class DeliveryService {
  private _userInfoRead: { userId: number; answer: Promise<JsonObject> } | null = null;

  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  /**
   * The record and the earnings come in the same answer: the callers of one turn of the event loop
   * (the home tabs' first frames) share its request; a later caller asks again.
   */
  private _readUserInfo(userId: number): Promise<JsonObject> {
    const shared = this._userInfoRead;
    if (shared?.userId === userId) return shared.answer;
    // The promise is stored rather than its result, so a second caller can join before the answer
    // arrives. A failure is shared too: both callers get the same rejection.
    const read = { userId, answer: this._apiClient.post('/delivery/update-user-info', { user_id: userId }) };
    this._userInfoRead = read;
    setTimeout(() => {
      // A read for another courier may have taken the slot in the same turn; without the identity
      // check this timer would drop that newer read.
      if (this._userInfoRead === read) this._userInfoRead = null;
    }, 0);
    return read.answer;
  }

  getDeliveryInfo(userId: number): Promise<UserModel> {
    return withServiceFailure('Erro ao obter informações: ', async () => {
      log(`👤 Obtendo informações do entregador #${userId}...`);
      const answer = await this._readUserInfo(userId);
      // The record may sit under `data`, under `user`, or be the answer itself; a null `data`
      // falls through to the next.
      const record = answer.data ?? answer.user ?? answer;
      // Only the log lines use `fields`; `UserModel.fromJson` gets the record as it came, even
      // when it is not an object.
      const fields = isJsonObject(record) ? record : {};
      log(`💰 totalEarnings: ${String(fields.totalEarnings ?? null)}`);
      log(`💸 totalWithdrawn: ${String(fields.totalWithdrawn ?? null)}`);
      log(`💵 wallet_balance: ${String(fields.wallet_balance ?? null)}`);
      return UserModel.fromJson({ data: record, success: true });
    });
  }

  getEarnings(userId: number): Promise<EarningsModel> {
    return withServiceFailure('Erro ao obter ganhos: ', async () => {
      const answer = await this._readUserInfo(userId);
      log(`📊 Response keys: ${Object.keys(answer).join(', ')}`);
      return EarningsModel.fromJson(answer);
    });
  }

  /** Flips the courier's availability on the backend; answers the new state (true = online). */
  toggleDeliveryStatus(userId: number): Promise<boolean> {
    return withServiceFailure('Erro ao alternar status: ', async () => {
      const answer = await this._apiClient.post('/delivery/toggle-delivery-guy-status', { user_id: userId });
      const data = answer.data;
      // A missing `data` passes and later reads as offline, while a string such as "ok" is refused
      // instead of being taken for a status.
      if (data !== undefined && data !== null && !isJsonObject(data)) {
        throw new TypeError(`"data" não é um objeto: ${typeof data}`);
      }
      const online = DeliveryService._readStatus(data?.status);
      log(`✅ Status atualizado para: ${online ? 'ONLINE' : 'OFFLINE'}`);
      return online;
    });
  }

  updateLocation(userId: number, latitude: number, longitude: number, heading?: number): Promise<void> {
    return withServiceFailure('Erro ao atualizar localização: ', async () => {
      log(`📍 Atualizando localização: (${latitude}, ${longitude})`);
      const body: Record<string, number> = {
        user_id: userId,
        delivery_lat: latitude,
        delivery_long: longitude,
      };
      // Compared with undefined and null, not by truthiness, so that a heading of 0 is still sent.
      if (heading !== undefined && heading !== null) body.heading = heading;
      await this._apiClient.post('/delivery/set-delivery-guy-gps-location', body);
      log('✅ Localização atualizada');
    });
  }

  updateAvatar(userId: number, file: UploadFile): Promise<string> {
    return this._uploadAvatar(userId, file);
  }

  private _uploadAvatar(userId: number, file: UploadFile): Promise<string> {
    return withServiceFailure('Erro ao fazer upload do avatar: ', async () => {
      const answer = await this._apiClient.uploadFile({ user_id: String(userId) }, file);
      // An answer without an avatar gives an empty string, not the text "undefined".
      const avatar = answer.avatar === undefined || answer.avatar === null ? '' : String(answer.avatar);
      log(`✅ Avatar atualizado: ${avatar}`);
      return avatar;
    });
  }

  /**
   * Accepts the forms true, 1, "1" and "true" in any letter case; everything else, such as 2 or
   * "online", counts as offline.
   */
  private static _readStatus(status: unknown): boolean {
    if (status === undefined || status === null) return false;
    if (typeof status === 'boolean') return status;
    if (typeof status === 'number') return status === 1;
    if (typeof status === 'string') return status === '1' || status.toLowerCase() === 'true';
    return false;
  }
}
