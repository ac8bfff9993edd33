/**
 * Start-up benchmark: the app's web build beside a blank Expo web app, each served by a fresh
 * sandbox on loopback and loaded in a fresh headless Chromium context per sample. The order of
 * the two apps turns every round; times are taken inside the page, from the navigation's start.
 * Prints one table: medians with their quartiles, the ratios to the blank app against the aims,
 * and the sizes of the three platform bundles of both.
 *
 *   npx tsx bench/startup/run.ts [--rounds 15] [--trace trace.json]
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { fillLogin, passWelcome } from '../../e2e/flows';
import { launchBrowser } from '../../e2e/harness';
import { startSandbox } from '../../sandbox';
import { bundleRoot, buildBundle, compileHermes, PLATFORMS } from '../../scripts/bundles.mjs';
import { expoEnv } from '../../scripts/setup.mjs';
import { budgets, bundleSizes } from '../../scripts/sizes.mjs';
import { arg, percentile } from '../cli';

const root = path.resolve(__dirname, '../..');
const blankDir = path.join(root, 'bench', '.work', 'blank');

const rounds = arg('rounds', 15);
const traceAt = process.argv.indexOf('--trace');
const traceFile = traceAt > 0 ? process.argv[traceAt + 1] : undefined;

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
type Mark = keyof typeof PAGE_MARKS | 'homeFrame' | 'fcp';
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

async function applyVariant(page: Page, variant: Variant) {
  const cdp = await page.context().newCDPSession(page);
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
  /** Our app: first navigation to the login, sign-in past the welcome, reload to the home. */
  async app(page: Page, url: string, demo: { login: string; password: string }): Promise<Sample> {
    await page.goto(url);
    const first = await waitForMark(page, 'login');
    // Usable means typing and ACCESS work: the sign-in that follows proves it.
    await fillLogin(page, demo.login, demo.password);
    await page.getByTestId('welcome-screen').waitFor({ timeout: 30_000 });
    await passWelcome(page);
    await page.reload();
    const reload = await waitForMark(page, 'homeFrame');
    if (reload.welcome !== undefined) throw new Error('The reload showed the welcome again.');
    return {
      firstPaint: first.loading ?? first.login!,
      fcp: first.fcp!,
      usable: first.login!,
      reload: reload.home!,
      reloadFrame: reload.homeFrame!,
    };
  },
};
type AppName = keyof typeof measures;

async function sample(
  browser: Browser,
  app: AppName,
  variant: Variant,
  trace?: string,
): Promise<Sample> {
  const webRoot = app === 'blank' ? path.join(blankDir, 'dist-web') : bundleRoot('web');
  const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', webRoot });
  let context: BrowserContext | undefined;
  try {
    context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.addInitScript({
      content: `window.benchSelectors = ${JSON.stringify(PAGE_MARKS)};`,
    });
    await context.addInitScript({ path: path.join(__dirname, 'marks.js') });
    const page = await context.newPage();
    await applyVariant(page, variant);
    if (trace) await browser.startTracing(page, { path: trace, screenshots: true });
    const times = await measures[app](page, sandbox.url, sandbox.demo);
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
  'first paint (loading view)': 1.0,
  'login usable': 1.6,
  'reload to the home, portal frame loaded': 1.6,
};

const TIME_ROWS: [string, keyof Sample][] = [
  ['first paint (loading view)', 'firstPaint'],
  ['first contentful paint', 'fcp'],
  ['login usable', 'usable'],
  ['reload to the home, first paint', 'reload'],
  ['reload to the home, portal frame loaded', 'reloadFrame'],
];

async function main() {
  for (const platform of PLATFORMS) buildBundle(platform);
  buildBlank();
  const browser = await launchBrowser();
  const samples = new Map<string, Sample[]>();
  const keep = (app: AppName, variant: Variant, times: Sample) => {
    const key = `${app}/${variant.name}`;
    samples.set(key, [...(samples.get(key) ?? []), times]);
  };
  try {
    // One unmeasured pass of each, so that neither pays the operating system's cold file cache.
    for (const app of ['blank', 'app'] as const) await sample(browser, app, VARIANTS[0]);
    for (let round = 0; round < rounds; round++) {
      const order: AppName[] = round % 2 ? ['app', 'blank'] : ['blank', 'app'];
      for (const variant of VARIANTS)
        for (const app of order) keep(app, variant, await sample(browser, app, variant));
      process.stdout.write(`round ${round + 1}/${rounds}\r`);
    }
    if (traceFile) await sample(browser, 'app', VARIANTS[0], traceFile);
  } finally {
    await browser.close();
  }

  console.log(
    `\nStart-up, headless Chromium, sandbox on loopback, ${rounds} rounds, fresh context per sample;`,
  );
  console.log('times in ms from the navigation start, median (quartiles)\n');
  console.log('| measure | variant | blank Expo app | app | ratio | aim |');
  console.log('|---|---|---|---|---|---|');
  for (const [label, field] of TIME_ROWS)
    for (const variant of VARIANTS) {
      const blank = samples.get(`blank/${variant.name}`)!.map((times) => times[field]);
      const app = samples.get(`app/${variant.name}`)!.map((times) => times[field]);
      const ratio = median(app) / median(blank);
      const aim = AIMS[label];
      const verdict = aim === undefined ? '' : `≤ ${aim.toFixed(1)} ${ratio <= aim ? '✓' : '✗'}`;
      console.log(
        `| ${label} | ${variant.name} | ${spread(blank)} | ${spread(app)} | ${ratio.toFixed(2)} | ${verdict} |`,
      );
    }
  const app = bundleSizes();
  const blank = bundleSizes((platform: string) => path.join(blankDir, `dist-${platform}`));
  const budget = budgets();
  for (const [label, bytes] of Object.entries(app)) {
    const aim = budget[label];
    const verdict =
      aim === undefined ? '' : `budget ${(aim / 1024).toFixed(0)} ${bytes <= aim ? '✓' : '✗'}`;
    const ratio = blank[label] ? (bytes / blank[label]).toFixed(2) : '';
    console.log(
      `| ${label}, KiB | | ${(blank[label] / 1024).toFixed(0)} | ${(bytes / 1024).toFixed(0)} | ${ratio} | ${verdict} |`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
