/**
 * Chat-list benchmark: our ConversationList (mixed plain rows, and the real bubbles with pictures
 * and videos too), react-native-gifted-chat and a bare FlashList of plain text rows, in headless
 * Chromium, at several lengths. Every measurement is a
 * fresh browser context; the order of the variants turns round between rounds. Prints medians
 * (with min-max) and the ratios of ours to the bare list and to gifted-chat, and of the real
 * bubbles to the plain rows.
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
 * Gives the word after `name` on the command line, or the fallback when `name` is absent:
 * `--rounds 5` gives '5'.
 */
const argument = (name: string, fallback: string) =>
  process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : fallback;
const rounds = Number(argument('--rounds', '3'));
/**
 * Each size must be larger than 6, because `measure` follows the message at `n - 6` and expects it
 * on the page.
 */
const sizes = argument('--sizes', '1000,5000,10000').split(',').map(Number);
/**
 * The names must match the variant keys in page.tsx, which picks its list by them. Their order
 * matters too: `main` destructures the medians in this order.
 */
const VARIANTS = ['ours', 'bubbles', 'gifted', 'bare'] as const;
type Variant = (typeof VARIANTS)[number];
const JANKY_MS = 50;

/**
 * Each entry pairs a key of `Sample` with its printed label, and the table keeps this order.
 * `measure` builds its sample through a cast, so the compiler does not notice a metric added here
 * that `measure` never fills.
 */
const METRICS = [
  ['firstVisibleMs', 'first visible message (ms)'],
  ['cpuMs', 'renderer CPU (ms)'],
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
  // The `.web` extensions come first so that web versions of modules win over native ones.
  // `define` replaces only `process.env.NODE_ENV`; the banner declares `process` for code that
  // reads it in another way, since a page has no such global.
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
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<!doctype html><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}</style>' +
      '<div id="root"></div><script src="page.js"></script>',
  );
}

