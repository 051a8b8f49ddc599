/*
 * Feeds raw failure texts to `translateApiError` and compares the exact message shown. The first
 * table covers texts that hold a known fragment, the second those that hold none and must come
 * back as they were.
 */
import { AppMessages } from './AppMessages';

describe('AppMessages.translateApiError', () => {
  // Some rows pin the order and the plain substring search. 'timeout after 401' holds two
  // fragments, and 'timeout' wins because it stands earlier in the list. 'Pedido #44015
  // atualizado' matches '401' inside the longer number.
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
    ['Pedido #44015 atualizado', 'Sessão expirada. Faça login novamente.'],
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
    expect(AppMessages.translateApiError(raw)).toBe(message);
  });

  // Messages already in Portuguese hold none of the fragments ('conexão' is not 'connection'), so
  // translating them again changes nothing. 'Conta Bloqueada Pelo Suporte' also shows that the
  // capitals survive.
  it.each([
    [''],
    ['Conta Bloqueada Pelo Suporte'],
    ['Erro de conexão. Verifique sua internet'],
    ['Tempo de conexão esgotado'],
    ['Outro entregador aceitou primeiro. Atualizando lista...'],
  ])('returns %p unchanged', (raw) => {
    expect(AppMessages.translateApiError(raw)).toBe(raw);
  });
});
