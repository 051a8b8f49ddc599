import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { Asset } from 'expo-asset';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import MaterialCommunityIconsStart from '../../../assets/fonts/web/MaterialCommunityIcons-start.woff2';
import MaterialIconsStart from '../../../assets/fonts/web/MaterialIcons-start.woff2';
import Poppins400 from '../../../assets/fonts/web/Poppins_400Regular.woff2';
import Poppins500 from '../../../assets/fonts/web/Poppins_500Medium.woff2';
import Poppins600 from '../../../assets/fonts/web/Poppins_600SemiBold.woff2';
import Poppins700 from '../../../assets/fonts/web/Poppins_700Bold.woff2';

/*
 * The web preview's fonts (made by scripts/make-fonts.js). Poppins is cut to Latin text. Each icon
 * font is split in two faces of one family: a cut holding only the splash and sign-in glyphs, and
 * the full font behind it for every other glyph. The browser fetches the full one only when a
 * glyph outside the cut is drawn, or when `fullIconFonts.preload` asks for it.
 */

// Text shows at once in a fallback face and takes Poppins when it arrives.
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });

const ICON_SETS = [
  { font: MaterialIcons.font, start: MaterialIconsStart },
  { font: MaterialCommunityIcons.font, start: MaterialCommunityIconsStart },
];

export const APP_FONTS: Record<string, FontSource> = {
  Poppins_400Regular: swap(Poppins400),
  Poppins_500Medium: swap(Poppins500),
  Poppins_600SemiBold: swap(Poppins600),
  Poppins_700Bold: swap(Poppins700),
  ...Object.fromEntries(ICON_SETS.map(({ font, start }) => [Object.keys(font)[0], start])),
};

// Icon glyphs sit in the private-use planes; the full faces claim only those, so loading a family
// for its text (a space) never fetches them.
const ICON_RANGE = 'U+E000-F8FF, U+F0000-FFFFD';

let started = false;

/**
 * Declares the full icon faces, then the cut faces through expo-font (which the icon components
 * check), and starts every fetch. The full faces come first in the page, so the cut ones win for
 * their glyphs.
 */
export function startWebFonts(): void {
  if (started || typeof document === 'undefined') return;
  started = true;
  const style = document.createElement('style');
  style.id = 'full-icon-fonts';
  style.textContent = ICON_SETS.map(({ font }) => {
    const [family, source] = Object.entries(font)[0];
    const uri = Asset.fromModule(source as number).uri;
    return `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});unicode-range:${ICON_RANGE}}`;
  }).join('\n');
  document.head.prepend(style);
  void loadAsync(APP_FONTS).catch(() => undefined);
}

/** The full icon fonts, fetched ahead so the screens after sign-in draw their icons at once. */
export const fullIconFonts = {
  async preload(): Promise<void> {
    if (typeof document === 'undefined' || !document.fonts) return;
    await Promise.all(
      ICON_SETS.map(({ font }) =>
        document.fonts.load(`24px ${JSON.stringify(Object.keys(font)[0])}`, '\uE000').catch(() => undefined),
      ),
    );
  },
};