function serve(dir: string): Promise<http.Server> {
  // Only the last path segment is looked up, directly in `dir`, after the query is cut off:
  // `/page.js?x=1` gives `page.js`, and `/` gives `index.html`.
  const server = http.createServer((request, response) => {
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
  // Port 0 lets the system choose a free port. The promise resolves once the server listens, so
  // `main` can then read the port from `server.address()`.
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
  // The counter is cumulative and in seconds, hence the factor 1000. It needs the session on which
  // `measure` enabled the Performance domain.
  const { metrics } = await session.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  // Collecting first leaves out garbage from loading, so the figure shows what the page still
  // holds.
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function scrollUp(page: Page): Promise<void> {
  // Wheel events go to the element under the pointer, so it must be over the list, which is 390 px
  // wide and 800 px high. The 30 steps ask for 12,000 px in all, with a pause of about one 60 Hz
  // frame after each.
  await page.mouse.move(195, 400);
  for (let step = 0; step < 30; step += 1) {
    await page.mouse.wheel(0, -400);
    await page.waitForTimeout(16);
  }
}

async function measure(
  browser: Browser,
  url: string,
  variant: Variant,
  n: number,
): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // Must come before `goto`: the helpers and their frame ticker have to exist before the page's
    // script runs.
    await page.addInitScript(HELPERS);
    const session = await context.newCDPSession(page);
    // Enabled before navigation so that the counters cover loading the bundle and the first
    // render.
    await session.send('Performance.enable', { timeDomain: 'threadTicks' });
    await page.goto(`${url}/#variant=${variant}&n=${n}`);
    // `performance.now()` counts from the start of the navigation, so the returned value is itself
    // the load time. For n = 1000 the text is `msg-999:`; the colon keeps `msg-99:` from matching
    // `msg-999:`.
    const firstVisibleMs = await page.evaluate(`window.__waitInView('msg-${n - 1}:')`);
    await page.waitForTimeout(500);
    // The properties are evaluated in order: CPU time is read before `heapMb` forces a collection,
    // which would add to it.
    const sample = {
      firstVisibleMs: Number(firstVisibleMs),
      cpuMs: await cpuMs(session),
      domNodes: await page.evaluate(() => document.getElementsByTagName('*').length),
      heapMb: await heapMb(page),
    } as Sample;

    // Both times are taken inside the page, so the round trip between Node and the browser is not
    // part of the figure.
    const appended = await page.evaluate(
      `(function () { var t = performance.now(); var text = window.bench.append(); return window.__waitInView(text).then(function (seen) { return seen - t; }); })()`,
    );
    sample.appendMs = Number(appended);

    // A message in the middle of the view, before and after a page goes in front.
    const anchor = `msg-${n - 6}:`;
    // Lets the scroll to the appended message settle, so that it does not count as a shift from
    // the prepend.
    await page.waitForTimeout(300);
    const before = await page.evaluate(`window.__rowOf('${anchor}').getBoundingClientRect().top`);
    await page.evaluate('window.bench.prepend()');
    await page.waitForTimeout(500);
    const after = await page.evaluate(`window.__rowOf('${anchor}').getBoundingClientRect().top`);
    sample.prependShiftPx = Math.abs(Number(after) - Number(before));

    // The ticker runs all the time, so the list is emptied in the same step that turns recording
    // on.
    await page.evaluate('window.__frames = []; window.__recording = true;');
    await scrollUp(page);
    const frames = (await page.evaluate('window.__recording = false; window.__frames')) as number[];
    // `slice(1)` moves the index by one, so `frames[index]` is the frame before `at`. Frames at 0,
    // 16 and 70 give gaps of 16 and 54, of which one is janky.
    const gaps = frames.slice(1).map((at, index) => at - frames[index]);
    sample.jankyFrames = gaps.filter((gap) => gap > JANKY_MS).length;
    // Of 100 gaps this takes the one at index 95 in ascending order; with no gaps it gives 0.
    sample.p95FrameMs = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length * 0.95)] ?? 0;

    // Blank area gets a scroll of its own, with recording off, because probing the page forces
    // layout work that would lengthen the frames. Each probe follows its wheel step without a
    // pause, to catch rows not yet drawn.
    const blanks: number[] = [];
    await page.mouse.move(195, 400);
    for (let step = 0; step < 15; step += 1) {
      await page.mouse.wheel(0, -600);
      blanks.push(Number(await page.evaluate('window.__blank()')));
    }
    // Each probe is a fraction of 20 points. One probe with 4 blank points (0.2) among 15 gives
    // 1.33 %.
    sample.blankPercent = (100 * blanks.reduce((sum, value) => sum + value, 0)) / blanks.length;
    return sample;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  // Sorts a copy, so the caller's samples keep their order. An even count averages the two middle
  // values: 1, 2, 3, 4 gives 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Keeps about three significant digits: 123.4 becomes 123, 12.34 becomes 12.3 and 1.234 becomes
 * 1.23.
 */
const format = (value: number) =>
  value >= 100 ? value.toFixed(0) : value >= 10 ? value.toFixed(1) : value.toFixed(2);
/**
 * A zero base is possible, for example with no shift or no janky frames. Two zeros count as equal;
 * anything else over zero has no ratio and prints a dash.
 */
const ratio = (a: number, b: number) =>
  b === 0 ? (a === 0 ? '1.00x' : '-') : `${(a / b).toFixed(2)}x`;

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chat-list-bench-'));
  await bundle(dir);
  const server = await serve(dir);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  const samples = new Map<string, Sample[]>();
  try {
    for (let round = 0; round < rounds; round += 1) {
      // Round 0 starts with `ours`, round 1 with `bubbles` and so on, so no variant keeps the same
      // place in every round.
      const order = VARIANTS.map((_, index) => VARIANTS[(index + round) % VARIANTS.length]);
      for (const n of sizes) {
        for (const variant of order) {
          const key = `${variant}@${n}`;
          // Awaited one at a time, so that measurements do not compete for the processor.
          samples.set(key, [...(samples.get(key) ?? []), await measure(browser, url, variant, n)]);
        }
      }
    }
  } finally {
    // Runs after a failed measurement too. The samples are in memory by now, so the table needs
    // neither the browser nor the bundle.
    await browser.close();
    server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }

  // The header row; the cells pushed below must keep this column order.
  const rows = [
    [
      'messages',
      'measure',
      'ours',
      'ours, real bubbles',
      'gifted-chat',
      'bare FlashList',
      'ours/bare',
      'ours/gifted',
      'bubbles/ours',
    ],
  ];
  for (const n of sizes) {
    for (const [metric, label] of METRICS) {
      const of = (variant: Variant) => samples.get(`${variant}@${n}`)!.map((s) => s[metric]);
      const cell = (variant: Variant) => {
        const values = of(variant);
        return `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
      };
      // The names follow the order of `VARIANTS`, so both must change together.
      const [ours, bubbles, gifted, bare] = VARIANTS.map((variant) => median(of(variant)));
      rows.push([
        String(n),
        label,
        cell('ours'),
        cell('bubbles'),
        cell('gifted'),
        cell('bare'),
        ratio(ours, bare),
        ratio(ours, gifted),
        ratio(bubbles, ours),
      ]);
    }
  }
  // The header is among the rows measured, so a column is never narrower than its title.
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  const line = (row: string[]) =>
    `| ${row.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  console.log(`Medians (min-max) of ${rounds} rounds, Chromium headless, 390x844.\n`);
  console.log(line(rows[0]));
  // Two dashes more than the width cover the spaces that `line` puts around each cell.
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  rows.slice(1).forEach((row) => console.log(line(row)));
}

void main();
