import { errorText } from '@/core/lib/log';

/** Only an empty code is refused here; the backend decides whether it is the right one. */
export function validateCode(value: string | undefined): string | null {
  if (!value) return 'Por favor, informe o código';
  return null;
}

export const CODE_SENT = 'Código de verificação enviado para seu e-mail';
export const CODE_REFUSED = 'Código inválido ou expirado.';

// How the backend words a refused code.
const REFUSED_CODE = /invalid or expired code/i;

/** The failure's own text; a refused code in the courier's language. */
export function recoveryFailureText(error: unknown): string {
  const text = errorText(error);
  return REFUSED_CODE.test(text) ? CODE_REFUSED : text;
}
