// The web preview's performance beside a blank Expo app of the same SDK and a one-screen
// expo-router app (a Stack and one screen with a field and a button), in headless Chromium:
// the start-up a courier waits for (splash, sign-in form, "Entrar" → offers), JS and fonts loaded
// before it, the Hermes bytecode of both phone bundles, main-thread cost of a pushed offer,
// scrolling a long list, the heap while countdowns tick; then the Jest dashboard bench.
// Usage: node scripts/bench.mjs [--runs N] [--quick] [--reuse] [--only start,signin,hermes,push,scroll,heap]
//        [--no-jest] [--jest-samples N]
// Ports: BENCH_BACKEND_PORT, BENCH_WEB_PORT, BENCH_BLANK_PORT, BENCH_ROUTER_PORT; builds in BENCH_DIR
// ($TMPDIR/tramio-bench). The page probe is in bench/probe.mjs, the table in bench/table.mjs.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { FONT, loadedBy, marksOf, startProbe } from '../bench/probe.mjs';
import { buildTable, median } from '../bench/table.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const flag = (name) => argv.includes(name);
const option = (name, fallback) => {
  const at = argv.indexOf(name);
  return at >= 0 && argv[at + 1] ? Number(argv[at + 1]) : fallback;
};
const QUICK = flag('--quick');
const only = argv.includes('--only') ? argv[argv.indexOf('--only') + 1].split(',') : null;
const part = (name) => only === null || only.includes(name);
const RUNS = option('--runs', QUICK ? 3 : 9);
const PUSHES = QUICK ? 5 : 12;
const LISTED = QUICK ? 10 : 20;
const LONG_LIST = QUICK ? 30 : 50;
const HEAP_SECONDS = option('--heap-seconds', QUICK ? 15 : 60);

const BACKEND_PORT = Number(process.env.BENCH_BACKEND_PORT ?? 8803);
const APP_PORT = Number(process.env.BENCH_WEB_PORT ?? 8097);
const BLANK_PORT = Number(process.env.BENCH_BLANK_PORT ?? 8098);
const ROUTER_PORT = Number(process.env.BENCH_ROUTER_PORT ?? 8099);
// Builds live outside the repository, so lint, format and test runs never see them.
const WORK = path.resolve(process.env.BENCH_DIR ?? path.join(os.tmpdir(), 'tramio-bench'));
const APP_DIST = path.resolve(ROOT, process.env.BENCH_DIST ?? path.join(WORK, 'app'));
const BLANK_DIR = path.resolve(ROOT, process.env.BENCH_BLANK_DIR ?? path.join(WORK, 'blank'));
const BLANK_DIST = path.join(BLANK_DIR, 'dist');
const ROUTER_DIR = path.resolve(ROOT, process.env.BENCH_ROUTER_DIR ?? path.join(WORK, 'router'));
const ROUTER_DIST = path.join(ROUTER_DIR, 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const BACKEND = `http://127.0.0.1:${BACKEND_PORT}/api`;

const APP_TEXT = 'Tramio Entregador';
const BLANK_TEXT = 'Open up App.tsx to start working on your app!';
const ROUTER_TEXT = 'Entre com seu e-mail';
const LOGIN_TEXT = 'Seja bem-vindo(a)!';
const SPLASH_MS = 1500;

const children = [];
const log = (line) => process.stderr.write(`› ${line}\n`);

// ---------- builds ----------

function run(command, args, options) {
  const result = spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

function exportApp() {
  // The backend's address is built into the export: one made for another port is made again.
  const stamp = path.join(APP_DIST, 'backend.txt');
  const reusable = fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === BACKEND;
  if (flag('--reuse') && reusable) return;
  log(`exporting the app to ${APP_DIST}`);
  fs.rmSync(APP_DIST, { recursive: true, force: true });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', APP_DIST], {
    cwd: ROOT,
    env: {
      ...process.env,
      CI: '1',
      // As scripts/test.sh exports the web preview (and the blank app below): unused exports shaken out.
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      EXPO_PUBLIC_API_BASE_URL: `${BACKEND}`,
      EXPO_PUBLIC_VIACEP_URL: 'http://127.0.0.1:9',
      EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS: '10',
      EXPO_PUBLIC_MAP_TILE_URL: `${BACKEND}/tiles/{z}/{x}/{y}.png`,
    },
  });
  fs.writeFileSync(stamp, BACKEND);
}

const linkModules = (dir) => {
  const modules = path.join(dir, 'node_modules');
  if (!fs.existsSync(modules)) fs.symlinkSync(path.join(ROOT, 'node_modules'), modules, 'dir');
};

