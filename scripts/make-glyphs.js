/* global __dirname */
// Cuts the two icon sets' glyph maps to the names the code can draw:  npm run glyphs
// Every string in the app's sources (and in react-native-paper's, whose controls draw their own
// icons) that names a glyph of the set is kept; the bundles load the cut maps (metro.config.js).
// scripts/make-glyphs.test.js fails when the committed cut is not what this script makes.
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const GLYPHMAPS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const OUT = path.join(ROOT, 'src/core/config/glyphs');
const SETS = ['MaterialIcons', 'MaterialCommunityIcons'];
const SOURCES = [
  path.join(ROOT, 'app'),
  path.join(ROOT, 'src'),
  path.join(ROOT, 'node_modules/react-native-paper/src'),
];
const SOURCE_FILE = /\.(ts|tsx|js|jsx|json)$/;
const SKIPPED = /(\.test\.|__tests__|__mocks__|[\\/]glyphs[\\/])/;
// A quoted word of lower-case letters, digits and dashes: the shape of every glyph name.
const QUOTED = /(['"`])([a-z0-9][a-z0-9-]*)\1/g;

function sourceFiles(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true })
    .map(String)
    .filter((name) => SOURCE_FILE.test(name) && !SKIPPED.test(name))
    .map((name) => path.join(dir, name));
}

/** Every quoted word in the sources. */
function quotedWords() {
  const words = new Set();
  for (const file of SOURCES.flatMap(sourceFiles)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(QUOTED)) words.add(match[2]);
  }
  return words;
}

const fullMap = (set) => JSON.parse(fs.readFileSync(path.join(GLYPHMAPS, `${set}.json`), 'utf8'));

/** The cut map of each set: its glyphs whose names the sources quote, in name order. */
function cutMaps() {
  const words = quotedWords();
  return Object.fromEntries(
    SETS.map((set) => {
      const full = fullMap(set);
      const kept = Object.keys(full)
        .filter((name) => words.has(name))
        .sort();
      return [set, Object.fromEntries(kept.map((name) => [name, full[name]]))];
    }),
  );
}

const cutText = (map) => `${JSON.stringify(map, null, 2)}\n`;

if (require.main === module) {
  fs.mkdirSync(OUT, { recursive: true });
  for (const [set, map] of Object.entries(cutMaps())) {
    fs.writeFileSync(path.join(OUT, `${set}.json`), cutText(map));
    console.log(`${set}: ${Object.keys(map).length} of ${Object.keys(fullMap(set)).length} glyphs`);
  }
}

module.exports = { SETS, OUT, GLYPHMAPS, cutMaps, cutText, fullMap };
