/*
 * Checks which log lines get written, first through the pure rule and then through logLazy in a
 * module loaded under release settings. The log module reads its flags once, on load, so the
 * second suite sets them, loads a separate copy and captures that copy's output.
 */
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

describe('logLazy in a release build', () => {
  const original = (globalThis as { __DEV__?: boolean }).__DEV__;
  afterEach(() => {
    (globalThis as { __DEV__?: boolean }).__DEV__ = original;
    delete process.env.EXPO_PUBLIC_DIAGNOSTIC_LOGS;
  });

  /** The module as a release build loads it, with its log captured. */
  function releaseLog(diagnostics: boolean) {
    // Must be false rather than undefined, since an undefined flag counts as diagnostics on, and
    // must be set before the module loads.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    if (diagnostics) process.env.EXPO_PUBLIC_DIAGNOSTIC_LOGS = '1';
    let module!: typeof import('./log');
    jest.isolateModules(() => {
      module = jest.requireActual<typeof import('./log')>('./log');
    });
    // The sink belongs to one module copy, so the capture has to come from the copy whose logLazy
    // is called.
    return { ...module, captured: module.captureLog() };
  }

  it.each([
    ['an info line, diagnostics off', '🟢 Response: ', false, []],
    ['a warning line, diagnostics off', '⚠️ Resposta: ', false, ['⚠️ Resposta: {"a":1}']],
    ['an info line, diagnostics on', '🟢 Response: ', true, ['🟢 Response: {"a":1}']],
  ])('%s', (_label, prefix, diagnostics, written) => {
    const { logLazy, captured } = releaseLog(diagnostics);
    const details = jest.fn(() => '{"a":1}');
    logLazy(prefix, details);
    captured.restore();
    expect(captured.lines).toEqual(written);
    // Proves the laziness: a line that is dropped never builds its details.
    expect(details).toHaveBeenCalledTimes(written.length);
  });
});
