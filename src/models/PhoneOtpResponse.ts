import type { JsonObject } from '@/core/lib/jsonTypes';
import { strictInt, strictIntOrNull, strictText, strictTextOrNull } from '@/core/lib/readers';

/** Outcome of asking for a verification code. */
export class PhoneOtpResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    /** On success: seconds before a resend may be offered. */
    readonly resendCooldown: number | null,
    /** On refusal: seconds before another code may be asked for. */
    readonly remainingSeconds: number | null,
  ) {}

  /** From the backend's answer. Throws a TypeError when a value has the wrong type. */
  static fromJson(json: JsonObject): PhoneOtpResponse {
    if (json.success !== true) {
      return new PhoneOtpResponse(
        false,
        strictText(json, 'message', 'Erro ao enviar código'),
        null,
        strictIntOrNull(json, 'remaining_seconds'),
      );
    }
    const sent = new PhoneOtpResponse(
      true,
      strictText(json, 'message', 'Código enviado com sucesso'),
      strictInt(json, 'resend_cooldown', 60),
      null,
    );
    strictTextOrNull(json, 'phone');
    strictInt(json, 'expires_in', 600);
    return sent;
  }

  /** A refusal made here; `remainingSeconds` when the backend named how long to wait. */
  static failure(message: string, remainingSeconds: number | null = null): PhoneOtpResponse {
    return new PhoneOtpResponse(false, message, null, remainingSeconds);
  }
}
