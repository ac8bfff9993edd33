// Builds the three platform bundles; the web one is kept in dist-web for the sandbox to serve.
import { execSync } from 'node:child_process';
import path from 'node:path';

import { expoEnv } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
for (const platform of ['android', 'ios', 'web']) {
  console.log(`Bundling ${platform}…`);
  execSync(`npx expo export -p ${platform} --output-dir dist-${platform}`, {
    cwd: root,
    stdio: 'inherit',
    env: expoEnv,
  });
}
