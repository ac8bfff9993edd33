/**
 * Start-up benchmark: the app's web build beside a blank Expo web app (and, with `--before`, an
 * earlier web build of the app), each served by a fresh sandbox on loopback and loaded in a fresh
 * headless Chromium context per sample. The order of the apps turns every round; times are taken
 * inside the page, from the navigation's start. Prints one table: medians with their quartiles,
 * the ratios to the blank app against the aims, the network round trips of the reload up to the
 * portal frame's data, and the sizes of the three platform bundles against their budgets and aims.
 *
 *   npx tsx bench/startup/run.ts [--rounds 15] [--before dist-dir] [--trace trace.json] [--show-trips]
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { passWelcome } from '../../e2e/flows';
import { launchBrowser } from '../../e2e/harness';
import { startSandbox } from '../../sandbox';
import { bundleRoot, buildBundle, compileHermes, PLATFORMS } from '../../scripts/bundles.mjs';
import { expoEnv } from '../../scripts/setup.mjs';
import { budgets, bundleSizes } from '../../scripts/sizes.mjs';
import { arg, percentile } from '../cli';

const root = path.resolve(__dirname, '../..');
const blankDir = path.join(root, 'bench', '.work', 'blank');

const rounds = arg('rounds', 15);
const textArg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const traceFile = textArg('trace');
/** An earlier web export of the app (a dist-web folder), measured beside the current one. */
const beforeRoot = textArg('before') && path.resolve(textArg('before')!);
/** Prints each reload's chain of round trips, by path. */
const showTrips = process.argv.includes('--show-trips');

/** Conditions each sample runs under; every one is measured for both apps in every round. */
const VARIANTS = [
  { name: 'loopback', latencyMs: 0, cpuSlowdown: 1 },
  { name: '+100 ms per request', latencyMs: 100, cpuSlowdown: 1 },
  { name: 'CPU 4x slower', latencyMs: 0, cpuSlowdown: 4 },
] as const;
type Variant = (typeof VARIANTS)[number];

/** The elements whose first painted frame `marks.js` records, by mark name. */
const PAGE_MARKS = {
  blank: '[data-testid="blank-ready"]',
  loading: '[data-testid="app-loading"]',
  login: '[data-testid="login-access"]',
  home: '[data-testid="home-screen"]',
  welcome: '[data-testid="welcome-screen"]',
};
type Mark = keyof typeof PAGE_MARKS | 'homeFrame' | 'fcp' | 'signInSent';
type Marks = Partial<Record<Mark, number>>;

async function waitForMark(page: Page, mark: Mark): Promise<Marks> {
  await page.waitForFunction(
    (name) =>
      (window as unknown as { benchMarks?: Marks }).benchMarks?.[name as Mark] !== undefined,
    mark,
    { timeout: 60_000, polling: 50 },
  );
  return page.evaluate(() => ({ ...(window as unknown as { benchMarks: Marks }).benchMarks }));
}

async function applyVariant(cdp: CDPSession, variant: Variant) {
  // Latency through the browser's own network emulation: request interception would switch the
  // HTTP cache off, and the reloads measure a warm cache.
  if (variant.latencyMs)
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: variant.latencyMs,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  if (variant.cpuSlowdown > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: variant.cpuSlowdown });
}

/** One sample's times, by measure. */
type Sample = Record<string, number>;

/** A request as the browser sent it to the network, in seconds of the browser's clock. */
interface SentRequest {
  url: string;
  frameId: string;
  start: number;
  end?: number;
  cached: boolean;
}

