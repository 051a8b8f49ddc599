/** The sign-in and sign-up field rules; each answers the message to show, or null when valid. */

export function validateEmail(value: string | undefined): string | null {
  // Catches both undefined and the empty string, so the checks below can rely on having text.
  if (!value) return 'Por favor, informe seu e-mail';
  // Asks for nothing beyond an "@" somewhere in the text: "a@b" passes, "joao.tramio.dev" does
  // not.
  if (!value.includes('@')) return 'Por favor, informe um e-mail válido';
  return null;
}

export function validateLoginPassword(value: string | undefined): string | null {
  if (!value) return 'Por favor, informe sua senha';
  // The length is taken untrimmed, so "12345 " counts as six and passes.
  if (value.length < 6) return 'A senha deve ter no mínimo 6 caracteres';
  return null;
}

export function validateNewPassword(value: string | undefined): string | null {
  if (!value) return 'Por favor, informe uma senha';
  if (value.length < 6) return 'A senha deve ter no mínimo 6 caracteres';
  return null;
}

export function validateConfirmation(value: string | undefined, password: string): string | null {
  if (!value) return 'Por favor, confirme sua senha';
  // An exact comparison, case and spaces included. It comes after the empty check so that an
  // untouched field gets its own message.
  if (value !== password) return 'As senhas não coincidem';
  return null;
}

export function validateName(value: string | undefined): string | null {
  if (!value) return 'Por favor, informe seu nome';
  if (value.length < 3) return 'Nome deve ter no mínimo 3 caracteres';
  return null;
}

export function validatePhone(value: string | undefined): string | null {
  if (!value) return 'Por favor, informe seu telefone';
  // Counts characters of any kind: nine are refused, ten pass.
  if (value.length < 10) return 'Telefone inválido';
  return null;
}
