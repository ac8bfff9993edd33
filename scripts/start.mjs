// `npm start`: set-up, the web build when its sources changed, then the sandbox serving it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureInstalled } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensureInstalled();
const { buildWeb, webRoot } = await import('./bundles.mjs');
buildWeb();

const sandbox = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SANDBOX_WEB_ROOT: process.env.SANDBOX_WEB_ROOT ?? webRoot },
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => sandbox.kill(signal));
}
sandbox.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