const writeSources = (dir, files) => {
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  linkModules(dir);
};

/** The blank template (App.tsx with one Text), on the project's own node_modules. */
function exportBlankSources() {
  writeSources(BLANK_DIR, {
    'package.json': JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.ts', private: true }),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } },
    }),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
    'index.ts': [
      "import { registerRootComponent } from 'expo';",
      "import App from './App';",
      'registerRootComponent(App);',
      '',
    ].join('\n'),
    'App.tsx': [
      "import { StatusBar } from 'expo-status-bar';",
      "import { StyleSheet, Text, View } from 'react-native';",
      'export default function App() {',
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${BLANK_TEXT}</Text>`,
      '      <StatusBar style="auto" />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      '});',
      '',
    ].join('\n'),
  });
}

/**
 * A one-screen expo-router app: a Stack layout and one screen with a text field and a button,
 * async routes off and the web output as in our app.
 */
function exportRouterSources() {
  writeSources(ROUTER_DIR, {
    'package.json': JSON.stringify({
      name: 'router',
      version: '1.0.0',
      main: 'expo-router/entry',
      private: true,
    }),
    'app.json': JSON.stringify({
      expo: {
        name: 'router',
        slug: 'router',
        scheme: 'router',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { asyncRoutes: false }]],
      },
    }),
    'tsconfig.json': JSON.stringify({ extends: 'expo/tsconfig.base', compilerOptions: { strict: true } }),
    'app/_layout.tsx': [
      "import { Stack } from 'expo-router';",
      'export default function Layout() {',
      '  return <Stack screenOptions={{ headerShown: false }} />;',
      '}',
      '',
    ].join('\n'),
    'app/index.tsx': [
      "import { useState } from 'react';",
      "import { Button, StyleSheet, Text, TextInput, View } from 'react-native';",
      'export default function Index() {',
      "  const [email, setEmail] = useState('');",
      '  return (',
      '    <View style={styles.container}>',
      `      <Text>${ROUTER_TEXT}</Text>`,
      '      <TextInput style={styles.field} value={email} onChangeText={setEmail} />',
      '      <Button title="Entrar" onPress={() => setEmail(\'\')} />',
      '    </View>',
      '  );',
      '}',
      'const styles = StyleSheet.create({',
      "  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },",
      "  field: { width: 280, height: 48, borderWidth: 1, borderColor: '#888', marginVertical: 12 },",
      '});',
      '',
    ].join('\n'),
  });
}

/** Exports one of the anchor apps for the web with the settings our app is exported with. */
function exportAnchor(dir, dist, write, name) {
  if (flag('--reuse') && fs.existsSync(path.join(dist, 'index.html'))) return;
  log(`exporting the ${name} app to ${dist}`);
  write();
  fs.rmSync(dist, { recursive: true, force: true });
  run(path.join(ROOT, 'node_modules/.bin/expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    env: {
      ...process.env,
      CI: '1',
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
    },
  });
}

const exportBlank = () => exportAnchor(BLANK_DIR, BLANK_DIST, exportBlankSources, 'blank');
const exportRouter = () => exportAnchor(ROUTER_DIR, ROUTER_DIST, exportRouterSources, 'router');

/** Size of the Hermes bytecode that each app's phone export ships. */
function measureHermes() {
  const hbc = (dir) => {
    const found = fs
      .readdirSync(dir, { recursive: true })
      .filter((name) => String(name).endsWith('.hbc'))
      .map((name) => fs.statSync(path.join(dir, String(name))).size);
    if (found.length !== 1) throw new Error(`expected one .hbc in ${dir}, found ${found.length}`);
    return found[0];
  };
  const exportTo = (cwd, dir, env) => {
    if (flag('--reuse') && fs.existsSync(dir)) return;
    log(`exporting ${path.basename(cwd === ROOT ? 'the app' : cwd)} for Android to ${dir}`);
    fs.rmSync(dir, { recursive: true, force: true });
    // With source maps, as a release build compiles it (hermesc -O -output-source-map): the debug
    // information goes to the map, not into the bytecode the phone loads.
    const args = ['export', '--platform', 'android', '--output-dir', dir, '--source-maps'];
    run(path.join(ROOT, 'node_modules/.bin/expo'), args, {
      cwd,
      env: { ...process.env, CI: '1', ...env },
    });
  };
  const appDir = path.join(WORK, 'android-app');
  const blankDir = path.join(BLANK_DIR, 'android');
  const routerDir = path.join(ROUTER_DIR, 'android');
  // As scripts/check-android.js exports the phone bundle: a release build needs an https backend,
  // and .env.production turns Expo's tree shaking on. The anchors are built with Expo's defaults.
  const expoDefaults = { EXPO_UNSTABLE_TREE_SHAKING: '0', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '0' };
  exportTo(ROOT, appDir, { EXPO_PUBLIC_API_BASE_URL: 'https://api.tramio.invalid/api' });
  exportBlankSources();
  exportTo(BLANK_DIR, blankDir, expoDefaults);
  exportRouterSources();
  exportTo(ROUTER_DIR, routerDir, expoDefaults);
  // The export's assets are named by their hash; metadata.json gives each one's extension.
  const metadata = JSON.parse(fs.readFileSync(path.join(appDir, 'metadata.json'), 'utf8'));
  const fonts = metadata.fileMetadata.android.assets
    .filter((asset) => FONT.test(`.${asset.ext}`))
    .map((asset) => fs.statSync(path.join(appDir, asset.path)).size);
  return {
    app: hbc(appDir),
    blank: hbc(blankDir),
    router: hbc(routerDir),
    fontFiles: fonts.length,
    fontBytes: fonts.reduce((sum, size) => sum + size, 0),
  };
}

// ---------- servers ----------

function start(command, args, env) {
  // Its own process group, so stopping it also stops what npx started.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
  children.push(child);
  return child;
}

async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(100);
  }
  throw new Error(`${url} did not answer`);
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Fails when something already answers on a port: the bench would measure someone else's server. */
async function assertFree(ports) {
  for (const port of ports) {
    const taken = await fetch(`http://127.0.0.1:${port}/`).then(
      () => true,
      () => false,
    );
    if (taken) throw new Error(`port ${port} is already in use; choose others (BENCH_*_PORT)`);
  }
}

