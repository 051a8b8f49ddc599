/**
 * Turns raw failure texts into short Portuguese messages by looking for known fragments. The
 * messages are constants because several fragments share one, such as '401' and 'unauthorized'.
 * `translateApiError` walks the ordered list and stops at the first hit, so moving an entry can
 * change the result for a text that holds two fragments.
 */
const USER_NOT_FOUND = 'Usuário não encontrado. Verifique suas credenciais.';
export const WRONG_CREDENTIALS = 'Email ou senha incorretos.';
const CONNECTION = 'Erro de conexão. Verifique sua internet.';
const SESSION_EXPIRED = 'Sessão expirada. Faça login novamente.';
const NOT_ALLOWED = 'Você não tem permissão para esta ação.';
const NOT_FOUND = 'Recurso não encontrado.';
const BAD_REQUEST = 'Requisição inválida.';
const VALIDATION = 'Erro de validação. Verifique os dados.';
const SERVER = 'Erro no servidor. Tente novamente mais tarde.';

/** Searched in order in the lower-case text; the first fragment found decides. */
const TRANSLATIONS: readonly [string, string][] = [
  ['record doesnt exists', USER_NOT_FOUND],
  ["record doesn't exist", USER_NOT_FOUND],
  ['password or email is invalid', WRONG_CREDENTIALS],
  ['invalid credentials', WRONG_CREDENTIALS],
  ['token creation failed', 'Erro ao criar token de autenticação.'],
  ['network', CONNECTION],
  ['connection', CONNECTION],
  ['socketexception', CONNECTION],
  ['timeout', 'Tempo de conexão esgotado.'],
  ['401', SESSION_EXPIRED],
  ['unauthorized', SESSION_EXPIRED],
  ['403', NOT_ALLOWED],
  ['forbidden', NOT_ALLOWED],
  ['404', NOT_FOUND],
  ['not found', NOT_FOUND],
  ['400', BAD_REQUEST],
  ['bad request', BAD_REQUEST],
  ['422', VALIDATION],
  ['validation', VALIDATION],
  ['500', SERVER],
  ['server error', SERVER],
];

export class AppMessages {
  /** A raw failure text as a short message for the courier; unknown texts come back unchanged. */
  static translateApiError(raw: string): string {
    // Used for the search alone, which is why fragments in the list must be written in lower case:
    // one with a capital would never match.
    const lower = raw.toLowerCase();
    for (const [fragment, message] of TRANSLATIONS) {
      if (lower.includes(fragment)) return message;
    }
    // Returns the text as received, not the lower-case copy; an empty string also ends here.
    return raw;
  }
}
