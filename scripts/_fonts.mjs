/*
 * Opens one local page in headless Chromium, echoes its console errors and warnings, then prints
 * its non-script resources and saves a screenshot.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const p = await b.newPage({ viewport: { width: 412, height: 915 } });
// Attached before navigation, so messages logged during loading are caught too.
p.on('console', m => { if (m.type() === 'error' || m.type() === 'warning') console.log(m.type(), m.text().slice(0, 200)); });
await p.goto('http://127.0.0.1:8126' + (process.argv[2] ?? '/login'));
// Resources still loading when this wait ends are missing from the list below.
await p.waitForTimeout(Number(process.argv[3] ?? 400));
console.log((await p.evaluate(() => performance.getEntriesByType('resource').filter(e => !e.name.endsWith('.js')).map(e => `${e.responseEnd.toFixed(0)} ${e.encodedBodySize} ${new URL(e.name).pathname.split('/').pop()}`))).join('\n'));
await p.screenshot({ path: '/tmp/i20/fonts-check.png' });
await b.close();
