// `npm test`: set-up, then every check in order; stops at the first that fails.
import { execSync } from 'node:child_process';
import path from 'node:path';

import { ensureInstalled, expoEnv } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensureInstalled();

const steps = [
  ['typecheck', 'npm run -s typecheck'],
  ['lint', 'npm run -s lint'],
  ['jest', 'npx jest --ci'],
  ['bundles', 'node scripts/export.mjs'],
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
console.log('\nAll checks passed.');
