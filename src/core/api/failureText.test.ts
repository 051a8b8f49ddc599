/*
 * Pins the exact Portuguese text a courier reads for a failure, from raw strings up to exception
 * objects. The tables first drive translateApiError on text alone, then with a status that takes
 * precedence, and last failureText, which unwraps an exception and hands its message and status to
 * the same translation. Expected values are full literals, so rewording a message or moving a rule
 * in failureText.ts shows up here. The cases share no state and can run in any order.
 */
import { ApiException, RateLimitedException } from './ApiException';

import { failureText, translateApiError } from './failureText';

// Without a status, TRANSLATIONS is searched from top to bottom in the lower-cased text, and the
// first matching row returns before the standard rules are tried.
describe('translateApiError', () => {
  // A code counts at the very start of the text or right after a word such as "erro", "http" or
  // "status". In "timeout after 401" the number follows "after", so only the timeout row matches.
  it.each([
    ['Record doesnt exists', 'Usuário não encontrado. Verifique suas credenciais.'],
    ["Error: RECORD DOESN'T EXIST for this email", 'Usuário não encontrado. Verifique suas credenciais.'],
    ['Password or email is invalid', 'Email ou senha incorretos.'],
    ['Invalid credentials.', 'Email ou senha incorretos.'],
    ['Token creation failed', 'Erro ao criar token de autenticação.'],
    ['Network is unreachable', 'Erro de conexão. Verifique sua internet.'],
    ['Connection closed before full header was received', 'Erro de conexão. Verifique sua internet.'],
    ['SocketException: Failed host lookup', 'Erro de conexão. Verifique sua internet.'],
    ['Request Timeout', 'Tempo de conexão esgotado.'],
    ['timeout after 401', 'Tempo de conexão esgotado.'],
    ['Erro 401', 'Sessão expirada. Faça login novamente.'],
    ['Unauthorized', 'Sessão expirada. Faça login novamente.'],
    ['HTTP 403', 'Você não tem permissão para esta ação.'],
    ['Forbidden', 'Você não tem permissão para esta ação.'],
    ['404', 'Recurso não encontrado.'],
    ['The requested page was not found on this server', 'Recurso não encontrado.'],
    ['status 400', 'Requisição inválida.'],
    ['Bad Request', 'Requisição inválida.'],
    ['422 Unprocessable', 'Erro de validação. Verifique os dados.'],
    ['Validation failed', 'Erro de validação. Verifique os dados.'],
    ['500', 'Erro no servidor. Tente novamente mais tarde.'],
    ['Internal Server Error', 'Erro no servidor. Tente novamente mais tarde.'],
  ])('%p → %p', (raw, message) => {
    expect(translateApiError(raw)).toBe(message);
  });

  // Near misses for the code rows. "#44015" contains the digits 401, but they are neither first
  // nor behind a status word; "500,00" and "401,00" are also ruled out by the comma that follows.
  // The Portuguese connection and timeout texts pass because the rows look for the English words.
  it.each([
    [''],
    ['Conta Bloqueada Pelo Suporte'],
    // Digits inside an amount or an order number are no status code.
    ['Pedido #44015 atualizado'],
    ['Saldo insuficiente. Valor mínimo: R$ 500,00'],
    ['Limite diário R$ 401,00'],
    ['Erro de conexão. Verifique sua internet'],
    ['Tempo de conexão esgotado'],
    ['Outro entregador aceitou primeiro. Atualizando lista...'],
  ])('returns %p unchanged', (raw) => {
    // Matching uses a lower-case copy, while the fallback returns the raw text with its capitals
    // intact.
    expect(translateApiError(raw)).toBe(raw);
  });
});

