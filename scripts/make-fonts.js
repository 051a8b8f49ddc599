/* global __dirname */
// Makes the web preview's fonts in assets/fonts/web:  npm run fonts
// - Poppins, the four faces the app uses, cut to the Latin letters and signs that Portuguese text
//   needs (the packaged files also carry Devanagari), as WOFF2;
// - the two icon fonts cut to the glyphs the splash and sign-in pages draw (src/core/config/
//   startIcons.json), so those pages load a few kilobytes; the full icon fonts follow later.
// Phones keep the packaged TTF files.
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const ROOT = path.join(__dirname, '..');
const OUT = path.join(ROOT, 'assets/fonts/web');
const POPPINS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];
const ICON_SETS = {
  MaterialIcons: 'MaterialIcons',
  MaterialCommunityIcons: 'MaterialCommunityIcons',
};
const VECTOR_ICONS = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/** Basic Latin, Latin-1, Latin Extended-A, general punctuation and the few signs Latin text uses. */
const LATIN_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2bb, 0x2bc],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2215],
];

const textOf = (ranges) =>
  ranges
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join('');

async function write(name, source, text) {
  const bytes = await subsetFont(fs.readFileSync(source), text, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(OUT, name), bytes);
  console.log(`${name}: ${(bytes.length / 1024).toFixed(1)} KB`);
}

async function main() {
  fs.mkdirSync(OUT, { recursive: true });
  const latin = textOf(LATIN_RANGES);
  for (const face of POPPINS) {
    await write(
      `Poppins_${face}.woff2`,
      require.resolve(`@expo-google-fonts/poppins/${face}/Poppins_${face}.ttf`, { paths: [ROOT] }),
      latin,
    );
  }
  const startIcons = JSON.parse(fs.readFileSync(path.join(ROOT, 'src/core/config/startIcons.json'), 'utf8'));
  for (const [set, file] of Object.entries(ICON_SETS)) {
    const glyphs = JSON.parse(fs.readFileSync(path.join(VECTOR_ICONS, `glyphmaps/${file}.json`), 'utf8'));
    const text = startIcons[set]
      .map((name) => {
        if (!(name in glyphs)) throw new Error(`${set} has no icon ${name}`);
        return String.fromCodePoint(glyphs[name]);
      })
      .join('');
    await write(`${set}-start.woff2`, path.join(VECTOR_ICONS, `Fonts/${file}.ttf`), text);
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