async function startServers() {
  await assertFree([BACKEND_PORT, APP_PORT, ...(part('start') ? [BLANK_PORT, ROUTER_PORT] : [])]);
  start('npx', ['tsx', 'server/main.ts'], {
    DEMO_MODE: '1',
    DISPATCH_INTERVAL_MS: '0',
    // Every run signs up new couriers from this one address.
    SIGN_UP_ADDRESS_LIMIT: '100000',
    DEMO_BACKEND_PORT: String(BACKEND_PORT),
    WEB_ORIGIN: `http://127.0.0.1:${APP_PORT}`,
  });
  start('node', ['scripts/serve-web.mjs', APP_DIST], { WEB_PORT: String(APP_PORT) });
  const waits = [waitFor(`${BACKEND}/health`), waitFor(`http://127.0.0.1:${APP_PORT}/`)];
  if (part('start')) {
    start('node', ['scripts/serve-web.mjs', BLANK_DIST], { WEB_PORT: String(BLANK_PORT) });
    start('node', ['scripts/serve-web.mjs', ROUTER_DIST], { WEB_PORT: String(ROUTER_PORT) });
    waits.push(waitFor(`http://127.0.0.1:${BLANK_PORT}/`), waitFor(`http://127.0.0.1:${ROUTER_PORT}/`));
  }
  await Promise.all(waits);
}

async function post(pathName, body, token) {
  const response = await fetch(`${BACKEND}${pathName}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`POST ${pathName}: ${response.status} ${await response.text()}`);
  const answer = await response.json();
  return answer.data ?? answer;
}

// ---------- figures ----------

async function measureStart(browser, target, throttle) {
  const { context, page } = await newPage(browser, throttle);
  await page.addInitScript(startProbe, { first: target.text, usable: target.usable });
  await page.goto(target.url, { waitUntil: 'commit' });
  const names = target.usable ? ['first', 'usable'] : ['first'];
  const marks = await marksOf(page, names);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
  );
  const first = await loadedBy(page, target.dist, marks.first);
  const usable = target.usable ? await loadedBy(page, target.dist, marks.usable) : null;
  await context.close();
  return { fcp, first: marks.first, usable: marks.usable, jsFirst: first.jsGzip, loaded: usable };
}

/** "Entrar" tapped with `listed` offers waiting → the dashboard's list drawn. */
async function measureSignIn(browser, throttle, listed) {
  const email = await newCourier();
  for (let i = 0; i < listed; i++) await post('/dev/offer', { email, expires_in_seconds: 3600 });
  const { context, page } = await newPage(browser, throttle);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  await page.addInitScript(startProbe, { usable: true, offers: listed });
  await page.goto(`http://127.0.0.1:${APP_PORT}/login`, { waitUntil: 'commit' });
  await marksOf(page, ['usable']);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(PASSWORD);
  // Whatever the page still had to do after the form came up is done before the tap.
  await sleep(1500);
  await page.evaluate(() => window.__armTap());
  await page.getByRole('button', { name: 'Entrar' }).click();
  const marks = await marksOf(page, ['offers']);
  const tap = await page.evaluate(() => window.__marks.tap);
  await context.close();
  return marks.offers - tap;
}

const PASSWORD = 'segredo123';

async function newCourier() {
  const email = `bench.${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 6)}@tramio.dev`;
  await post('/register-delivery', {
    name: 'Courier Bench',
    email,
    password: PASSWORD,
    password_confirmation: PASSWORD,
    phone: '11988887777',
    role: 'DELIVERY',
  });
  return email;
}

async function newPage(browser, throttle) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'pt-BR',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, cdp };
}

