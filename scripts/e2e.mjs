// Browser tests: needs Chromium and the web build; lists the screenshots for CI's log.
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv } from './setup.mjs';
import { buildWeb } from './bundles.mjs';

const root = path.resolve(import.meta.dirname, '..');

function hasChromium() {
  // A set CHROMIUM_PATH decides alone; if it points nowhere, the usual names are not tried.
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome'].some((name) => {
    try {
      // which exits with an error for an unknown name, and execFileSync throws on that, so the
      // next name is tried.
      execFileSync('which', [name], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
}

if (!hasChromium()) {
  console.error(
    'The browser tests need Chromium. On Debian: `sudo apt-get install chromium`;' +
      ' elsewhere install Chromium and set CHROMIUM_PATH to its executable.',
  );
  // Stops before the build, so a missing browser does not cost a bundling run first.
  process.exit(1);
}
// Returns quickly when the bundle's sources are unchanged.
buildWeb();
fs.mkdirSync(path.join(root, '.test-results'), { recursive: true });
const screenshots = path.join(root, 'e2e', 'screenshots');
// Old screenshots and findings are removed so that the lists printed below show only this run.
fs.rmSync(screenshots, { recursive: true, force: true });
const axeFindings = path.join(root, '.test-results', 'axe');
fs.rmSync(axeFindings, { recursive: true, force: true });
try {
  // Throws when a test fails. The finally block still prints the results, and the error then ends
  // the script with a failure code.
  execSync('npx jest --ci -c e2e/jest.config.js --json --outputFile=.test-results/e2e.json', {
    cwd: root,
    stdio: 'inherit',
    env: { ...expoEnv, TZ: 'UTC' },
  });
} finally {
  printAxeSummary();
  if (fs.existsSync(screenshots)) {
    console.log(`\nScreenshots in ${path.relative(root, screenshots)}/:`);
    for (const name of fs.readdirSync(screenshots).sort()) console.log(`  ${name}`);
  }
}

/** What axe found on the screens (written by e2e/axe.ts), each finding once: element, rule and screen. */
function printAxeSummary() {
  if (!fs.existsSync(axeFindings)) return;
  const unique = new Map();
  for (const name of fs.readdirSync(axeFindings)) {
    for (const line of fs.readFileSync(path.join(axeFindings, name), 'utf8').split('\n')) {
      // Each file holds one JSON finding a line; the split leaves an empty text after a final line
      // break.
      if (!line) continue;
      const finding = JSON.parse(line);
      unique.set(`${finding.rule} ${finding.screen} ${finding.target}`, finding);
    }
  }
  const findings = [...unique.values()].sort((a, b) =>
    `${a.rule} ${a.screen}`.localeCompare(`${b.rule} ${b.screen}`),
  );
  const known = findings.filter((finding) => finding.known);
  if (known.length > 0) {
    console.log('\nKnown colour pairs (reported by axe, fixed for these texts):');
    // Grouped by colour pair: one pair found on three screens gives one line naming all three.
    const pairs = new Map();
    for (const { known: pair, screen } of known) {
      const key = `${pair.foreground} on ${pair.background}`;
      const entry = pairs.get(key) ?? { ...pair, screens: new Set() };
      entry.screens.add(screen);
      pairs.set(key, entry);
    }
    for (const [key, pair] of pairs)
      console.log(`  ${key}, ${pair.ratio}:1 — ${pair.what} (${[...pair.screens].join(', ')})`);
  }
  // Worst first, and a level without findings still prints its zero.
  for (const impact of ['critical', 'serious', 'moderate', 'minor']) {
    const listed = findings.filter((finding) => !finding.known && finding.impact === impact);
    console.log(`\naxe: ${listed.length} ${impact} finding(s)`);
    for (const finding of listed)
      console.log(`  ${finding.rule} on "${finding.screen}" at ${finding.target}: ${finding.help}`);
  }
}
