import { OfferExpiredException } from '@/core/api/ApiException';
import { errorText } from '@/core/lib/log';

/** Only an empty code is refused here; the backend decides whether it is the right one. */
export function validateCode(value: string | undefined): string | null {
  if (!value) return 'Por favor, informe o código';
  return null;
}

export const CODE_SENT = 'Código de verificação enviado para seu e-mail';
export const CODE_REFUSED = 'Código inválido ou expirado.';

/**
 * The failure's own text. A refused code ("Invalid or expired code") trips the client's test for
 * an expired delivery offer, whose text would speak of a delivery here.
 */
export function recoveryFailureText(error: unknown): string {
  return error instanceof OfferExpiredException ? CODE_REFUSED : errorText(error);
}