/** Records the page's requests from now on; `clear` starts the record again (for the reload). */
async function watchNetwork(cdp: CDPSession) {
  const sent = new Map<string, SentRequest>();
  cdp.on('Network.requestWillBeSent', (event) =>
    sent.set(event.requestId, {
      url: event.request.url,
      frameId: event.frameId ?? '',
      start: event.timestamp,
      cached: false,
    }),
  );
  const fromCache = (requestId: string) => {
    const request = sent.get(requestId);
    if (request) request.cached = true;
  };
  cdp.on('Network.requestServedFromCache', (event) => fromCache(event.requestId));
  cdp.on('Network.responseReceived', (event) => {
    const { fromDiskCache, fromPrefetchCache, fromServiceWorker } = event.response;
    if (fromDiskCache || fromPrefetchCache || fromServiceWorker) fromCache(event.requestId);
  });
  cdp.on('Network.loadingFinished', (event) => {
    const request = sent.get(event.requestId);
    if (request) request.end = event.timestamp;
  });
  await cdp.send('Network.enable');
  const { frameTree } = await cdp.send('Page.getFrameTree');
  return {
    clear: () => sent.clear(),
    /**
     * Round trips that the portal frame's first request for data waited for: the chain of
     * requests back from it, each the latest to finish before the next one started (answers
     * from the browser's cache wait for no trip), that request itself included.
     */
    tripsToFrameData(): string[] {
      const trips = [...sent.values()].filter((request) => !request.cached && request.end);
      const data = trips
        .filter(
          (request) => request.frameId !== frameTree.frame.id && /\/tizuapi\//.test(request.url),
        )
        .sort((a, b) => a.start - b.start)[0];
      if (!data) throw new Error("The portal frame's data request was not seen.");
      const chain = [data];
      for (;;) {
        const before = trips
          .filter((request) => request.end! <= chain[0].start)
          .sort((a, b) => b.end! - a.end!)[0];
        if (!before) return chain.map((request) => new URL(request.url).pathname);
        chain.unshift(before);
      }
    },
  };
}
type Network = Awaited<ReturnType<typeof watchNetwork>>;

const measures = {
  /** The blank app: first navigation and reload, to its one text. */
  async blank(page: Page, url: string): Promise<Sample> {
    await page.goto(url);
    const first = await waitForMark(page, 'blank');
    await page.reload();
    const reload = await waitForMark(page, 'blank');
    return {
      firstPaint: first.blank!,
      fcp: first.fcp!,
      usable: first.blank!,
      reload: reload.blank!,
      reloadFrame: reload.blank!,
    };
  },
  /**
   * Our app: first navigation to the login, where `press.js` types and presses ACCESS each
   * frame until the press sends the sign-in request (usable), past the welcome, then a reload
   * to the home.
   */
  async app(page: Page, url: string, network: Network): Promise<Sample> {
    await page.goto(url);
    const first = await waitForMark(page, 'signInSent');
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await passWelcome(page);
    // The reload measures a warm cache: the home's portal frame must have had its script and
    // style sheet before it (a reload cut across their first load would fetch them again).
    await waitForMark(page, 'homeFrame');
    network.clear();
    await page.reload();
    const reload = await waitForMark(page, 'homeFrame');
    if (reload.welcome !== undefined) throw new Error('The reload showed the welcome again.');
    const trips = network.tripsToFrameData();
    if (showTrips) console.log(`\n${trips.join(' → ')}`);
    return {
      // The page's first drawing: the loading view, or the login the page itself draws signed out
      // (the loading view then comes only with the sign-in).
      firstPaint: Math.min(first.loading ?? Infinity, first.login!),
      fcp: first.fcp!,
      usable: first.signInSent!,
      reload: reload.home!,
      reloadFrame: reload.homeFrame!,
      trips: trips.length,
    };
  },
};
const APPS = ['blank', 'before', 'app'] as const;
type AppName = (typeof APPS)[number];

