import { format } from 'node:util';

type Matcher = string | RegExp;

interface Expectation {
  match: Matcher;
  seen: boolean;
}

let expected: Expectation[] = [];
let unexpected: string[] = [];

const matches = (text: string, match: Matcher) =>
  typeof match === 'string' ? text.includes(match) : match.test(text);

/**
 * Declares that the running test writes a console.error containing `match` (a text or a pattern).
 * The line is kept out of the output; the test fails if it never comes. Every other console.error
 * fails the test it happens in.
 */
export function expectConsoleError(match: Matcher): void {
  expected.push({ match, seen: false });
}

function record(...args: unknown[]): void {
  const text = format(...args);
  const expectation = expected.find((e) => matches(text, e.match));
  if (expectation) expectation.seen = true;
  else unexpected.push(`(in "${expect.getState().currentTestName}") ${text}`);
}

/** What the running test did wrong so far, cleared once read; null when nothing. */
export function takeConsoleErrorFailures(): string | null {
  const problems = [
    ...unexpected.map((text) => `unexpected console.error:\n${text.split('\n').slice(0, 12).join('\n')}`),
    ...expected.filter((e) => !e.seen).map((e) => `expected console.error never came: ${String(e.match)}`),
  ];
  expected = [];
  unexpected = [];
  return problems.length > 0 ? problems.join('\n\n') : null;
}

/** Installed once per test file by the Jest setup. */
export function installConsoleErrorGuard(): void {
  console.error = record;
  beforeEach(() => {
    expected = [];
    unexpected = [];
  });
  afterEach(() => {
    const failures = takeConsoleErrorFailures();
    if (failures) throw new Error(failures);
  });
  // Writes after the file's last test (a timer left running) still fail the file.
  afterAll(() => {
    const failures = takeConsoleErrorFailures();
    if (failures) throw new Error(failures);
  });
}
