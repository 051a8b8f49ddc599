// The bench's table: each figure's spread for the app and both anchors, and the app's median as a
// ratio to each.
import { allChunksGzip } from './probe.mjs';

/**
 * Needs at least one value: an empty list yields NaN. Sorting works on a copy, so callers keep
 * their sample order.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
/**
 * Formats minimum, median and maximum in the order the header names them: [3, 1, 2] in ms gives "1
 * / 2 / 3 ms".
 */
export const spread = (values, unit, digits = 0) => {
  const f = (value) => value.toFixed(digits);
  return `${f(Math.min(...values))} / ${f(median(values))} / ${f(Math.max(...values))} ${unit}`;
};
/**
 * Divides the two medians rather than pairing samples, so the lists may differ in length: medians
 * 300 and 200 give "1.50×".
 */
export const ratio = (a, b) => `${(median(a) / median(b)).toFixed(2)}×`;

/**
 * The markdown table of one run's figures; `results` holds what each part measured (a part left
 * out is undefined), `settings` how the run was made.
 */
export function buildTable(
  { starts, signIns, hermes, push1, push4, scrolls, heap },
  { started, dists, listed, pushes, longList, heapSeconds, splashMs },
) {
  // Reads one figure from each sample of a page or anchor (`name`) at a CPU throttle of 1 or 4.
  const of = (name, throttle, pick) => starts[name][throttle].map(pick);
  // One row: the app's, the blank app's and the router app's spread, and the app's median as a
  // ratio to each.
  const beside = (label, app, blank, router, unit) => [
    label,
    spread(app, unit),
    spread(blank, unit),
    spread(router, unit),
    ratio(app, blank),
    ratio(app, router),
  ];
  // The first row is the header. Each row added below has the same six cells, which the width
  // calculation at the end relies on.
  const rows = [
    [
      'figure',
      'app (min / median / max)',
      'blank (min / median / max)',
      'router (min / median / max)',
      'app / blank',
      'app / router',
    ],
  ];
  // A row without ratios: free text may fill the anchor columns, and the last two cells stay empty
  // to keep six.
  const note = (label, app, blank = '', router = '') => [label, app, blank, router, '', ''];
  if (started) {
    // Byte counts become KB by dividing by 1024, here and in `kb`.
    const allApp = allChunksGzip(dists.app) / 1024;
    const allBlank = allChunksGzip(dists.blank) / 1024;
    const allRouter = allChunksGzip(dists.router) / 1024;
    // Sizes are taken from the unthrottled samples, so they get one row each instead of one per
    // throttle.
    const kb = (name, pick) => of(name, 1, (sample) => pick(sample) / 1024);
    // Both JS rows below compare against these same anchor figures, the scripts each anchor had
    // loaded by its first screen.
    const blankJs = kb('blank', (sample) => sample.jsFirst);
    const routerJs = kb('router', (sample) => sample.jsFirst);
    // Repeats the timing rows for each throttle; the 4× pass carries a suffix so its labels stay
    // distinct.
    for (const throttle of [1, 4]) {
      const at = throttle === 1 ? '' : ' (4× CPU)';
      // The anchors supply their first-screen time for every row in this pass, so even "form
      // usable" is compared with an anchor's first paint.
      const anchors = [of('blank', throttle, (s) => s.first), of('router', throttle, (s) => s.first)];
      // `pick` pairs the start page with the reader of its mark: ['login', (s) => s.usable] reads
      // the form's time from the "/login" starts.
      const row = (label, pick) => beside(`${label}${at}`, of(pick[0], throttle, pick[1]), ...anchors, 'ms');
      rows.push(
        row('"/" → page splash painted', ['root', (s) => s.fcp]),
        row('"/" → the app draws its splash', ['root', (s) => s.first]),
        row('"/login" → the app\'s own first screen', ['login', (s) => s.first]),
        row('"/login" → sign-in form usable', ['login', (s) => s.usable]),
        row('"/" → sign-in form usable', ['root', (s) => s.usable]),
        row(`  the same less the ${splashMs} ms splash`, ['root', (s) => s.usable - splashMs]),
      );
      // No sign-in samples at this throttle means no row, which also keeps spread from getting an
      // empty list.
      if (signIns[throttle].length) {
        rows.push(note(`"Entrar" → ${listed} offers drawn${at}`, spread(signIns[throttle], 'ms')));
      }
    }
    // These rows sit outside the throttle loop, so they appear once.
    rows.push(
      beside(
        'JS before the first screen ("/"), gzip',
        kb('root', (s) => s.jsFirst),
        blankJs,
        routerJs,
        'KB',
      ),
      beside(
        'JS before the sign-in form ("/login"), gzip',
        kb('login', (s) => s.loaded.jsGzip),
        blankJs,
        routerJs,
        'KB',
      ),
      [
        'all JS chunks, gzip',
        `${allApp.toFixed(0)} KB`,
        `${allBlank.toFixed(0)} KB`,
        `${allRouter.toFixed(0)} KB`,
        `${(allApp / allBlank).toFixed(2)}×`,
        `${(allApp / allRouter).toFixed(2)}×`,
      ],
      note(
        'fonts before the sign-in form ("/login"), sent',
        spread(
          kb('login', (s) => s.loaded.fontWire),
          'KB',
        ),
        `${of('login', 1, (s) => s.loaded.fontCount).at(-1)} files, ${median(kb('login', (s) => s.loaded.fontRaw)).toFixed(0)} KB unpacked`,
      ),
      note(
        '  other static bytes (page, CSS, images), sent',
        spread(
          kb('login', (s) => s.loaded.otherWire),
          'KB',
        ),
      ),
    );
  }
  // Export sizes are single measurements, so plain values stand where other rows have spreads.
  if (hermes) {
    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    rows.push(
      [
        'Hermes bytecode (expo export -p android)',
        mb(hermes.app),
        mb(hermes.blank),
        mb(hermes.router),
        `${(hermes.app / hermes.blank).toFixed(2)}×`,
        `${(hermes.app / hermes.router).toFixed(2)}×`,
      ],
      note('font files in the Android export', `${hermes.fontFiles} files, ${mb(hermes.fontBytes)}`),
    );
  }
  // This test covers both runs: `push4` is read without a check of its own, so it must be present
  // whenever `push1` is.
  if (push1) {
    rows.push(
      note(
        'main-thread time per pushed offer',
        `${spread(push1.perPush, 'ms', 1)}, ${push1.longTasks} long tasks`,
        `${listed}+ offers listed, ${pushes} pushes`,
        `idle: ${push1.idlePerSecond.toFixed(1)} ms/s`,
      ),
      note(
        '  the same at 4× CPU throttle',
        `${spread(push4.perPush, 'ms', 1)}, ${push4.longTasks} long tasks`,
        `idle windows: ${push4.idleLongTasks} long tasks`,
        `idle: ${push4.idlePerSecond.toFixed(1)} ms/s`,
      ),
    );
  }
  // The frame rate is shown as a spread, but the gap is the worst one over all samples: 40, 95 and
  // 60 ms print 95.
  if (scrolls) {
    const gap = Math.max(...scrolls.map((sample) => sample.maxGap)).toFixed(0);
    rows.push(
      note(
        'scrolling a long list at 4× CPU throttle',
        `${spread(
          scrolls.map((sample) => sample.fps),
          'fps',
        )}, gaps up to ${gap} ms`,
        `${longList}+ offers`,
      ),
    );
  }
  // Heap figures are printed with the unit MB as they come, without conversion here.
  if (heap) {
    rows.push(
      note(
        `JS heap after GC, before → after ${heapSeconds} s`,
        `${heap.before.toFixed(1)} → ${heap.after.toFixed(1)} MB`,
        `${heap.ticking} countdowns ticking`,
      ),
    );
  }
  // Each column is as wide as its longest cell. Cells must be strings: a number has no length and
  // would turn the width into NaN.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row) => `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  // The dashes are two longer than the column, covering the spaces line() puts around a cell:
  // width 6 gives 8 dashes.
  const table = [
    line(rows[0]),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.slice(1).map(line),
  ].join('\n');
  return table;
}