describe('the backend framework’s standard messages', () => {
  // Rule order matters here: "The selected otp is invalid." must meet the code rule before the
  // general "is invalid" field rule. Sizes go through sizeText: 5120 kilobytes is a whole multiple
  // of 1024 and becomes 5 MB, while 800 stays 800 KB. A field without a Portuguese name, like
  // "flux capacitor", gets the rule's general message. In "The password field must be at least 8
  // characters." the capture is "password field", so fieldNameOf has to resolve that form too.
  it.each([
    ['The email has already been taken.', 'Este e-mail já está cadastrado.'],
    ['The cpf has already been taken.', 'Este CPF já está cadastrado.'],
    ['The pix key has already been taken.', 'Esta chave PIX já está cadastrada.'],
    ['The otp field is required.', 'Informe o código.'],
    ['The unique_order_id field is required.', 'Informe o código do pedido.'],
    ['The avatar field is required.', 'Envie a foto.'],
    ['The flux capacitor field is required.', 'Preencha todos os campos obrigatórios.'],
    ['The name must be a string.', 'O nome deve ser um texto.'],
    ['The amount must be a number.', 'O valor deve ser um número.'],
    ['The page must be an integer.', 'A página deve ser um número inteiro.'],
    ['The password must be at least 6 characters.', 'A senha deve ter pelo menos 6 caracteres.'],
    ['The password field must be at least 8 characters.', 'A senha deve ter pelo menos 8 caracteres.'],
    ['The name may not be greater than 255 characters.', 'O nome deve ter no máximo 255 caracteres.'],
    ['The phone must be at most 20 characters.', 'O telefone deve ter no máximo 20 caracteres.'],
    ['The avatar may not be greater than 5 MB.', 'A foto deve ter no máximo 5 MB.'],
    ['The avatar field must not be greater than 5120 kilobytes.', 'A foto deve ter no máximo 5 MB.'],
    ['The selfie may not be greater than 800 kilobytes.', 'A selfie deve ter no máximo 800 KB.'],
    [
      'The avatar must be a JPEG, PNG, GIF or WebP image.',
      'A foto deve ser uma imagem JPEG, PNG, GIF ou WebP.',
    ],
    ['The avatar must be an image.', 'A foto deve ser uma imagem.'],
    [
      'The document front must be a file of type: jpeg, png, pdf.',
      'A frente do documento deve ser um arquivo JPEG, PNG ou PDF.',
    ],
    ['The password confirmation does not match.', 'A confirmação da senha não confere.'],
    ['The password field confirmation does not match.', 'A confirmação da senha não confere.'],
    ['Invalid or expired code', 'Código inválido ou expirado.'],
    ['The selected otp is invalid.', 'Código inválido ou expirado.'],
    ['Request body is too large', 'O arquivo é grande demais. Envie um arquivo menor.'],
    ['The avatar field is too large.', 'A foto é grande demais. Envie um arquivo menor.'],
    ['Too Many Attempts.', 'Muitas tentativas. Tente novamente em alguns minutos.'],
    [
      'Too many login attempts. Please try again in 42 seconds.',
      'Muitas tentativas. Tente novamente em 42 segundos.',
    ],
    // A wait in minutes is minutes, not seconds.
    ['Too many attempts. Please try again in 5 minutes.', 'Muitas tentativas. Tente novamente em 5 minutos.'],
    ['Too Many Attempts. Retry in 1 minute.', 'Muitas tentativas. Tente novamente em 1 minuto.'],
    ['The email must be a valid email address.', 'Informe um e-mail válido.'],
    ['The selected role is invalid.', 'O perfil informado é inválido.'],
    ['The latitude must be between -90 and 90.', 'A latitude deve estar entre -90 e 90.'],
    ['The amount must be at least 0.01.', 'O valor deve ser no mínimo 0,01.'],
    ['The given data was invalid.', 'Erro de validação. Verifique os dados.'],
    ['Unauthenticated.', 'Sessão expirada. Faça login novamente.'],
    // A prefix of the app's own stays out of the way of the backend's sentence.
    ['Erro ao atualizar foto: The avatar may not be greater than 5 MB.', 'A foto deve ter no máximo 5 MB.'],
  ])('%p → %p', (raw, message) => {
    expect(translateApiError(raw)).toBe(message);
  });

  // "Validation failed: the email field is required" would become "Informe o e-mail." if the
  // standard rules ran first. The postal code row depends on the lookbehind that keeps such codes
  // away from the verification-code message.
  it.each([
    // The digits of a limit are no status code.
    ['The note may not be greater than 500 characters.', 'Erro de validação. Verifique os dados.'],
    ['The postal code is invalid.', 'O CEP informado é inválido.'],
    ['The requested code was not found', 'Recurso não encontrado.'],
    ['Validation failed: the email field is required', 'Erro de validação. Verifique os dados.'],
  ])('the original rows come first: %p → %p', (raw, message) => {
    expect(translateApiError(raw)).toBe(message);
  });
});

