import { shouldWrite } from './log';

describe('shouldWrite', () => {
  it.each([
    ['🔵 POST /delivery/login', false, false],
    ['✅ Entrega aceita', false, false],
    ['⚠️ Erro ao enviar FCM token: x', false, true],
    ['❌ Erro ao obter histórico', false, true],
    ['🔴 Status Code: 500', false, true],
    ['🚫 Usuário foi banido!', false, true],
    ['🔵 POST /delivery/login', true, true],
  ])('%p with diagnostics %p is written: %p', (line, diagnostics, written) => {
    expect(shouldWrite(line, diagnostics)).toBe(written);
  });
});
