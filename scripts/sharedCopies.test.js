/* global describe, it, expect, beforeAll, afterAll */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { topLevelTwins } = require('./sharedCopies');

describe('topLevelTwins', () => {
  let root;
  // Creates the parent folders first, so a fixture can sit at any depth without its own mkdir.
  const write = (file, text) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  const at = (file) => path.join(root, file);

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'shared-copies-'));
    write('node_modules/@turf/helpers/index.js', 'helpers');
    write('node_modules/@turf/meta/node_modules/@turf/helpers/index.js', 'helpers');
    write('node_modules/colors/index.js', 'new colours');
    // Both texts are eleven characters long, so a comparison by size alone would take these two
    // files for the same.
    write('node_modules/web/node_modules/colors/index.js', 'old colours');
    write('node_modules/web/node_modules/other/index.js', 'other');
    // Same bytes as the nested copy, so the list of names is what makes the answer null for this
    // package.
    write('node_modules/other/index.js', 'other');
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  it.each([
    [
      'a nested copy that is the same',
      'node_modules/@turf/meta/node_modules/@turf/helpers/index.js',
      'node_modules/@turf/helpers/index.js',
    ],
    ['a nested copy whose code differs', 'node_modules/web/node_modules/colors/index.js', null],
    ['the top-level copy itself', 'node_modules/@turf/helpers/index.js', null],
    ['a package not listed, even when the same', 'node_modules/web/node_modules/other/index.js', null],
    [
      'a nested file with no top-level copy',
      'node_modules/@turf/meta/node_modules/@turf/helpers/extra.js',
      null,
    ],
  ])('%s', (_, file, expected) => {
    // Fixtures are written back unchanged; only extra.js is new here, made under the nested
    // package so that its top-level path does not exist.
    write(file, fs.existsSync(at(file)) ? fs.readFileSync(at(file), 'utf8') : 'extra');
    // Built anew for each case, because the function remembers its answer per file path.
    const twin = topLevelTwins(root, ['@turf/helpers', 'colors']);
    expect(twin(at(file))).toBe(expected === null ? null : at(expected));
  });
});
