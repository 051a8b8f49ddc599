import { failureText } from '@/core/api/failureText';

/** Only an empty code is refused here; the backend decides whether it is the right one. */
export function validateCode(value: string | undefined): string | null {
  if (!value) return 'Por favor, informe o código';
  return null;
}

export const CODE_SENT = 'Código de verificação enviado para seu e-mail';
export const CODE_REFUSED = 'Código inválido ou expirado.';

/** The failure's text in the courier's language ("Invalid or expired code" reads as CODE_REFUSED). */
export function recoveryFailureText(error: unknown): string {
  return failureText(error);
}