async function sample(
  browser: Browser,
  app: AppName,
  variant: Variant,
  trace?: string,
): Promise<Sample> {
  const webRoot =
    app === 'blank'
      ? path.join(blankDir, 'dist-web')
      : app === 'before'
        ? beforeRoot!
        : bundleRoot('web');
  const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', webRoot });
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({
      content: `window.benchSelectors = ${JSON.stringify(PAGE_MARKS)};`,
    });
    await context.addInitScript({ path: path.join(__dirname, 'marks.js') });
    if (app !== 'blank') {
      await context.addInitScript({
        content: `window.benchLogin = ${JSON.stringify(sandbox.demo)};`,
      });
      await context.addInitScript({ path: path.join(__dirname, 'press.js') });
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await applyVariant(cdp, variant);
    const network = await watchNetwork(cdp);
    if (trace) await browser.startTracing(page, { path: trace, screenshots: true });
    const times =
      app === 'blank'
        ? await measures.blank(page, sandbox.url)
        : await measures.app(page, sandbox.url, network);
    if (trace) await browser.stopTracing();
    return times;
  } finally {
    await context?.close();
    await sandbox.close();
  }
}

/** A blank Expo app beside ours, resolving packages from the project's node_modules. */
function buildBlank() {
  fs.mkdirSync(blankDir, { recursive: true });
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank', private: true, main: 'index.js' }, null, 2),
    'app.json': JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
    'index.js': [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'registerRootComponent(() => <View testID="blank-ready"><Text>Blank</Text></View>);',
      '',
    ].join('\n'),
    'babel.config.js': "module.exports = { presets: ['babel-preset-expo'] };\n",
  };
  for (const [name, text] of Object.entries(files))
    fs.writeFileSync(path.join(blankDir, name), text);
  for (const platform of PLATFORMS) {
    const out = path.join(blankDir, `dist-${platform}`);
    if (fs.existsSync(out)) continue;
    const bytecode = platform === 'web' ? '' : ' --no-bytecode';
    execSync(`npx expo export -p ${platform}${bytecode} --output-dir dist-${platform}`, {
      cwd: blankDir,
      stdio: 'inherit',
      env: expoEnv,
    });
    if (platform !== 'web') compileHermes(out, platform);
  }
}

// Statistics and sizes

const median = (values: number[]) => percentile(values, 50);
const spread = (values: number[]) =>
  `${median(values).toFixed(0)} (${percentile(values, 25).toFixed(0)}–${percentile(values, 75).toFixed(0)})`;

/** The aims, as ratios to the blank app, of the measures that have one. */
const AIMS: Record<string, number> = {
  'first paint (loading view or login)': 1.0,
  'login usable (ACCESS sends the sign-in)': 1.6,
  'reload to the home, first paint': 1.6,
  'reload to the home, portal frame loaded': 1.6,
};

const TIME_ROWS: [string, keyof Sample][] = [
  ['first paint (loading view or login)', 'firstPaint'],
  ['first contentful paint', 'fcp'],
  ['login usable (ACCESS sends the sign-in)', 'usable'],
  ['reload to the home, first paint', 'reload'],
  ['reload to the home, portal frame loaded', 'reloadFrame'],
];

/** The aims of the bundle sizes in KiB, printed beside their budgets. */
const SIZE_AIMS: Record<string, number> = {
  'web entry script': 650,
  // 2.2 MB, 2,200,000 bytes.
  'android bytecode, release (no debug info)': 2_200_000 / 1024,
};

