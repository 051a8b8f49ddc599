import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { translateApiError } from './failureText';

/**
 * Every text the demo backend can refuse an app call with, read from its source so that new ones are
 * covered too, must reach the courier in Portuguese.
 */
const SERVER = join(__dirname, '../../../server');

/** Sources whose texts never answer an app call. */
const NOT_FOR_THE_APP = new Set([
  // The dev area and what it drives: tests and a person exploring the demo read these.
  'routes/devRoutes.ts',
  'OrderFactory.ts',
  'FaultInjector.ts',
  // The console, settings and fixtures.
  'banner.ts',
  'main.ts',
  'settings.ts',
  'seed.ts',
  'demoCatalog.ts',
  'testSupport.ts',
  // Answers to the browser itself: the push stream's EventSource and map tiles.
  'routes/pushRoutes.ts',
  'PushHub.ts',
  'routes/tileRoutes.ts',
]);

/** Words of the backend's English that must not survive; none of them is Portuguese. */
const ENGLISH = new Set(
  (
    'the this that field is are was were has have been be must may not required invalid valid ' +
    'expired code taken already greater than least characters kilobytes image file type ' +
    'confirmation does match too many attempts requests request body large string number ' +
    'integer between and or of with found order offer courier delivery deliveries password ' +
    'selected unknown account suspended unauthenticated unauthorized forbidden error server ' +
    'please try again later seconds minutes wait missing malformed reached maximum simultaneous ' +
    'declined cancelled completed picked up before first yet registration withdrawal pending ' +
    'allowed given part parts headers form boundary terminated object updates location ' +
    'avatar longer waiting accepted'
  ).split(' '),
);

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Field names the backend's messages are built with: its body keys and its length table. */
function fieldKeys(texts: readonly string[]): string[] {
  const keys = new Set<string>();
  for (const text of texts) {
    for (const m of text.matchAll(/\(\s*body\s*,\s*'([a-z_]+)'/g)) keys.add(m[1]);
    for (const m of text.matchAll(/HttpError\.validation\(\s*'([a-z_]+)'/g)) keys.add(m[1]);
    for (const m of text.matchAll(/^\s+([a-z_]+): \{ max:/gm)) keys.add(m[1]);
  }
  return [...keys];
}

/**
 * A template's `${...}` parts filled with plausible values: numbers, money, and each field key in
 * an English template (a Portuguese one names its fields itself).
 */
function expand(template: string, keys: readonly string[]): string[] {
  const portuguese = /[ãõçáéíóúâêô]|\b(?:o campo|deve|envie|informe|arquivo)\b/i.test(template);
  const parts = template.split(/(\$\{[^}]*\})/);
  let texts = [''];
  for (const part of parts) {
    let values = [part];
    if (part.startsWith('${')) {
      if (/limit|min|max|length|seconds|count/i.test(part)) values = ['7'];
      else if (/formatBrl|cents/i.test(part)) values = ['R$ 10,00'];
      else if (/subject/.test(part)) values = ['O campo senha'];
      else if (/label\(|key\b|name\b|field/i.test(part)) {
        values = portuguese ? ['senha'] : keys.map((key) => key.replace(/_/g, ' '));
      } else values = ['7'];
    }
    texts = texts.flatMap((text) => values.map((value) => text + value));
  }
  return texts;
}

/** The sentence-like texts of the courier-facing sources, with where each came from. */
function backendMessages(): [string, string][] {
  const files = sources(SERVER).filter((file) => !NOT_FOR_THE_APP.has(relative(SERVER, file)));
  const texts = files.map((file) =>
    readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, ''),
  );
  const keys = fieldKeys(texts);
  const found = new Map<string, string>();
  files.forEach((file, index) => {
    const source = texts[index];
    for (const m of source.matchAll(/'((?:[^'\\\n]|\\.)*)'|`((?:[^`\\]|\\.)*)`/g)) {
      const literal = m[1] ?? m[2];
      const before = source.slice(Math.max(0, (m.index ?? 0) - 120), m.index);
      // Programming errors end as "Server error."; success answers are not shown.
      if (/(?:^|[^p])Error\(\s*$|log[.(][^)]*$|success: true,[^{}]*$/.test(before)) continue;
      for (const text of expand(literal, keys)) {
        // Sentences only: no paths, addresses or regular expressions.
        if (/[A-Za-z]{2,} [A-Za-z]{2,}/.test(text) && !/^[\w.]+\/|^https?:|\\/.test(text)) {
          found.set(text, relative(SERVER, file));
        }
      }
    }
  });
  return [...found];
}

/** Fastify's own body refusals, which the backend's error handler passes on with their status. */
const FRAMEWORK_MESSAGES: [string, string][] = [
  'Request body is too large',
  'Unsupported Media Type',
  'Request body size did not match Content-Length',
  "Body cannot be empty when content-type is set to 'application/json'",
  "Body is not valid JSON but content-type is set to 'application/json'",
].map((text) => [text, 'fastify']);

const MESSAGES = [...backendMessages(), ...FRAMEWORK_MESSAGES];

describe('the demo backend’s messages through the translation', () => {
  it('finds the messages in the backend’s source', () => {
    const texts = MESSAGES.map(([text]) => text);
    expect(texts).toEqual(
      expect.arrayContaining([
        'The email has already been taken.',
        'The otp field is required.',
        'The avatar may not be greater than 5 MB.',
        'Invalid or expired code',
      ]),
    );
  });

  it.each(MESSAGES)('%p (%s) leaves no English word', (raw) => {
    const shown = translateApiError(raw);
    const english = shown
      .toLowerCase()
      .split(/[^a-zà-ÿ]+/)
      .filter((word) => ENGLISH.has(word));
    expect({ raw, shown, english }).toEqual({ raw, shown, english: [] });
  });

  it.each(MESSAGES)('%p (%s) reads the same when translated twice', (raw) => {
    const shown = translateApiError(raw);
    expect(translateApiError(shown)).toBe(shown);
  });
});
