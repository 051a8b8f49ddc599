// Screenshots of the web preview at a phone's size, light and dark:
//   node scripts/screenshot.mjs <url> <out-prefix> [--dark-only|--light-only] [--login email:password]
import { execFileSync } from 'node:child_process';

import { chromium } from 'playwright-core';

const [url, prefix = 'screenshots/shot', ...flags] = process.argv.slice(2);
/**
 * The lookup runs only when CHROMIUM_PATH is unset, and trim drops the newline that which prints
 * after the path.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const loginArg = flags.find((f) => f.startsWith('--login='))?.slice('--login='.length);
/**
 * If both flags are given, --dark-only wins.
 */
const schemes = flags.includes('--dark-only')
  ? ['dark']
  : flags.includes('--light-only')
    ? ['light']
    : ['light', 'dark'];

const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
for (const scheme of schemes) {
  // A new context starts with empty storage, so neither theme nor session carries over and the
  // login is repeated for each scheme.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const origin = new URL(url).origin;
  // localStorage belongs to an origin, so a page from it must be open before the theme can be
  // stored for later loads.
  await page.goto(origin + '/splash');
  await page.evaluate((dark) => localStorage.setItem('isDarkMode', String(dark)), scheme === 'dark');
  if (loginArg) {
    const [email, password] = loginArg.split(':');
    await page.goto(origin + '/login');
    await page.getByLabel('E-mail', { exact: true }).fill(email);
    await page.getByLabel('Senha', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Entrar' }).click();
    // Leaving before /home appears could cut the login short.
    await page.waitForURL(/\/home/);
  }
  await page.goto(url);
  // SHOT_WAIT_MS=0 skips the pause, since only an unset variable gives 2500.
  await page.waitForTimeout(Number(process.env.SHOT_WAIT_MS ?? 2500));
  await page.screenshot({ path: `${prefix}-${scheme}.png`, fullPage: process.env.SHOT_FULL === '1' });
  await context.close();
}
await browser.close();
