import { ApiClient } from '@/core/api/ApiClient';
import { ApiException, RateLimitedException } from '@/core/api/ApiException';
import { failureText } from '@/core/api/failureText';
import { errorText, log } from '@/core/lib/log';
import { PhoneOtpResponse } from '@/models/PhoneOtpResponse';
import { PhoneVerifyResponse } from '@/models/PhoneVerifyResponse';

/** Sends and checks the phone's one-time code. Never raises: every outcome is a result. Stateless. */
export class PhoneVerificationService {
  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  /** `phoneDigits`: area code and number, without the country code. */
  async sendOtp(phoneDigits: string): Promise<PhoneOtpResponse> {
    try {
      const answer = await this._apiClient.post('/delivery/phone/send-otp', { phone: phoneDigits });
      return PhoneOtpResponse.fromJson(answer);
    } catch (error) {
      // A limit reads as the backend's words with the whole wait, which also counts the resend down.
      if (error instanceof RateLimitedException) {
        return PhoneOtpResponse.failure(failureText(error), error.waitSeconds);
      }
      if (error instanceof ApiException) return PhoneOtpResponse.failure(error.message);
      log(`❌ Erro ao enviar código de verificação: ${errorText(error)}`);
      return PhoneOtpResponse.failure('Erro ao enviar código de verificação');
    }
  }

  async verifyOtp(phoneDigits: string, code: string): Promise<PhoneVerifyResponse> {
    try {
      const answer = await this._apiClient.post('/delivery/phone/verify-otp', {
        phone: phoneDigits,
        otp: code,
      });
      return PhoneVerifyResponse.fromJson(answer);
    } catch (error) {
      if (error instanceof RateLimitedException) return PhoneVerifyResponse.failure(failureText(error));
      if (error instanceof ApiException) return PhoneVerifyResponse.failure(error.message);
      log(`❌ Erro ao verificar código: ${errorText(error)}`);
      return PhoneVerifyResponse.failure('Erro ao verificar código');
    }
  }
}
