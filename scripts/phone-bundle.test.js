/* global describe, test, expect */
const { failuresOf, runPhoneBundle } = require('./phone-bundle');

/**
 * Owner and count stay fixed, so the cases differ only in the export's name and the place that
 * reads it.
 */
const read = (name, reader) => ({ name, owner: 'node_modules/x/index.js', reader, count: 1 });
const routerProbe = read('ErrorBoundary', 'node_modules/expo-router/build/useScreens.js:181');
const appRead = read('formatMoney', 'src/core/lib/money.ts:12');
const run = (missingReads, problems = []) => ({ problems, missingReads });

describe('failuresOf', () => {
  // Each row holds a title, the result, the reference and one pattern per expected failure. A null
  // reference means there is no run to compare with, which differs from an empty one: the router
  // probe passes against null but fails against run([]).
  test.each([
    ['a known probe alone passes', run([routerProbe]), null, []],
    [
      'a read of a missing export fails',
      run([appRead]),
      null,
      [/"formatMoney".*src\/core\/lib\/money\.ts:12/],
    ],
    ['a problem always fails', run([], ['console.error: boom']), null, [/boom/]],
    ['a read the reference made too passes', run([appRead]), run([appRead]), []],
    ['a read the reference did not make fails', run([appRead]), run([]), [/"formatMoney"/]],
    // A probe the reference bundle answered (the export was there) is a dropped export now.
    ['a probe read new against the reference fails', run([routerProbe]), run([]), [/"ErrorBoundary"/]],
    [
      'the same read at another place is another read',
      run([appRead]),
      run([{ ...appRead, reader: 'src/a.ts:1' }]),
      [/formatMoney/],
    ],
    ['a failing reference fails', run([]), run([], ['a tela não mostrou "Entrar"']), [/referência: a tela/]],
  ])('%s', (_, result, reference, expected) => {
    const failures = failuresOf(result, reference);
    // With no expected patterns the loop below asserts nothing, so this length check is what
    // catches an unwanted failure in the passing cases.
    expect(failures).toHaveLength(expected.length);
    expected.forEach((pattern, index) => expect(failures[index]).toMatch(pattern));
  });
});

describe('runPhoneBundle', () => {
  // Not a Metro bundle: the run says what the bundle failed to do instead of passing it.
  test('a bundle that throws or registers nothing fails', async () => {
    // The bundle's own error has to come back as an entry in problems; a rejected promise would
    // end the test here.
    const thrown = await runPhoneBundle('throw new Error("no prelude")', { timeoutMs: 100 });
    expect(thrown.problems).toEqual([expect.stringMatching(/ao carregar o bundle: Error: no prelude/)]);
    const empty = await runPhoneBundle('var x = 1;', { timeoutMs: 100 });
    // Other problems may appear here, in any order, whereas the throwing bundle above must report
    // exactly one.
    expect(empty.problems).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/AppRegistry ausente/),
        expect.stringMatching(/expo-task-manager/),
      ]),
    );
  });
});