/** A new courier, signed in and online on the dashboard, with `listed` offers on it. */
async function onlineDashboard(browser, listed) {
  const { context, page, cdp } = await newPage(browser, 1);
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  const email = await newCourier();
  const password = PASSWORD;
  await page.goto(`http://127.0.0.1:${APP_PORT}/login`);
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/home$/);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await page.getByRole('switch', { name: 'Online' }).waitFor();
  for (let i = 0; i < listed; i++) await post('/dev/offer', { email, expires_in_seconds: 3600 });
  // A push that lands while a reload is running is folded into it; one more reload shows them all.
  await sleep(500);
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await page.waitForFunction(
    (count) => {
      const walker = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue !== String(count)) continue;
        let box = node.parentElement;
        for (let up = 0; box && up < 6; up++, box = box.parentElement) {
          if (box.textContent.includes('Novas Entregas') && box.textContent.length < 200) return true;
        }
      }
      return false;
    },
    listed,
    { timeout: 30_000 },
  );
  await page.evaluate(() => {
    window.__longTasks = 0;
    new PerformanceObserver((list) => (window.__longTasks += list.getEntries().length)).observe({
      type: 'longtask',
      buffered: false,
    });
  });
  await cdp.send('Performance.enable');
  return { context, page, cdp, email };
}

/**
 * Resolves once the offer's code is on the page. It watches DOM changes in the page and reads only
 * the nodes each change adds: polling a role locator, or reading the whole list's text on every
 * change, would bill its own work to the main thread being measured.
 */
const cardShown = (page, code) =>
  page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const root = document.getElementById('root');
        if (root.textContent.includes(text)) return resolve();
        const observer = new MutationObserver((records) => {
          const found = records.some((record) =>
            [...record.addedNodes].some((node) => node.textContent?.includes(text)),
          );
          if (!found) return;
          observer.disconnect();
          clearTimeout(timer);
          resolve();
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`${text} never shown`));
        }, 30_000);
        observer.observe(root, { childList: true, subtree: true });
      }),
    `#${code}`,
  );

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value;
}

/** Main-thread time over a window, with or without a pushed offer in it. */
async function mainThreadWindow(page, cdp, push, windowMs) {
  const tasks0 = await taskSeconds(cdp);
  const long0 = await page.evaluate(() => window.__longTasks);
  const started = Date.now();
  if (push) {
    const order = await push();
    await cardShown(page, order.unique_order_id);
  }
  await sleep(Math.max(0, windowMs - (Date.now() - started)));
  const ms = ((await taskSeconds(cdp)) - tasks0) * 1000;
  const longTasks = (await page.evaluate(() => window.__longTasks)) - long0;
  return { ms, longTasks };
}

async function measurePushes(browser, throttle) {
  const session = await onlineDashboard(browser, LISTED);
  const { page, cdp, context, email } = session;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const windowMs = throttle > 1 ? 3000 : 1500;
  await sleep(1000);
  const idle = [];
  const pushes = [];
  for (let i = 0; i < PUSHES; i++) {
    idle.push(await mainThreadWindow(page, cdp, null, windowMs));
    pushes.push(
      await mainThreadWindow(
        page,
        cdp,
        () => post('/dev/offer', { email, expires_in_seconds: 3600 }),
        windowMs,
      ),
    );
  }
  await context.close();
  const baseline = median(idle.map((sample) => sample.ms));
  return {
    // The main thread's time while the listed offers only count down.
    idlePerSecond: baseline / (windowMs / 1000),
    perPush: pushes.map((sample) => Math.max(0, sample.ms - baseline)),
    longTasks: pushes.reduce((sum, sample) => sum + sample.longTasks, 0),
    idleLongTasks: idle.reduce((sum, sample) => sum + sample.longTasks, 0),
  };
}

