// `npm test`: set-up, then every check in order; stops at the first that fails.
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { ensureInstalled, expoEnv } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensureInstalled();
fs.mkdirSync(path.join(root, '.test-results'), { recursive: true });

const steps = [
  ['typecheck', 'npm run -s typecheck'],
  ['lint', 'npm run -s lint'],
  ['device shells', 'npx tsx scripts/deviceShells.ts'],
  ['jest', 'npx jest --ci --json --outputFile=.test-results/jest.json'],
  ['bundles', 'node scripts/export.mjs'],
  ['sizes', 'node scripts/sizes.mjs'],
  ['browser', 'node scripts/e2e.mjs'],
];

for (const [name, command] of steps) {
  console.log(`\n=== ${name} ===`);
  try {
    execSync(command, { cwd: root, stdio: 'inherit', env: { ...expoEnv, TZ: 'UTC' } });
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
// One closing line over every Jest run, in the plain form test summaries are read by.
const totals = { passed: 0, failed: 0, skipped: 0 };
for (const file of ['jest.json', 'e2e.json']) {
  const result = JSON.parse(fs.readFileSync(path.join(root, '.test-results', file), 'utf8'));
  totals.passed += result.numPassedTests;
  totals.failed += result.numFailedTests;
  totals.skipped += result.numPendingTests + result.numTodoTests;
}
console.log('\nAll checks passed.');
console.log(`tests: ${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`);
