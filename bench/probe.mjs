// What the bench reads in the page: the probe that marks when the app's screens are painted, and
// the bytes the page had received by a mark.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const gzipCache = new Map();
export function gzipBytes(dist, urlPath) {
  const file = path.join(dist, decodeURIComponent(urlPath));
  if (!gzipCache.has(file)) {
    gzipCache.set(file, fs.existsSync(file) ? zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length : 0);
  }
  return gzipCache.get(file);
}

export function allChunksGzip(dist) {
  const dir = path.join(dist, '_expo/static/js/web');
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipBytes(dist, `/_expo/static/js/web/${name}`), 0);
}

/**
 * Marks, in the page, when the app's screens are painted. The probe only tags the element whose
 * paint is the mark (`elementtiming`), so the time itself comes from the browser's Element Timing
 * (the frame that painted it); a frame-after-the-change time is kept as a fallback. Its watcher
 * looks only at the nodes each change adds, plus two selector queries once the screen is there.
 *   first:  the element holding `spec.first` inside #root;
 *   usable: the sign-in form is usable (an editable field and an enabled "Entrar" on screen);
 *   offers: `spec.offers` offer cards are on the dashboard, after a tap armed with `__armTap`.
 */
export function startProbe(spec) {
  const marks = (window.__marks = {});
  const fallback = (window.__fallback = {});
  const tagged = new Set();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!(entry.identifier in marks)) marks[entry.identifier] = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const tag = (element, name) => {
    if (tagged.has(name)) return;
    tagged.add(name);
    element.setAttribute('elementtiming', name);
    requestAnimationFrame(() => setTimeout(() => (fallback[name] = performance.now()), 0));
  };
  window.__armTap = () => {
    const onTap = (event) => {
      marks.tap = event.timeStamp;
      removeEventListener('pointerdown', onTap, true);
    };
    addEventListener('pointerdown', onTap, true);
  };
  const textIn = (node, wanted) => {
    if (node.nodeType === Node.TEXT_NODE) return node.nodeValue.includes(wanted) ? node : null;
    if (node.nodeType !== Node.ELEMENT_NODE) return null;
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if (text.nodeValue.includes(wanted)) return text;
    }
    return null;
  };
  let entrar = null;
  const observer = new MutationObserver((records) => {
    const root = document.getElementById('root');
    for (const record of records) {
      if (!root?.contains(record.target)) continue;
      const added = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of added) {
        if (spec.first && !tagged.has('first')) {
          const text = textIn(node, spec.first);
          if (text) tag(text.parentElement, 'first');
        }
        if (spec.usable && !tagged.has('usable')) {
          const text = textIn(node, 'Entrar');
          if (text && text.nodeValue === 'Entrar' && text.parentElement.closest('[role="button"]')) {
            entrar = text.parentElement;
          }
        }
      }
    }
    if (spec.usable && entrar && !tagged.has('usable')) {
      const field = document.querySelector('#root input');
      const button = entrar.closest('[role="button"]');
      if (
        entrar.isConnected &&
        field &&
        !field.disabled &&
        !field.readOnly &&
        button.getAttribute('aria-disabled') !== 'true' &&
        entrar.checkVisibility()
      ) {
        tag(entrar, 'usable');
      }
    }
    if (spec.offers && 'tap' in marks && !tagged.has('offers')) {
      // An offer card is a button whose first text is its code ("#TRM241026").
      const codes = [];
      for (const card of document.querySelectorAll('#root [role="button"]')) {
        const code = textIn(card, '#');
        if (code && /^#\w+$/.test(code.nodeValue) && code.parentElement.closest('[role="button"]') === card)
          codes.push(code);
      }
      if (codes.length >= spec.offers) tag(codes[0].parentElement, 'offers');
    }
  });
  observer.observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ['aria-disabled', 'disabled'],
  });
}

/** Waits for the named marks; Element Timing's time when the browser gave one, else the fallback. */
export async function marksOf(page, names, timeout = 60_000) {
  await page.waitForFunction((wanted) => wanted.every((name) => window.__fallback?.[name] > 0), names, {
    timeout,
  });
  // Element Timing entries arrive a little after their frame.
  await page
    .waitForFunction((wanted) => wanted.every((name) => name in window.__marks), names, { timeout: 1000 })
    .catch(() => undefined);
  return page.evaluate(
    (wanted) =>
      Object.fromEntries(wanted.map((name) => [name, window.__marks[name] ?? window.__fallback[name]])),
    names,
  );
}

export const FONT = /\.(ttf|otf|woff2?)$/;

/** What the page had received by `until`: scripts (gzip size of each file) and other static bytes. */
export async function loadedBy(page, dist, until) {
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      type: entry.initiatorType,
      end: entry.responseEnd,
      wire: entry.encodedBodySize,
      raw: entry.decodedBodySize,
    })),
  );
  const [navigation] = await page.evaluate(() =>
    performance.getEntriesByType('navigation').map((entry) => ({ wire: entry.encodedBodySize })),
  );
  const before = entries.filter((entry) => entry.end <= until);
  const scripts = before.filter((entry) => entry.type === 'script' || entry.path.endsWith('.js'));
  const fonts = before.filter((entry) => FONT.test(entry.path));
  const others = before.filter(
    (entry) =>
      !scripts.includes(entry) &&
      !fonts.includes(entry) &&
      !['fetch', 'xmlhttprequest', 'other'].includes(entry.type) &&
      !entry.path.startsWith('/api'),
  );
  const sum = (list, key) => list.reduce((total, entry) => total + entry[key], 0);
  return {
    jsGzip: scripts.reduce((total, entry) => total + gzipBytes(dist, entry.path), 0),
    fontWire: sum(fonts, 'wire'),
    fontRaw: sum(fonts, 'raw'),
    fontCount: fonts.length,
    otherWire: sum(others, 'wire') + (navigation?.wire ?? 0),
  };
}
