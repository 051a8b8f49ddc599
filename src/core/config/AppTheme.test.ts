/*
 * Measures the theme's colours against WCAG contrast minimums instead of comparing them with fixed
 * values. Colours are parsed to channels, translucent ones are blended over what lies beneath, and
 * the luminances of text and ground give the ratio to compare with MARK or TEXT. A changed colour
 * therefore fails only when a listed pair becomes too hard to read, apart from the test that pins
 * the brand orange itself.
 */
import {
  AppColors,
  AppTheme,
  BrandGradient,
  BrightFills,
  StatusColors,
  textOnFill,
  type AppThemeData,
} from './AppTheme';

type Rgb = [number, number, number];

const channels = (hex: string): Rgb => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as Rgb;

/** An sRGB colour, "#RRGGBB" or "#RRGGBBAA", laid over an opaque ground when it has an alpha. */
function over(colour: string, ground: Rgb): Rgb {
  // The last two hex digits are the alpha. For the brand tint, 1A is 26 / 255, about 0.10, so its
  // red channel EF over white becomes 239 × 0.10 + 255 × 0.90, about 253.
  const alpha = colour.length === 9 ? parseInt(colour.slice(7, 9), 16) / 255 : 1;
  return channels(colour).map((c, i) => c * alpha + ground[i] * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights add up to 1, so luminance runs from 0 for black to 1 for white.
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast of `fg` on `bg`; `page` is what a translucent `bg` sits on. */
function contrast(fg: string, bg: string, page = '#FFFFFF'): number {
  // The ground is flattened first, because the foreground must be blended over the colour actually
  // seen and not over the raw translucent value.
  const back = over(bg, channels(page));
  const [a, b] = [luminance(over(fg, back)), luminance(back)];
  // Putting the lighter one on top makes the order of the two colours irrelevant. Black on white
  // gives 1.05 / 0.05 = 21, and equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

const MARK = 3; // icons, borders, focus rings, spinners, large text
const TEXT = 4.5; // small text

/** Each themed pair the brand orange takes part in: what, foreground, ground, the page under it, minimum. */
function pairs(theme: AppThemeData): [string, string, string, string, number][] {
  // The fourth entry matters only for a translucent ground: brandTint appears once over a surface
  // and once over the page, and its ratio differs between them.
  const { app } = theme;
  const page = app.pageBackground;
  return [
    ['card icon, outlined border, spinner on a surface', app.brandMark, app.surface, page, MARK],
    ['focus ring and field icon', app.brandMark, app.inputFill, page, MARK],
    ['spinner and icon on the page', app.brandOnPage, page, page, MARK],
    ['outlined button label', theme.colors.primary, app.surface, page, TEXT],
    ['text link and focused label on the page', theme.colors.primary, page, page, TEXT],
    ['text link on a surface', theme.colors.primary, app.surface, page, TEXT],
    ['white label on a filled button', AppColors.white, app.primaryFill, page, TEXT],
    ['tag text on the brand tint over a surface', app.brandTintText, app.brandTint, app.surface, TEXT],
    ['chosen chip text on the brand tint over the page', app.brandTintText, app.brandTint, page, TEXT],
    ['chosen chip border and check on the tint', app.brandOnPage, app.brandTint, page, MARK],
    ['orange figures and tab labels on a surface', app.accentText, app.surface, page, TEXT],
  ];
}

describe('the brand orange keeps its contrast', () => {
  it.each([
    ['light', AppTheme.getLightThemeWithColor()],
    ['dark', AppTheme.getDarkThemeWithColor()],
  ])('in the %s theme', (_name, theme) => {
    // Failing pairs are gathered as text before the assertion, so one run names every pair below
    // its minimum together with its ratio.
    const failing = pairs(theme)
      .map(([what, fg, bg, page, min]) => ({ what, ratio: contrast(fg, bg, page), min }))
      .filter(({ ratio, min }) => ratio < min)
      .map(({ what, ratio }) => `${what}: ${ratio.toFixed(2)}`);
    expect(failing).toEqual([]);
  });

  it('uses #EF6331 itself wherever 3:1 is enough on a surface', () => {
    for (const theme of [AppTheme.getLightThemeWithColor(), AppTheme.getDarkThemeWithColor()])
      expect(theme.app.brandMark).toBe('#EF6331');
    // Only the dark theme is checked here, as the light one uses the darker primary on its page.
    expect(AppTheme.getDarkThemeWithColor().app.brandOnPage).toBe('#EF6331');
  });

  // The same in both themes: the brand's fills and what sits on them, each ground over what is under it.
  const onGradient = BrandGradient.map((end): [string, string] => [end, end]);
  // A gradient is judged at its two end colours. The white pill is 40 hex, about 25 % opaque, so
  // it is blended over each end in turn.
  it.each<[string, string, [string, string][], number]>([
    ['dark text on the brand gradient', AppColors.onBrand, onGradient, TEXT],
    [
      'dark text on the white pill of the gradient',
      AppColors.onBrand,
      BrandGradient.map((end) => ['#FFFFFF40', end]),
      TEXT,
    ],
    ['dark text on the withdraw button', AppColors.onBrand, [[AppColors.brandGraphic, '#FFFFFF']], TEXT],
    ['orange text on the white button of the balance card', AppColors.accent, [['#FFFFFF', '#FFFFFF']], TEXT],
    [
      'white icon on the brand orange (sign-in tile, camera button)',
      AppColors.white,
      [[AppColors.brand, '#FFFFFF']],
      MARK,
    ],
    ['the large initial on a white avatar', AppColors.brand, [['#FFFFFF', '#FFFFFF']], MARK],
  ])('%s', (_what, fg, grounds, min) => {
    for (const [bg, under] of grounds) expect(contrast(fg, bg, under)).toBeGreaterThanOrEqual(min);
  });

  // A bright colour added to StatusColors but not to the dark-text set would get white text and
  // show up here.
  it('each fill takes the text that reads on it', () => {
    const fills = [...Object.values(BrightFills), ...Object.values(StatusColors), AppColors.primary];
    const failing = fills
      .map((fill) => ({ fill, ratio: contrast(textOnFill(fill), fill) }))
      .filter(({ ratio }) => ratio < TEXT)
      .map(({ fill, ratio }) => `${fill}: ${ratio.toFixed(2)}`);
    expect(failing).toEqual([]);
  });
});
