import { ApiException, RateLimitedException } from './ApiException';

import { fieldNameOf, type FieldName } from './fieldNames';

const USER_NOT_FOUND = 'Usuário não encontrado. Verifique suas credenciais.';
export const WRONG_CREDENTIALS = 'Email ou senha incorretos.';
const CONNECTION = 'Erro de conexão. Verifique sua internet.';
const SESSION_EXPIRED = 'Sessão expirada. Faça login novamente.';
const NOT_ALLOWED = 'Você não tem permissão para esta ação.';
const NOT_FOUND = 'Recurso não encontrado.';
const BAD_REQUEST = 'Requisição inválida.';
const VALIDATION = 'Erro de validação. Verifique os dados.';
const SERVER = 'Erro no servidor. Tente novamente mais tarde.';
const REQUIRED_FIELDS = 'Preencha todos os campos obrigatórios.';
const INVALID_CODE = 'Código inválido ou expirado.';
const TOO_LARGE = 'O arquivo é grande demais. Envie um arquivo menor.';
const UPLOAD_FAILED = 'Não foi possível enviar o arquivo. Tente novamente.';
const RATE_LIMITED = 'Muitas tentativas. Tente novamente em alguns minutos.';

/** A status code as a text names one: "Erro 401", "status code 401", "HTTP 403", or the code alone first. */
const statusCode = (code: string) =>
  new RegExp(`(?:^|\\b(?:status(?: code)?|http|error|erro|code|código)\\s*:?\\s*)${code}(?![\\d.,])`);

/**
 * For texts that carry no status: searched in order in the lower-case text; the first match decides.
 * Digits count only where they stand as a status code, never inside an amount or an order number.
 */