describe('classified by the answer’s status first', () => {
  // With a status, rows marked 'code' are skipped, so "Limit 404 exceeded" with 403 keeps the 403
  // message. A 401 consults only the four sign-in rows, which is why "Token has expired" reads as
  // an expired session. 409 has no message of its own, so "Something odd" comes back raw.
  it.each<[string, number, string]>([
    // A Portuguese refusal is shown as written, whatever digits it holds.
    ['Saldo insuficiente. Valor mínimo: R$ 500,00', 422, 'Saldo insuficiente. Valor mínimo: R$ 500,00'],
    ['Você já tem um saque pendente.', 409, 'Você já tem um saque pendente.'],
    // The status decides the class; the words refine it.
    ['Unexpected token < in JSON', 500, 'Erro no servidor. Tente novamente mais tarde.'],
    ['Invalid credentials.', 401, 'Email ou senha incorretos.'],
    ['Token has expired', 401, 'Sessão expirada. Faça login novamente.'],
    ['Limit 404 exceeded', 403, 'Você não tem permissão para esta ação.'],
    ['The pix key has already been taken.', 422, 'Esta chave PIX já está cadastrada.'],
    ['Order 401 not waiting for a courier', 409, 'Esta entrega não está mais disponível.'],
    ['Something odd', 404, 'Recurso não encontrado.'],
    ['Something odd', 409, 'Something odd'],
  ])('%p with %p → %p', (raw, status, message) => {
    expect(translateApiError(raw, status)).toBe(message);
    // The same result through the exception shows that failureText passes the status on; without
    // it, "Something odd" with 404 would come back unchanged.
    expect(failureText(new ApiException(raw, status))).toBe(message);
  });
});

describe('failureText', () => {
  // The constructor arguments are the retry delay, the backend's words and the wait it named.
  // English words are dropped and the wait is read back from error.message, so that message must
  // keep a number with a unit waitText knows. Minutes round up: 61 s gives 2, 90 s gives 2, 900 s
  // gives 15. Portuguese words stay, and "mais tarde" is replaced only when a wait was named and
  // the words hold none themselves.
  it.each<[string, unknown, string]>([
    [
      'seconds rounded up to minutes',
      new RateLimitedException(300),
      'Muitas tentativas. Tente novamente em 5 minutos.',
    ],
    [
      'a part of a minute counts whole',
      new RateLimitedException(61),
      'Muitas tentativas. Tente novamente em 2 minutos.',
    ],
    ['one minute', new RateLimitedException(60), 'Muitas tentativas. Tente novamente em 1 minuto.'],
    [
      'under a minute, seconds',
      new RateLimitedException(45),
      'Muitas tentativas. Tente novamente em 45 segundos.',
    ],
    [
      'the backend’s English words give way',
      new RateLimitedException(90, 'Too Many Attempts.'),
      'Muitas tentativas. Tente novamente em 2 minutos.',
    ],
    [
      'the backend’s Portuguese words are kept when it named no wait',
      new RateLimitedException(300, 'Muitos códigos pedidos para este e-mail. Tente novamente mais tarde.'),
      'Muitos códigos pedidos para este e-mail. Tente novamente mais tarde.',
    ],
    // The automatic retry is held to 300 s; the courier is told the wait the backend named.
    [
      'a PIN locked for 15 minutes',
      new RateLimitedException(300, 'Too many invalid delivery PINs. Try again later.', 900),
      'Muitas tentativas. Tente novamente em 15 minutos.',
    ],
    [
      'the backend’s Portuguese words, with the wait it named for "mais tarde"',
      new RateLimitedException(300, 'Muitos códigos pedidos. Tente novamente mais tarde.', 3600),
      'Muitos códigos pedidos. Tente novamente em 60 minutos.',
    ],
    [
      'the backend’s Portuguese words that name their own wait',
      new RateLimitedException(300, 'Aguarde 20 minutos para tentar de novo.', 1200),
      'Aguarde 20 minutos para tentar de novo.',
    ],
    [
      'any other failure: its text, translated',
      new ApiException('The otp field is required.'),
      'Informe o código.',
    ],
    ['a Portuguese failure is kept', new ApiException('CPF já cadastrado'), 'CPF já cadastrado'],
    ['not an Error', 'Network Error', 'Erro de conexão. Verifique sua internet.'],
  ])('%s', (_name, error, shown) => {
    expect(failureText(error)).toBe(shown);
  });

  it('leaves the exception’s own text for logs and callers', () => {
    const error = new RateLimitedException(300, 'Too Many Attempts.');
    // The result is dropped on purpose: the call is made only to show that translating does not
    // alter the exception.
    failureText(error);
    expect(String(error)).toBe('Rate limited. Aguarde 300s antes de tentar novamente.');
  });
});
