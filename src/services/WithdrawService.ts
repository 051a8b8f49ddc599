/*
 * Sends a courier's payout calls to the backend and turns the answers into results. Each call runs
 * inside `withServiceFailure` with its own prefix, posts through the API client and passes the
 * answer to `requireSuccess` before reading anything else from it. A refusal keeps its own text,
 * while a failure to read the answer gets the prefix.
 */
import { ApiException } from '@/core/api/ApiException';
import { ApiClient } from '@/core/api/ApiClient';
import { withServiceFailure } from '@/core/api/serviceFailure';
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { log } from '@/core/lib/log';
import { isAbsent, jsonTypeName, typeFailure } from '@/core/lib/readers';
import { WithdrawInfoModel } from '@/models/WithdrawInfoModel';
import { WithdrawRequestModel } from '@/models/WithdrawRequestModel';

/** A refusal unless "success" is true: the backend's "message", or `fallback` when it sent none. */
function requireSuccess(answer: JsonObject, fallback: string): void {
  // Only the boolean true passes; a missing value, 1 or the text "true" is a refusal.
  if (answer.success === true) return;
  const message = answer.message;
  // A blank message counts as none, but a usable one is passed on untrimmed.
  throw new ApiException(typeof message === 'string' && message.trim() !== '' ? message : fallback);
}

/** Pix payouts: eligibility, history, requests and the Pix key. Stateless. */
export class WithdrawService {
  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  /** The first page of the courier's requests, in the backend's order. */
  getWithdrawHistory(): Promise<WithdrawRequestModel[]> {
    return withServiceFailure('Erro ao obter histórico: ', async () => {
      const answer = await this._apiClient.post('/delivery/withdraw-history', { page: 1 });
      requireSuccess(answer, 'Erro ao obter histórico');
      const data = answer.data;
      // Absent "data" is an empty history, not an error; a present value that is not an array
      // fails.
      if (isAbsent(data)) return [];
      if (!Array.isArray(data)) throw typeFailure('data', 'array', data);
      const requests = data.map((entry: unknown) => {
        // One bad entry fails the whole history, so the list never silently lacks a request.
        if (!isJsonObject(entry)) throw new TypeError(`solicitação não é um objeto: ${jsonTypeName(entry)}`);
        return WithdrawRequestModel.fromJson(entry);
      });
      log(`💸 ${requests.length} solicitações de saque`);
      return requests;
    });
  }

  getWithdrawInfo(): Promise<WithdrawInfoModel> {
    return withServiceFailure('Erro ao obter informações de saque: ', async () => {
      const answer = await this._apiClient.post('/delivery/withdraw-info');
      requireSuccess(answer, 'Erro ao obter informações de saque');
      // The model gets the whole answer here, not its "data" as in the other reads.
      return WithdrawInfoModel.fromJson(answer);
    });
  }

  requestWithdraw(amount: number, pixKey: string): Promise<WithdrawRequestModel> {
    return withServiceFailure('Erro ao solicitar saque: ', async () => {
      log(`💸 Solicitando saque de ${amount}`);
      const answer = await this._apiClient.post('/delivery/withdraw-request', { amount, pix_key: pixKey });
      requireSuccess(answer, 'Erro ao solicitar saque');
      // The backend has already confirmed at this point, so this failure does not mean that no
      // request was made.
      if (!isJsonObject(answer.data)) throw typeFailure('data', 'object', answer.data);
      const request = WithdrawRequestModel.fromJson(answer.data);
      log(`✅ Saque solicitado: #${request.id}`);
      return request;
    });
  }

  updatePixKey(pixKey: string): Promise<boolean> {
    return withServiceFailure('Erro ao atualizar chave PIX: ', async () => {
      const answer = await this._apiClient.post('/delivery/update-pix-key', { pix_key: pixKey });
      requireSuccess(answer, 'Erro ao atualizar chave PIX');
      log('✅ Chave PIX atualizada');
      return true;
    });
  }
}
