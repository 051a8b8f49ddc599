/* global __dirname */
// Makes every brand PNG (launcher icon, adaptive layers, splash, favicon, notification icons) from
// assets/brand/mark.svg:  npm run icons
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
/** The splash screen's orange: the native splash, the icon background and the web favicon share it. */
const BRAND_ORANGE = '#FF6B00';

/** Android's status-bar icon sizes by density (24 dp). */
const NOTIFICATION_DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const NOTIFICATION_ICON_DIR = 'assets/notification-icon';

function markShapes() {
  const svg = fs.readFileSync(path.join(ROOT, 'assets/brand/mark.svg'), 'utf8');
  return svg
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
}

/**
 * The mark scaled to `scale` of the 100-unit square around its centre, over an optional background.
 * `corner` rounds the background (favicons).
 */
function composition({ scale, background = null, corner = 0 }) {
  const offset = (100 - 100 * scale) / 2;
  const fill = background ? `<rect width="100" height="100" rx="${corner}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${fill}` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${markShapes()}</g></svg>`
  );
}

function solid(color) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100"><rect width="100" height="100" fill="${color}"/></svg>`;
}

function render(svg, size) {
  // Loaded here: the Android plugin reads this file's constants at prebuild without rendering anything.
  const { Resvg } = require('@resvg/resvg-js');
  return new Resvg(svg, { fitTo: { mode: 'width', value: size }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
}

// Adaptive icons show the inner 66 of 108 dp; Android 12's splash masks the icon to a circle of 2/3.
const outputs = [
  ['assets/icon.png', 1024, composition({ scale: 0.62, background: BRAND_ORANGE })],
  ['assets/android-icon-background.png', 1024, solid(BRAND_ORANGE)],
  ['assets/android-icon-foreground.png', 1024, composition({ scale: 0.46 })],
  ['assets/android-icon-monochrome.png', 1024, composition({ scale: 0.46 })],
  ['assets/splash-icon.png', 1024, composition({ scale: 0.5 })],
  ['assets/favicon.png', 48, composition({ scale: 0.72, background: BRAND_ORANGE, corner: 22 })],
  ['public/icon-192.png', 192, composition({ scale: 0.66, background: BRAND_ORANGE, corner: 22 })],
  // Status-bar icons: Android draws them from their alpha alone, so white on transparent.
  ...Object.entries(NOTIFICATION_DENSITIES).map(([density, size]) => [
    `${NOTIFICATION_ICON_DIR}/${density}.png`,
    size,
    composition({ scale: 0.9 }),
  ]),
];

if (require.main === module) {
  for (const [file, size, svg] of outputs) {
    const target = path.join(ROOT, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, render(svg, size));
    console.log(`✔ ${file} (${size}px)`);
  }
}

module.exports = { BRAND_ORANGE, NOTIFICATION_DENSITIES, NOTIFICATION_ICON_DIR };
