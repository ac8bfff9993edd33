// Builds the three platform bundles; the web one stays in dist-web for the sandbox to serve.
import { execSync } from 'node:child_process';
import path from 'node:path';

import { expoEnv } from './setup.mjs';
import { buildWeb } from './webBuild.mjs';

const root = path.resolve(import.meta.dirname, '..');
for (const platform of ['android', 'ios']) {
  console.log(`Bundling ${platform}…`);
  execSync(`npx expo export -p ${platform} --output-dir dist-${platform}`, {
    cwd: root,
    stdio: 'inherit',
    env: expoEnv,
  });
}
buildWeb({ force: true });
