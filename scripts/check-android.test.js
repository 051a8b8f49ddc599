/* global __dirname, Buffer, describe, it, expect */
const fs = require('node:fs');
const path = require('node:path');

const { Resvg } = require('@resvg/resvg-js');

const { readPng, readZipEntry, statusBarIconProblem, wavProblem } = require('./check-android');

const ROOT = path.join(__dirname, '..');

/**
 * The 24-unit viewBox rendered 24 pixels wide makes one SVG unit one pixel, and whatever the body
 * leaves unpainted stays transparent.
 */
const png = (body) =>
  readPng(
    new Resvg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`, {
      fitTo: { mode: 'width', value: 24 },
    })
      .render()
      .asPng(),
  );

describe('the status-bar icon test', () => {
  // The circle spans 4 to 20 on both axes, so its corners stay transparent and only the fill
  // colour separates the first two cases.
  it.each([
    ['a white glyph on transparent', '<circle cx="12" cy="12" r="8" fill="#fff"/>', null],
    ['the launcher icon (colour)', '<circle cx="12" cy="12" r="8" fill="#FF6B00"/>', 'tem pixels coloridos'],
    [
      'a white square without transparency',
      '<rect width="24" height="24" fill="#fff"/>',
      'não tem fundo transparente',
    ],
    ['an empty image', '', 'está vazio'],
  ])('%s', (_name, body, problem) => {
    expect(statusBarIconProblem(png(body))).toBe(problem);
  });

  it('passes the committed notification icons', () => {
    // The smallest and largest densities, 24 and 96 pixels in make-icons.js.
    for (const density of ['mdpi', 'xxxhdpi']) {
      const icon = readPng(fs.readFileSync(path.join(ROOT, `assets/notification-icon/${density}.png`)));
      expect(statusBarIconProblem(icon)).toBeNull();
    }
  });
});

describe('the alert sound test', () => {
  // Read while tests are being collected, since the it.each table below needs the bytes; a missing
  // file fails here, before any case runs.
  const sound = fs.readFileSync(path.join(ROOT, 'assets/sounds/notification_sound.wav'));

  // The half copy keeps the original header, whose sizes then exceed the bytes present.
  it.each([
    ['the committed sound', sound, null],
    ['a truncated copy', sound.subarray(0, sound.length / 2), 'arquivo truncado'],
    ['another kind of file', Buffer.alloc(100, 1), 'não é um arquivo RIFF/WAVE'],
  ])('%s', (_name, buffer, problem) => {
    expect(wavProblem(buffer)).toBe(problem);
  });
});

it("reads the manifest inside notifee's .aar", () => {
  const dir = path.join(ROOT, 'node_modules/@notifee/react-native/android/libs/app/notifee/core');
  // The folder name is the version and recurs in the archive's name; an empty folder makes
  // path.join throw.
  const [version] = fs.readdirSync(dir);
  const aar = fs.readFileSync(path.join(dir, version, `core-${version}.aar`));

  // An .aar holds its manifest as plain XML text, so a substring search works.
  expect(readZipEntry(aar, 'AndroidManifest.xml').toString('utf8')).toContain('SCHEDULE_EXACT_ALARM');
});
