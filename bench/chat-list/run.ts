/**
 * Chat-list benchmark: our ConversationList (mixed plain rows, and the real bubbles with pictures
 * and videos too), react-native-gifted-chat and a bare FlashList of plain text rows as high as
 * ours on average, in headless Chromium, at several lengths. Every measurement is a fresh
 * browser context; the order of the variants turns round between rounds. The CPU of a mount is
 * counted until the page settles, less what a page that draws nothing costs the same way: cold
 * (the page's load, the list's first mount) and warm (the list taken away and mounted again in
 * the loaded page). Prints medians (with min-max) and the ratios of ours to the bare list and to
 * gifted-chat, and of the real bubbles to the plain rows.
 *
 *   (cd bench/chat-list && npm install --legacy-peer-deps)   # once: gifted-chat, this folder only
 *   npx tsx bench/chat-list/run.ts [--rounds 3] [--sizes 1000,5000,10000]
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../../e2e/harness';

const here = __dirname;
const root = path.resolve(here, '../..');
/**
 * Takes the word after the flag: `--rounds 5` gives "5". The flag must be a word of its own, so
 * `--rounds=5` is not found and the fallback holds.
 */
const argument = (name: string, fallback: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : fallback;
const rounds = Number(argument('--rounds', '3'));
const sizes = argument('--sizes', '1000,5000,10000').split(',').map(Number);
/**
 * The order matters: `LISTS` keeps it, the table columns in `HEAD` follow it, and `ratios` unpacks
 * its values by position.
 */
const VARIANTS = ['ours', 'bubbles', 'gifted', 'bare', 'empty'] as const;
type Variant = (typeof VARIANTS)[number];
const LISTS = VARIANTS.filter((variant) => variant !== 'empty');
/**
 * A page has settled when a window of this long adds less than `SETTLED_CPU_MS` of CPU: an idle
 * page costs about 6 ms a window here (the frame recorder and the counters' own reading).
 */
const SETTLE_WINDOW_MS = 200;
/**
 * 10 ms in a 200 ms window is 5% of the time: above the idle cost named above, below that of a
 * page still drawing.
 */
const SETTLED_CPU_MS = 10;
const JANKY_MS = 50;

/**
 * The order here is the order of the printed rows. `as const` keeps the names as literal types,
 * from which `Metric` and `Sample` are derived, so a new measure starts with a line here.
 */
const METRICS = [
  ['firstVisibleMs', 'first visible message (ms)'],
  ['coldCpuMs', 'cold mount CPU until settled (ms)'],
  ['warmCpuMs', 'warm mount CPU until settled (ms)'],
  ['domNodes', 'DOM nodes'],
  ['heapMb', 'JS heap (MB)'],
  ['appendMs', 'show an appended message (ms)'],
  ['prependShiftPx', 'shift after a prepend (px)'],
  ['jankyFrames', `janky frames (> ${JANKY_MS} ms) in a scroll`],
  ['p95FrameMs', 'p95 frame time in a scroll (ms)'],
  ['blankPercent', 'blank area while scrolling (%)'],
] as const;
type Metric = (typeof METRICS)[number][0];
type Sample = Record<Metric, number>;

async function bundle(dir: string): Promise<void> {
  // react-native is swapped for its web build, and `.web` files win over plain ones. Plain `.js`
  // is read as JSX because React Native packages ship it so. `define` replaces the fixed
  // expressions at build time; the banner gives a `process` object to code that still reads one at
  // run time.
  await build({
    entryPoints: [path.join(here, 'page.tsx')],
    bundle: true,
    minify: true,
    outfile: path.join(dir, 'page.js'),
    alias: {
      'react-native': 'react-native-web',
      'node:async_hooks': path.join(here, 'stubs', 'asyncHooks.js'),
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx'],
    loader: { '.js': 'jsx', '.ttf': 'file', '.png': 'file' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', global: 'window' },
    banner: { js: 'var process={env:{NODE_ENV:"production"}};' },
    nodePaths: [path.join(root, 'node_modules')],
    logLevel: 'error',
  });
  // The script stands after the `root` element because the page looks that element up as soon as
  // it runs. The full heights give the page a definite size to lay out in.
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}</style>' +
      '<div id="root"></div><script src="page.js"></script>',
  );
}

function serve(dir: string): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    // "/" becomes index.html and a query is cut off. Only the last part of the path is used, so
    // just files lying directly in `dir` are served, which is where the bundle puts its output.
    const name = (request.url ?? '/').split(/[?#]/)[0].replace(/^\/$/, '/index.html');
    const file = path.join(dir, path.basename(name));
    if (!fs.existsSync(file)) return void response.writeHead(404).end();
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.html')
        ? 'text/html'
        : '';
    response.writeHead(200, type ? { 'content-type': type } : {}).end(fs.readFileSync(file));
  });
  // Port 0 lets the system pick a free port. The promise resolves only once the server listens, so
  // `main` can then read the port from `address()`.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Page-side helpers, installed before the page's own script (plain functions: no async).
const HELPERS = `
window.__frames = [];
window.__recording = false;
(function tick(now) { if (window.__recording) window.__frames.push(now); requestAnimationFrame(tick); })(0);
window.__rowOf = function (text) {
  // The innermost element whose text starts so: gifted-chat splits a text into several nodes.
  var found = document.evaluate("(//*[starts-with(normalize-space(.), '" + text + "')])[last()]", document, null, 9, null);
  return found.singleNodeValue;
};
window.__inView = function (element) {
  if (!element) return false;
  var box = element.getBoundingClientRect();
  return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
};
window.__waitInView = function (text) {
  return new Promise(function (resolve) {
    (function look() {
      if (window.__inView(window.__rowOf(text))) resolve(performance.now());
      else requestAnimationFrame(look);
    })();
  });
};
window.__blank = function () {
  var list = document.querySelector('[data-testid=bench-list]').getBoundingClientRect();
  var blank = 0, points = 20;
  for (var i = 0; i < points; i++) {
    var y = list.top + ((i + 0.5) * list.height) / points;
    var hit = document.elementFromPoint(list.left + list.width / 2, y);
    var row = hit;
    // A row: a message's or caption's text, or a picture or video bubble (no text of its own).
    while (row && row !== document.body && !(row.textContent !== null && row.textContent.length < 400 && (/msg-|day-/.test(row.textContent) || row.querySelector('img,video')))) row = row.parentElement;
    if (!row || row === document.body) blank++;
  }
  return blank / points;
};`;

// The renderer's busy time since the page's session began, from Chrome's own counters.
async function cpuMs(session: CDPSession): Promise<number> {
  // The counter is in seconds and only grows, so callers compare two readings. It needs
  // `Performance.enable` on the same session first.
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Waits until the renderer has gone quiet; gives its busy time since the session began. */
async function settledCpuMs(page: Page, session: CDPSession): Promise<number> {
  // Compares each reading with the one before: 900, 930, 936 returns 936, as the last window added
  // only 6 ms. At most 75 windows of 200 ms are tried.
  let last = await cpuMs(session);
  for (let waited = 0; waited < 15_000; waited += SETTLE_WINDOW_MS) {
    await page.waitForTimeout(SETTLE_WINDOW_MS);
    const now = await cpuMs(session);
    if (now - last < SETTLED_CPU_MS) return now;
    last = now;
  }
  // Fails the run rather than reporting the cost of a mount that is still going on.
  throw new Error('The page never settled.');
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Collected first, so that the figure shows what the page still holds and not garbage that
  // happens to be waiting.
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function scrollUp(page: Page): Promise<void> {
  // Wheel events go to what lies under the pointer, so it is put over the list first: 195 is the
  // middle of the 390 px width.
  await page.mouse.move(195, 400);
  for (let step = 0; step < 30; step += 1) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(16);
  }
}

/**
 * The steps build on each other. The mount costs, DOM nodes and heap are read before `append` and
 * `prepend` lengthen the list, and scrolling comes last because it moves the anchor message out of
 * place.
 */
async function measure(
  browser: Browser,
  url: string,
  variant: Variant,
  n: number,
  rowHeight: number,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The helpers and the counters must be set up before `goto`, or the page's own start would be
    // missed.
    await page.addInitScript(HELPERS);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(`${url}/#variant=${variant}&n=${n}&rowHeight=${rowHeight}`);
    // The colon ends the number, so that `msg-99:` does not also match `msg-990:`. The last
    // message must show this text, which a voice note does not; at 1000 messages it is a document
    // (1,000,999 % 8 = 7) and shows it as its file name.
    const last = `msg-${n - 1}:`;
    const empty = variant === 'empty';
    const firstVisibleMs = empty ? 0 : await page.evaluate(`window.__waitInView('${last}')`);
    // Holds only two measures so far; the cast hides that from the type checker, so each path
    // below must fill in the others before returning.
    const sample = {
      firstVisibleMs: Number(firstVisibleMs),
      coldCpuMs: await settledCpuMs(page, session),
    } as Sample;
    // Taken away, then mounted again in the loaded page.
    await page.evaluate('window.bench.remount()');
    // The first `remount` makes the count odd, which takes the list away. Waiting here keeps the
    // cost of that removal out of the warm figure; the second call makes the count even and mounts
    // the list again.
    await settledCpuMs(page, session);
    const beforeWarm = await cpuMs(session);
    await page.evaluate('window.bench.remount()');
    if (!empty) await page.evaluate(`window.__waitInView('${last}')`);
    sample.warmCpuMs = (await settledCpuMs(page, session)) - beforeWarm;
    sample.domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    sample.heapMb = await heapMb(page);
    if (empty) {
      // Fills in only what is still unset, so the CPU, DOM and heap figures stay. The empty page
      // has no messages, so the steps below would wait for a row that never comes.
      for (const [metric] of METRICS) sample[metric] ??= 0;
      return sample;
    }

    // Both times are read from the page's own clock, so the trip between this process and the
    // browser is not counted.
    const appended = await page.evaluate(
      `(function () { var t = performance.now(); var text = window.bench.append(); return window.__waitInView(text).then(function (seen) { return seen - t; }); })()`,
    );
    sample.appendMs = Number(appended);

    // A message in the middle of the view, before and after a page goes in front.
    const anchor = `msg-${n - 6}:`;
    // Lets the scroll to the appended message come to rest, or its movement would count as a
    // shift.
    await page.waitForTimeout(300);
    const before = await page.evaluate(`window.__rowOf('${anchor}').getBoundingClientRect().top`);
    await page.evaluate('window.bench.prepend()');
    await page.waitForTimeout(500);
    const after = await page.evaluate(`window.__rowOf('${anchor}').getBoundingClientRect().top`);
    // 0 means that the message stayed where it was; a move up or down counts alike.
    sample.prependShiftPx = Math.abs(Number(after) - Number(before));

    await page.evaluate('window.__frames = []; window.__recording = true;');
    await scrollUp(page);
    const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[];
    // Each gap is a frame's time less the one before it: frames at 0, 16 and 80 give gaps of 16
    // and 64, of which one is janky.
    const gaps = frames.slice(1).map((at, index) => at - frames[index]);
    sample.jankyFrames = gaps.filter((gap) => gap > JANKY_MS).length;
    // With 40 gaps this takes the sorted one at index 38. Without any gap the result is 0.
    sample.p95FrameMs = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)] ?? 0;

    const blanks: number[] = [];
    await page.mouse.move(195, 400);
    for (let step = 0; step < 15; step += 1) {
      await page.mouse.wheel(0, -600);
      // Read straight after the wheel turn, with no pause, to catch areas whose rows are not drawn
      // yet. Each reading is the share of 20 sample points that hit no row.
      blanks.push(Number(await page.evaluate('window.__blank()')));
    }
    sample.blankPercent = (100 * blanks.reduce((sum, value) => sum + value, 0)) / blanks.length;
    return sample;
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy, so the samples keep their order. An even count takes the mean of the middle two:
 * 1, 2, 3, 4 gives 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Keeps about three digits: 123.4 becomes 123, 12.34 becomes 12.3 and 1.234 becomes 1.23.
 */
const format = (value: number) =>
  value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
/**
 * Two zeros count as equal; any other value over zero has no ratio and prints a dash.
 */
const ratio = (a: number, b: number) =>
  b === 0 ? (a === 0 ? '1.00x' : '-') : `${(a / b).toFixed(2)}x`;

/** The mean height of our rows at `n` messages, which the bare list's rows take. */
async function meanRowHeight(browser: Browser, url: string, n: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(HELPERS);
    await page.goto(`${url}/#variant=ours&n=${n}`);
    await page.evaluate(`window.__waitInView('msg-${n - 1}:')`);
    // Scrolled up and back, so that more than the first screen's rows are measured.
    await scrollUp(page);
    return Math.round(Number(await page.evaluate('window.bench.meanRowHeight()')));
  } finally {
    await context.close();
  }
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-list-bench-'));
  await bundle(dir);
  const server = await serve(dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const samples = new Map<string, Sample[]>();
  const rowHeights = new Map<number, number>();
  try {
    // Measured once per size before the rounds, so that the bare list has the same row height in
    // each of them.
    for (const n of sizes) rowHeights.set(n, await meanRowHeight(browser, url, n));
    for (let round = 0; round < rounds; round += 1) {
      // Round 0 starts with `ours`, round 1 with `bubbles` and ends with `ours`, so no variant
      // keeps the same place while the machine warms up.
      const order = VARIANTS.map((_, index) => VARIANTS[(index + round) % VARIANTS.length]);
      for (const n of sizes) {
        for (const variant of order) {
          const key = `${variant}@${n}`;
          const sample = await measure(browser, url, variant, n, rowHeights.get(n)!);
          samples.set(key, [...(samples.get(key) ?? []), sample]);
        }
      }
    }
  } finally {
    // The browser goes first, which drops its connections and lets the server finish closing. The
    // folder can go as well, since the samples are in memory.
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  // Relies on the loops above having measured each variant at each size; a failed measurement
  // throws before the tables are reached.
  const of = (variant: Variant, n: number, metric: Metric) =>
    samples.get(`${variant}@${n}`)!.map((sample) => sample[metric]);
  const cellOf = (values: number[]) =>
    `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
  const print = (title: string, rows: string[][]) => {
    // The first row is the heading and sets the number of columns, so the other rows need as many
    // cells. Each column is as wide as its longest cell.
    const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
    const line = (row: string[]) =>
      `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
    console.log(`\n${title}\n`);
    console.log(line(rows[0]));
    console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
    rows.slice(1).forEach((row) => console.log(line(row)));
  };
  const HEAD = [
    'messages',
    'measure',
    'ours',
    'ours, real bubbles',
    'gifted-chat',
    'bare FlashList',
    'ours/bare',
    'ours/gifted',
    'bubbles/ours',
  ];
  const ratios = (value: (variant: Variant) => number) => {
    const [ours, bubbles, gifted, bare] = LISTS.map(value);
    return [ratio(ours, bare), ratio(ours, gifted), ratio(bubbles, ours)];
  };

  console.log(
    `Medians (min-max) of ${rounds} rounds, Chromium headless, 390x844; bare rows ${[...rowHeights]
      .map(([n, height]) => `${height} px at ${n}`)
      .join(', ')} high (the mean of ours).`,
  );
  for (const [metric, title] of [
    ['coldCpuMs', 'Cold: renderer CPU from opening the page until it settles, less the empty page'],
    [
      'warmCpuMs',
      'Warm: renderer CPU of mounting the list again until it settles, less the empty page',
    ],
  ] as const) {
    const rows = [[...HEAD, 'empty page (subtracted)']];
    for (const n of sizes) {
      const empty = median(of('empty', n, metric));
      // Takes the empty page's median from each sample, so the median and the range move down
      // together. Noise can push a small value below zero.
      const net = (variant: Variant) => of(variant, n, metric).map((value) => value - empty);
      rows.push([
        String(n),
        'CPU (ms)',
        ...LISTS.map((variant) => cellOf(net(variant))),
        ...ratios((variant) => median(net(variant))),
        cellOf(of('empty', n, metric)),
      ]);
    }
    print(title, rows);
  }
  // Uses `HEAD` as it is: these measures have nothing subtracted, so the empty page gets no
  // column.
  const rows = [HEAD];
  for (const n of sizes) {
    for (const [metric, label] of METRICS) {
      if (metric === 'coldCpuMs' || metric === 'warmCpuMs') continue;
      rows.push([
        String(n),
        label,
        ...LISTS.map((variant) => cellOf(of(variant, n, metric))),
        ...ratios((variant) => median(of(variant, n, metric))),
      ]);
    }
  }
  print('The rest, after the warm mount', rows);
}

void main();