async function main() {
  for (const platform of PLATFORMS) buildBundle(platform);
  buildBlank();
  if (beforeRoot && !fs.existsSync(path.join(beforeRoot, 'index.html')))
    throw new Error(`${beforeRoot} holds no web export.`);
  const apps: AppName[] = APPS.filter((app) => app !== 'before' || beforeRoot);
  const browser = await launchBrowser();
  const samples = new Map<string, Sample[]>();
  const keep = (app: AppName, variant: Variant, times: Sample) => {
    const key = `${app}/${variant.name}`;
    samples.set(key, [...(samples.get(key) ?? []), times]);
  };
  try {
    // One unmeasured pass of each, so that none pays the operating system's cold file cache.
    for (const app of apps) await sample(browser, app, VARIANTS[0]);
    for (let round = 0; round < rounds; round++) {
      // Each round starts the turn one app further on.
      const order = apps.map((_, at) => apps[(at + round) % apps.length]);
      for (const variant of VARIANTS)
        for (const app of order) keep(app, variant, await sample(browser, app, variant));
      process.stdout.write(`round ${round + 1}/${rounds}\r`);
    }
    if (traceFile) await sample(browser, 'app', VARIANTS[0], traceFile);
  } finally {
    await browser.close();
  }

  const ours = apps.filter((app) => app !== 'blank');
  console.log(
    `\nStart-up, headless Chromium, sandbox on loopback, ${rounds} rounds, fresh context per sample;`,
  );
  console.log(
    'times in ms from the navigation start, median (quartiles); ratios to the blank app\n',
  );
  const header = ours.map((app) => (app === 'app' ? 'app (now)' : 'app before'));
  console.log(
    `| measure | variant | blank Expo app | ${header.join(' | ')} | ${ours.map((app) => `ratio ${app === 'app' ? 'now' : 'before'}`).join(' | ')} | aim |`,
  );
  console.log(`|---|---|---|${ours.map(() => '---|---|').join('')}---|`);
  const values = (app: AppName, variant: Variant, field: keyof Sample) =>
    samples.get(`${app}/${variant.name}`)!.map((times) => times[field]);
  for (const [label, field] of TIME_ROWS)
    for (const variant of VARIANTS) {
      const blank = values('blank', variant, field);
      const ratios = ours.map((app) => median(values(app, variant, field)) / median(blank));
      const aim = AIMS[label];
      const now = ratios[ratios.length - 1];
      const verdict = aim === undefined ? '' : `≤ ${aim.toFixed(1)} ${now <= aim ? '✓' : '✗'}`;
      console.log(
        `| ${label} | ${variant.name} | ${spread(blank)} | ${ours.map((app) => spread(values(app, variant, field))).join(' | ')} | ${ratios.map((ratio) => ratio.toFixed(2)).join(' | ')} | ${verdict} |`,
      );
    }
  for (const variant of VARIANTS)
    console.log(
      `| round trips, reload to the portal frame's data | ${variant.name} | | ${ours.map((app) => spread(values(app, variant, 'trips'))).join(' | ')} | ${ours.map(() => '').join(' | ')} | |`,
    );

  const sizes = bundleSizes();
  const blankSizes = bundleSizes((platform: string) => path.join(blankDir, `dist-${platform}`));
  const beforeSizes = beforeRoot
    ? bundleSizes((platform: string) => (platform === 'web' ? beforeRoot : bundleRoot(platform)))
    : undefined;
  const budget = budgets();
  console.log(
    '\n| bundle, KiB | blank Expo app | app before | app (now) | ratio to blank | budget | aim |',
  );
  console.log('|---|---|---|---|---|---|---|');
  const kib = (bytes: number | undefined) => (bytes === undefined ? '' : (bytes / 1024).toFixed(0));
  for (const [label, bytes] of Object.entries(sizes)) {
    const limit = budget[label];
    const verdict = limit === undefined ? '' : `${kib(limit)} ${bytes <= limit ? '✓' : '✗'}`;
    const aim = SIZE_AIMS[label];
    const aimVerdict =
      aim === undefined ? '' : `${aim.toFixed(0)} ${bytes / 1024 <= aim ? '✓' : '✗'}`;
    const ratio = blankSizes[label] ? (bytes / blankSizes[label]).toFixed(2) : '';
    // Only the web export has an earlier build beside it.
    const before = label.startsWith('web') ? kib(beforeSizes?.[label]) : '';
    console.log(
      `| ${label} | ${kib(blankSizes[label])} | ${before} | ${kib(bytes)} | ${ratio} | ${verdict} | ${aimVerdict} |`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
