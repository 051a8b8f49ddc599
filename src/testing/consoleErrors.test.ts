/*
 * Exercises the console.error guard from both sides: declared lines pass, while undeclared or
 * missing ones are reported.
 */
import { expectConsoleError, takeConsoleErrorFailures } from './consoleErrors';

describe('console.error guard', () => {
  it('lets a declared console.error through, by text or pattern', () => {
    expectConsoleError('falhou ao salvar');
    expectConsoleError(/código \d+/);
    // The %s is filled in before matching, so the declared text only has to occur somewhere in the
    // finished line.
    console.error('❌ falhou ao salvar: %s', 'disco cheio');
    console.error('resposta com código 500');
    expect(takeConsoleErrorFailures()).toBeNull();
  });

  it('reports an undeclared console.error and a declared one that never came', () => {
    expectConsoleError('nunca escrito');
    console.error('Warning: An update to %s inside a test was not wrapped in act(...)', 'Tela');
    // Reading also clears the record, so the guard's afterEach finds nothing left to fail this
    // test with.
    const failures = takeConsoleErrorFailures();
    expect(failures).toContain('unexpected console.error');
    expect(failures).toContain('An update to Tela inside a test was not wrapped in act(...)');
    expect(failures).toContain('expected console.error never came: nunca escrito');
    expect(takeConsoleErrorFailures()).toBeNull();
  });
});
