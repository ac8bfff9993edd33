// Browser tests: needs Chromium and the web build; lists the screenshots for CI's log.
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv } from './setup.mjs';
import { buildWeb } from './bundles.mjs';

const root = path.resolve(import.meta.dirname, '..');

function hasChromium() {
  if (process.env.CHROMIUM_PATH) return fs.existsSync(process.env.CHROMIUM_PATH);
  return ['chromium', 'chromium-browser', 'google-chrome'].some((name) => {
    try {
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
  process.exit(1);
}
buildWeb();
fs.mkdirSync(path.join(root, '.test-results'), { recursive: true });
const screenshots = path.join(root, 'e2e', 'screenshots');
fs.rmSync(screenshots, { recursive: true, force: true });
try {
  execSync('npx jest --ci -c e2e/jest.config.js --json --outputFile=.test-results/e2e.json', {
    cwd: root,
    stdio: 'inherit',
    env: { ...expoEnv, TZ: 'UTC' },
  });
} finally {
  if (fs.existsSync(screenshots)) {
    console.log(`\nScreenshots in ${path.relative(root, screenshots)}/:`);
    for (const name of fs.readdirSync(screenshots).sort()) console.log(`  ${name}`);
  }
}