const TRANSLATIONS: readonly (readonly [RegExp, string, 'code'?])[] = [
  [/record doesnt exists/, USER_NOT_FOUND],
  [/record doesn't exist/, USER_NOT_FOUND],
  [/password or email is invalid/, WRONG_CREDENTIALS],
  [/invalid credentials/, WRONG_CREDENTIALS],
  [/token creation failed/, 'Erro ao criar token de autenticação.'],
  [/\bnetwork\b/, CONNECTION],
  [/\bconnection\b/, CONNECTION],
  [/socketexception/, CONNECTION],
  [/timeout|timed out/, 'Tempo de conexão esgotado.'],
  [statusCode('401'), SESSION_EXPIRED, 'code'],
  [/unauthorized/, SESSION_EXPIRED],
  [statusCode('403'), NOT_ALLOWED, 'code'],
  [/forbidden/, NOT_ALLOWED],
  [statusCode('404'), NOT_FOUND, 'code'],
  [/not found/, NOT_FOUND],
  [statusCode('400'), BAD_REQUEST, 'code'],
  [/bad request/, BAD_REQUEST],
  [statusCode('422'), VALIDATION, 'code'],
  [/validation/, VALIDATION],
  [statusCode('50\\d'), SERVER, 'code'],
  [/server error/, SERVER],
];

/** The rows about signing in, which a 401 may mean instead of an expired session. */
const CREDENTIAL_ROWS = TRANSLATIONS.slice(0, 4);

/** The message of a status class, for a refusal whose text says nothing more specific. */
function statusMessage(status: number): string | null {
  if (status >= 500) return SERVER;
  if (status === 401) return SESSION_EXPIRED;
  if (status === 403) return NOT_ALLOWED;
  if (status === 404) return NOT_FOUND;
  if (status === 422) return VALIDATION;
  if (status === 400) return BAD_REQUEST;
  if (status === 429) return RATE_LIMITED;
  return null;
}

/** A field's name with its article: "o e-mail", "a senha". */
const the = (field: FieldName) => `${field.feminine ? 'a' : 'o'} ${field.name}`;
const The = (field: FieldName) => `${field.feminine ? 'A' : 'O'} ${field.name}`;
/** The masculine or feminine form of an adjective ending in -o. */
const agree = (field: FieldName, word: string) => (field.feminine ? `${word.slice(0, -1)}a` : word);

/** A number as written in Portuguese: decimal comma. */
const ptNumber = (text: string) => text.replace(/(\d)\.(\d)/g, '$1,$2');

/** "N KB" or, for whole megabytes, "N MB". */
function sizeText(amount: string, unit: string): string {
  const value = Number(amount.replace(',', '.'));
  if (unit.startsWith('k')) {
    return value >= 1024 && value % 1024 === 0 ? `${value / 1024} MB` : `${ptNumber(amount)} KB`;
  }
  return `${ptNumber(amount)} MB`;
}

/** "JPEG, PNG, GIF ou WebP" from "jpeg, png, gif or webp" and the like. */
function typeList(text: string): string {
  const types = text
    .split(/\s*,\s*|\s+or\s+|\s+and\s+/i)
    .map((type) => type.trim().replace(/\.$/, ''))
    .filter((type) => type !== '')
    .map((type) => (type.toLowerCase() === 'webp' ? 'WebP' : type.toUpperCase()));
  return types.length < 2 ? types.join('') : `${types.slice(0, -1).join(', ')} ou ${types[types.length - 1]}`;
}

/** The wait of a rate-limit text: "em 5 minutos", "em 45 segundos"; null when it names none. */
function waitText(lower: string): string | null {
  const seconds = /(\d+)\s*(?:s\b|seg|second)/.exec(lower);
  const minutes = /(\d+)\s*min/.exec(lower);
  const total = seconds ? Number(seconds[1]) : minutes ? Number(minutes[1]) * 60 : null;
  if (total === null || total <= 0) return null;
  if (total < 60) return total === 1 ? 'em 1 segundo' : `em ${total} segundos`;
  const rounded = Math.ceil(total / 60);
  return rounded === 1 ? 'em 1 minuto' : `em ${rounded} minutos`;
}

type Rule = readonly [RegExp, (match: RegExpExecArray, raw: string) => string];

/** A rule about one field: its message, or `unknown` when the field has no Portuguese name. */
function fieldRule(
  pattern: RegExp,
  message: (field: FieldName, match: RegExpExecArray) => string,
  unknown: string,
  fieldText: (match: RegExpExecArray) => string = (match) => match[1],
): Rule {
  return [
    pattern,
    (match) => {
      const field = fieldNameOf(fieldText(match));
      return field === null ? unknown : message(field, match);
    },
  ];
}

const FIELD = 'the ([a-z][a-z0-9 _.-]*?)';
const MAX =
  '(?:(?:may not|must not|cannot|can not) (?:be greater than|be longer than|exceed)|must be at most)';

/**
 * The backend's other standard refusals, tried after the fragments above, in order: the app's own
 * delivery texts first, then the framework's field messages (each naming the field in Portuguese).
 */
const STANDARD_MESSAGES: readonly Rule[] = [
  [/rate limited|too many (?:\w+ )?(?:attempts|requests|tries|updates)|throttl/, (_m, raw) => rateText(raw)],
  [
    // A verification code, not a postal or area code.
    /(?:invalid|expired|wrong|incorrect).*(?<!postal |zip |area |country )\b(?:code|otp)\b|(?<!postal |zip |area |country )\b(?:code|otp)\b.*(?:invalid|expired|incorrect)/,
    () => INVALID_CODE,
  ],
  [
    /already assigned|another courier|assigned to another/,
    () => 'Outro entregador aceitou esta entrega primeiro.',
  ],
  [/offer (?:has )?expired/, () => 'Essa entrega expirou e foi enviada para outro entregador.'],
  [/maximum number of (?:simultaneous )?deliveries/, () => 'Você atingiu o limite de entregas simultâneas.'],
  [/delivery pin (?:is )?required/, () => 'Informe o PIN de entrega.'],
  [
    /origin not allowed/,
    () =>
      'O servidor recusou a origem desta prévia web: inicie o backend de demonstração com a mesma WEB_PORT da prévia (veja o README).',
  ],
  [/invalid (?:delivery )?pin|pin (?:is )?invalid/, () => 'PIN de entrega inválido.'],
  [/registration is not complete/, () => 'Seu cadastro ainda não está completo.'],
  [/not waiting for a courier|no longer available/, () => 'Esta entrega não está mais disponível.'],
  [/offer was declined|already declined/, () => 'Esta oferta já foi recusada.'],
  [/can no longer be declined/, () => 'Esta oferta não pode mais ser recusada.'],
  [/already picked up/, () => 'Esta entrega já foi coletada.'],
  [/must be accepted first/, () => 'Aceite a entrega antes de coletá-la.'],
  [/must be picked up before/, () => 'Colete a entrega antes de finalizá-la.'],
  [/already (?:completed|delivered)/, () => 'Esta entrega já foi completada.'],
  [/was cancell?ed/, () => 'Esta entrega foi cancelada.'],
  [/no pending withdrawal/, () => 'Você não tem solicitação de saque pendente.'],
  [/account (?:is )?(?:suspended|banned|disabled)/, () => 'Sua conta está suspensa. Fale com o suporte.'],
  [/unauthenticated|signed out|not logged in/, () => SESSION_EXPIRED],
  [/not allowed|not permitted/, () => NOT_ALLOWED],
  fieldRule(
    new RegExp(`${FIELD} (?:field )?(?:is )?too large`),
    (field) => `${The(field)} é grande demais.${field.file ? ' Envie um arquivo menor.' : ''}`,
    TOO_LARGE,
  ),
  [/too large|entity too large|payload too large/, () => TOO_LARGE],
  [/multipart|malformed/, () => UPLOAD_FAILED],
  [
    /request body must be|must be a json|unsupported media type|body (?:size did not|cannot be empty|is not valid)/,
    () => BAD_REQUEST,
  ],
  [/given data was invalid/, () => VALIDATION],
  fieldRule(
    new RegExp(`${FIELD} field is required`),
    (field) => (field.file ? `Envie ${the(field)}.` : `Informe ${the(field)}.`),
    REQUIRED_FIELDS,
  ),
  fieldRule(
    new RegExp(`${FIELD} confirmation does not match`),
    (field) => `A confirmação ${field.feminine ? 'da' : 'do'} ${field.name} não confere.`,
    'A confirmação não confere.',
  ),
  fieldRule(
    new RegExp(`${FIELD} has already been taken`),
    (field) => `${field.feminine ? 'Esta' : 'Este'} ${field.name} já está ${agree(field, 'cadastrado')}.`,
    'Estes dados já estão cadastrados.',
  ),
  fieldRule(
    new RegExp(`${FIELD} must be at least (\\d+) characters`),
    (field, m) => `${The(field)} deve ter pelo menos ${m[2]} caracteres.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} ${MAX} (\\d+) characters`),
    (field, m) => `${The(field)} deve ter no máximo ${m[2]} caracteres.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} ${MAX} (\\d+(?:[.,]\\d+)?) ?(kilobytes|kb|megabytes|mb)\\b`),
    (field, m) => `${The(field)} deve ter no máximo ${sizeText(m[2], m[3])}.`,
    TOO_LARGE,
  ),
  fieldRule(
    new RegExp(`${FIELD} must be an? ((?:[a-z0-9]+, )*[a-z0-9]+(?:,? (?:or|and) [a-z0-9]+)?) image`),
    (field, m) => `${The(field)} deve ser uma imagem ${typeList(m[2])}.`,
    'Envie uma imagem válida.',
  ),
  fieldRule(
    new RegExp(`${FIELD} must be an image`),
    (field) => `${The(field)} deve ser uma imagem.`,
    'Envie uma imagem válida.',
  ),
  fieldRule(
    new RegExp(`${FIELD} must be a file of type:? ([a-z0-9, ]+)`),
    (field, m) => `${The(field)} deve ser um arquivo ${typeList(m[2])}.`,
    'Envie um arquivo de tipo aceito.',
  ),
  fieldRule(
    new RegExp(`${FIELD} must be a string`),
    (field) => `${The(field)} deve ser um texto.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} must be an integer`),
    (field) => `${The(field)} deve ser um número inteiro.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} must be (?:a number|numeric)`),
    (field) => `${The(field)} deve ser um número.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} must be between (-?\\d+(?:[.,]\\d+)?) and (-?\\d+(?:[.,]\\d+)?)`),
    (field, m) => `${The(field)} deve estar entre ${ptNumber(m[2])} e ${ptNumber(m[3])}.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} must be at least (-?[\\d.]*\\d)`),
    (field, m) => `${The(field)} deve ser no mínimo ${ptNumber(m[2])}.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} ${MAX} (-?[\\d.]*\\d)`),
    (field, m) => `${The(field)} deve ser no máximo ${ptNumber(m[2])}.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(`${FIELD} must be a valid`),
    (field) => `Informe ${field.feminine ? 'uma' : 'um'} ${field.name} ${agree(field, 'válido')}.`,
    VALIDATION,
  ),
  fieldRule(
    new RegExp(
      `(?:the selected ([a-z][a-z0-9 _.-]*?)|${FIELD}) (?:is invalid|is not valid|format is invalid)`,
    ),
    (field) => `${The(field)} ${agree(field, 'informado')} é ${agree(field, 'inválido')}.`,
    VALIDATION,
    // "The selected x" or "the x": the field is in either group.
    (match) => match[1] ?? match[2],
  ),
];

/** "Muitas tentativas. Tente novamente em N minutos." with the wait the text names, when it names one. */
function rateText(raw: string): string {
  const wait = waitText(raw.toLowerCase());
  return wait === null ? RATE_LIMITED : `Muitas tentativas. Tente novamente ${wait}.`;
}

/** "em 15 minutos" for 900 s: the courier's form of a wait. */
function waitFor(seconds: number): string {
  return waitText(`${seconds}s`) ?? 'em alguns minutos';
}

/** The backend's own Portuguese words, with the wait it named in place of a vague "mais tarde". */
function withWait(own: string, waitSeconds: number | null): string {
  if (waitSeconds === null || waitText(own.toLowerCase()) !== null) return own;
  return own.replace(/mais tarde/i, waitFor(waitSeconds));
}

/** Accents or everyday words that English never has: the backend already wrote it for the courier. */
function readsPortuguese(text: string): boolean {
  return /[ãõçáéíóúâêôà]|\b(?:tente|aguarde|novamente|muit[oa]s|voce|nao|d[eoa]s?|n[ao]s|na|em|uma?|ao|ou|por|pel[oa]|para|sem|seu|sua|falha|servidor|pedido|entrega|saldo|valor|limite|conta)\b/i.test(
    text,
  );
}

/** The framework's and the app's own refusals, by meaning; null when none applies. */
function standardMessage(raw: string, lower: string): string | null {
  for (const [pattern, message] of STANDARD_MESSAGES) {
    const match = pattern.exec(lower);
    if (match) return message(match, raw);
  }
  return null;
}

/**
 * A raw failure text as a short message for the courier; unknown texts come back unchanged. With the
 * answer's `status`, the status decides first: a server failure reads as one whatever its text, a text
 * the backend already wrote in Portuguese is shown as it is, and the words only refine the status's
 * message. Without one, the text alone decides.
 */
export function translateApiError(raw: string, status: number | null = null): string {
  const lower = raw.toLowerCase();
  if (status !== null) {
    if (status === 429) return rateText(raw);
    if (readsPortuguese(raw)) return raw;
    if (status >= 500) return SERVER;
    if (status === 401) {
      return CREDENTIAL_ROWS.find(([pattern]) => pattern.test(lower))?.[1] ?? SESSION_EXPIRED;
    }
    // The status said which code it is; only the rows of words may refine it.
    const words = TRANSLATIONS.find(([pattern, , code]) => code === undefined && pattern.test(lower));
    return standardMessage(raw, lower) ?? words?.[1] ?? statusMessage(status) ?? raw;
  }
  for (const [pattern, message] of TRANSLATIONS) {
    if (pattern.test(lower)) return message;
  }
  return standardMessage(raw, lower) ?? raw;
}

/**
 * What a person reads for a failure: its message (any other value's text form) through
 * `translateApiError`, with the answer's status when the backend answered. A rate limit reads as
 * the wait the backend named, however long, in minutes (or seconds); its own words when they are
 * already Portuguese, with that wait for "mais tarde".
 */
export function failureText(error: unknown): string {
  if (error instanceof RateLimitedException) {
    const own = error.serverMessage;
    if (own !== null && readsPortuguese(own)) return withWait(own, error.waitSeconds);
    return translateApiError(error.message);
  }
  if (error instanceof ApiException) return translateApiError(error.message, error.status);
  return translateApiError(error instanceof Error ? error.message : String(error));
}
