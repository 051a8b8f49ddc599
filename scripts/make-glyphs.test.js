/* global describe, it, expect */
const fs = require('node:fs');
const path = require('node:path');

const { SETS, OUT, cutMaps, cutText, fullMap } = require('./make-glyphs');

describe('the icon glyph cut', () => {
  const cuts = cutMaps();

  it.each(SETS)('%s: the committed cut is what npm run glyphs makes from the sources', (set) => {
    // A new icon name in the code without a new cut would draw "?" in the bundles.
    expect(fs.readFileSync(path.join(OUT, `${set}.json`), 'utf8')).toBe(cutText(cuts[set]));
  });

  it('keeps the glyphs the sign-in page and the dashboard draw, with their code points', () => {
    const drawn = {
      MaterialIcons: ['email', 'lock', 'delivery-dining', 'timer', 'timer-off', 'inbox', 'history'],
      MaterialCommunityIcons: ['eye-outline', 'eye-off-outline', 'refresh', 'history', 'checkbox-marked'],
    };
    for (const [set, names] of Object.entries(drawn)) {
      const full = fullMap(set);
      for (const name of names) expect([set, name, cuts[set][name]]).toEqual([set, name, full[name]]);
    }
  });
});