/** Scrolls the dashboard's list down and back at a steady speed, one step per frame. */
async function measureScroll(browser, throttle) {
  const { page, cdp, context } = await onlineDashboard(browser, LONG_LIST);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await sleep(1000);
  const result = await page.evaluate(async () => {
    const list = [...document.querySelectorAll('div')]
      .filter(
        (el) =>
          el.scrollHeight > el.clientHeight + 2000 && /auto|scroll/.test(getComputedStyle(el).overflowY),
      )
      .sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
    const frames = [];
    const step = 40;
    await new Promise((resolve) => {
      let direction = 1;
      const tick = (time) => {
        frames.push(time);
        list.scrollTop += step * direction;
        if (direction === 1 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) direction = -1;
        if (direction === -1 && list.scrollTop <= 0) return resolve();
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const gaps = frames.slice(1).map((time, i) => time - frames[i]);
    const seconds = (frames.at(-1) - frames[0]) / 1000;
    return { fps: gaps.length / seconds, maxGap: Math.max(...gaps), height: list.scrollHeight };
  });
  await context.close();
  return result;
}

async function measureHeap(browser) {
  const { page, cdp, context } = await onlineDashboard(browser, LISTED);
  await cdp.send('HeapProfiler.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize / 1024 / 1024;
  };
  await sleep(2000);
  const before = await heap();
  await sleep(HEAP_SECONDS * 1000);
  const after = await heap();
  const ticking = await page.getByText(/^Expira: /).count();
  await context.close();
  return { before, after, ticking };
}

async function main() {
  exportApp();
  if (part('start')) {
    exportBlank();
    exportRouter();
  }
  const hermes = part('hermes') ? measureHermes() : null;
  await startServers();
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-sync',
    ],
  });
  try {
    const targets = {
      // At "/": the page's splash, then the app's own, then the sign-in form once the splash ends.
      root: { url: `http://127.0.0.1:${APP_PORT}/`, text: APP_TEXT, usable: true, dist: APP_DIST },
      login: { url: `http://127.0.0.1:${APP_PORT}/login`, text: LOGIN_TEXT, usable: true, dist: APP_DIST },
      blank: { url: `http://127.0.0.1:${BLANK_PORT}/`, text: BLANK_TEXT, usable: false, dist: BLANK_DIST },
      router: {
        url: `http://127.0.0.1:${ROUTER_PORT}/`,
        text: ROUTER_TEXT,
        usable: false,
        dist: ROUTER_DIST,
      },
    };
    const starts = Object.fromEntries(Object.keys(targets).map((name) => [name, { 1: [], 4: [] }]));
    const signIns = { 1: [], 4: [] };
    for (let i = 0; part('start') && i < RUNS; i++) {
      log(`start-up run ${i + 1}/${RUNS}`);
      const order = i % 2 === 0 ? ['root', 'login', 'router', 'blank'] : ['blank', 'router', 'login', 'root'];
      for (const throttle of [1, 4]) {
        for (const name of order)
          starts[name][throttle].push(await measureStart(browser, targets[name], throttle));
        if (part('signin')) signIns[throttle].push(await measureSignIn(browser, throttle, LISTED));
      }
    }
    let push1, push4, scrolls, heap;
    if (part('push')) {
      log('offer pushes');
      push1 = await measurePushes(browser, 1);
      push4 = await measurePushes(browser, 4);
    }
    if (part('scroll')) {
      log('scrolling');
      scrolls = [];
      for (let i = 0; i < (QUICK ? 1 : 3); i++) scrolls.push(await measureScroll(browser, 4));
    }
    if (part('heap')) {
      log(`heap over ${HEAP_SECONDS} s`);
      heap = await measureHeap(browser);
    }
    const table = buildTable(
      { starts, signIns, hermes, push1, push4, scrolls, heap },
      {
        started: part('start'),
        dists: { app: APP_DIST, blank: BLANK_DIST, router: ROUTER_DIST },
        listed: LISTED,
        pushes: PUSHES,
        longList: LONG_LIST,
        heapSeconds: HEAP_SECONDS,
        splashMs: SPLASH_MS,
      },
    );
    process.stdout.write(
      `\nWeb preview beside a blank Expo app and a one-screen expo-router app, ${RUNS} alternating runs, headless Chromium 412×915\n\n${table}\n\n`,
    );
  } finally {
    await browser.close();
  }
}

function stopChildren() {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

try {
  await main();
  stopChildren();
  if (!flag('--no-jest')) {
    const jest = spawnSync('npx', ['jest', '-c', 'jest.bench.config.js', '--silent=false'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    process.exitCode = jest.status ?? 1;
  }
} catch (error) {
  stopChildren();
  console.error(error);
  process.exitCode = 1;
}
