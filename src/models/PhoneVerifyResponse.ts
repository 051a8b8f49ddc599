import type { JsonObject } from '@/core/lib/jsonTypes';
import { strictBool, strictObject, strictText, strictTextOrNull } from '@/core/lib/readers';

/** Outcome of checking a verification code. */
export class PhoneVerifyResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /** On refusal: the code lapsed and a new one must be asked for. */
    readonly expired: boolean | null,
  ) {}

  /** From the backend's answer. Throws a TypeError when a value has the wrong type. */
  static fromJson(json: JsonObject): PhoneVerifyResponse {
    if (json.success !== true) {
      return new PhoneVerifyResponse(
        false,
        strictText(json, 'message', 'Código inválido'),
        strictBool(json, 'expired', false),
      );
    }
    const verified = new PhoneVerifyResponse(
      true,
      strictText(json, 'message', 'Telefone verificado com sucesso'),
      null,
    );
    const data = strictObject(json, 'data');
    strictBool(data, 'phone_verified', true);
    strictTextOrNull(data, 'verified_phone');
    return verified;
  }

  static failure(message: string): PhoneVerifyResponse {
    return new PhoneVerifyResponse(false, message, null);
  }
}
