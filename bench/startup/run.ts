/**
 * Start-up benchmark: the app's web build and a blank Expo web app, each served by a sandbox on
 * loopback and loaded in headless Chromium. Prints medians of several runs and the ratios to the
 * blank app, with the sizes of the three platform bundles of both.
 *
 *   npx tsx bench/startup/run.ts [--runs 7]
 */
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { fillLogin } from '../../e2e/flows';
import { launchBrowser, webRoot } from '../../e2e/harness';
import { startSandbox } from '../../sandbox';
import { expoEnv } from '../../scripts/setup.mjs';
import { buildWeb } from '../../scripts/webBuild.mjs';

const root = path.resolve(__dirname, '../..');
const work = path.join(root, 'bench', '.work');
const blankDir = path.join(work, 'blank');
const runs = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function dirSize(dir: string, pattern: RegExp): number {
  if (!fs.existsSync(dir)) return 0;
  let total = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) total += dirSize(full, pattern);
    else if (pattern.test(entry.name)) total += fs.statSync(full).size;
  }
  return total;
}

/** A blank Expo app beside ours, resolving packages from the project's node_modules. */
function buildBlank() {
  fs.mkdirSync(blankDir, { recursive: true });
  fs.writeFileSync(
    path.join(blankDir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }, null, 2),
  );
  fs.writeFileSync(
    path.join(blankDir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  fs.writeFileSync(
    path.join(blankDir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, View } from 'react-native';",
      'registerRootComponent(() => <View testID="blank-ready"><Text>Blank</Text></View>);',
      '',
    ].join('\n'),
  );
  fs.writeFileSync(
    path.join(blankDir, 'babel.config.js'),
    "module.exports = { presets: ['babel-preset-expo'] };\n",
  );
  for (const platform of ['android', 'ios', 'web']) {
    const out = path.join(blankDir, `dist-${platform}`);
    if (fs.existsSync(out)) continue;
    execSync(`npx expo export -p ${platform} --output-dir dist-${platform}`, {
      cwd: blankDir,
      stdio: 'inherit',
      env: expoEnv,
    });
  }
}

function ensureAppBundles() {
  for (const platform of ['android', 'ios']) {
    if (!fs.existsSync(path.join(root, `dist-${platform}`))) {
      execSync(`npx expo export -p ${platform} --output-dir dist-${platform}`, {
        cwd: root,
        stdio: 'inherit',
        env: expoEnv,
      });
    }
  }
  buildWeb();
}

async function main() {
  ensureAppBundles();
  buildBlank();
  const browser = await launchBrowser();
  // Both builds served the same way, so the ratios compare the apps and not their servers.
  const blank = await startSandbox({
    port: 0,
    dbFile: ':memory:',
    webRoot: path.join(blankDir, 'dist-web'),
  });
  const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', webRoot });
  const timings = {
    blank: [] as number[],
    blankReload: [] as number[],
    login: [] as number[],
    home: [] as number[],
  };
  try {
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const signedIn = page.locator('[data-testid^="home-"], [data-testid^="welcome-"]').first();

      let start = Date.now();
      await page.goto(blank.url);
      await page.getByTestId('blank-ready').waitFor();
      timings.blank.push(Date.now() - start);
      start = Date.now();
      await page.reload();
      await page.getByTestId('blank-ready').waitFor();
      timings.blankReload.push(Date.now() - start);

      start = Date.now();
      await page.goto(sandbox.url);
      await page.getByTestId('login-access').waitFor();
      timings.login.push(Date.now() - start);

      await fillLogin(page, sandbox.demo.login, sandbox.demo.password);
      await signedIn.waitFor({ timeout: 30000 });
      start = Date.now();
      await page.reload();
      await signedIn.waitFor({ timeout: 30000 });
      timings.home.push(Date.now() - start);
      await context.close();
    }
  } finally {
    await browser.close();
    await blank.close();
    await sandbox.close();
  }

  const row = (measure: string, values: number[], base: number[]) =>
    console.log(
      `| ${measure} | ${median(values)} | ${(median(values) / median(base)).toFixed(2)} |`,
    );
  console.log(`\nStart-up in headless Chromium, loopback, median of ${runs} runs`);
  console.log('| measure | median ms | ratio to blank |');
  console.log('|---|---|---|');
  row('blank Expo app, first navigation (cold cache)', timings.blank, timings.blank);
  row('blank Expo app, reload (warm cache)', timings.blankReload, timings.blankReload);
  row('app, first navigation to the login screen (cold cache)', timings.login, timings.blank);
  row(
    'app, reload to the signed-in screen with a stored session (warm cache)',
    timings.home,
    timings.blankReload,
  );

  console.log('\n| bundle | app KiB | blank KiB | ratio |');
  console.log('|---|---|---|---|');
  for (const platform of ['android', 'ios', 'web']) {
    const pattern = platform === 'web' ? /\.js$/ : /\.(hbc|js)$/;
    const app = dirSize(path.join(root, `dist-${platform}`, '_expo'), pattern);
    const base = dirSize(path.join(blankDir, `dist-${platform}`, '_expo'), pattern);
    console.log(
      `| ${platform} | ${(app / 1024).toFixed(0)} | ${(base / 1024).toFixed(0)} | ${(app / base).toFixed(2)} |`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
