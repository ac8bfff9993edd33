// Builds the platform bundles into dist-<platform>, each again only when its sources changed
// since its last build. The web one is what the sandbox serves, with the loading view written
// into its index.html (prerender.mjs) and its entry script in parts compiled as they load
// (entryParts.mjs); the device ones are exported as plain JavaScript and compiled to Hermes
// bytecode here twice: as the export does (with location info for backtraces) and as a release
// without debug info, so both sizes can be read.
import { execFileSync, execSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { splitEntry } from './entryParts.mjs';
import { expoEnv } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
export const PLATFORMS = ['android', 'ios', 'web'];
export const bundleRoot = (platform) => path.join(root, `dist-${platform}`);
export const webRoot = bundleRoot('web');

const sources = [
  'src',
  'index.ts',
  'app.config.ts',
  'editions',
  'babel.config.js',
  '.env',
  'metro.config.js',
  'shims',
  'package-lock.json',
  'scripts/bundles.mjs',
  'scripts/prerender.mjs',
  'scripts/entryParts.mjs',
];
const hermesc = path.join(
  root,
  'node_modules/hermes-compiler/hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

function* files(entry) {
  const full = path.join(root, entry);
  if (!fs.existsSync(full)) return;
  if (fs.statSync(full).isFile()) {
    yield entry;
    return;
  }
  for (const name of fs.readdirSync(full).sort()) {
    if (/\.test\.tsx?$/.test(name) || name === '__snapshots__') continue;
    yield* files(path.join(entry, name));
  }
}

function sourceHash(platform) {
  const hash = crypto.createHash('sha256');
  hash.update(
    JSON.stringify({
      platform,
      edition: process.env.EDITION ?? '',
      api: process.env.EXPO_PUBLIC_API_URL ?? '',
    }),
  );
  for (const file of sources.flatMap((entry) => [...files(entry)])) {
    hash.update(file);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/** The exported scripts of a device bundle in `out` (the .js files under _expo/static/js). */
export function deviceScripts(out, platform) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  return fs.existsSync(dir)
    ? fs
        .readdirSync(dir)
        .filter((name) => name.endsWith('.js'))
        .map((name) => path.join(dir, name))
    : [];
}

/** Compiles a device export's scripts, made with --no-bytecode, to .hbc and .release.hbc. */
export function compileHermes(out, platform) {
  for (const script of deviceScripts(out, platform)) {
    const base = script.replace(/\.js$/, '');
    execFileSync(hermesc, ['-emit-binary', '-O', '-w', '-out', `${base}.hbc`, script]);
    execFileSync(hermesc, [
      '-emit-binary',
      '-O',
      '-g0',
      '-w',
      '-out',
      `${base}.release.hbc`,
      script,
    ]);
  }
}

/** Exports `platform`'s bundle unless its folder already holds one built from the same sources. */
export function buildBundle(platform, { force = false } = {}) {
  const out = bundleRoot(platform);
  const stampFile = path.join(out, '.source-hash');
  const hash = sourceHash(platform);
  if (!force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === hash) {
    console.log(`The ${platform} bundle is up to date.`);
    return;
  }
  console.log(`Bundling ${platform}…`);
  const bytecode = platform === 'web' ? '' : ' --no-bytecode';
  execSync(`npx expo export -p ${platform}${bytecode} --output-dir dist-${platform}`, {
    cwd: root,
    stdio: 'inherit',
    env: expoEnv,
  });
  if (platform === 'web') {
    execFileSync(process.execPath, [path.join(root, 'scripts/prerender.mjs'), out], {
      stdio: 'inherit',
    });
    splitEntry(out);
  } else compileHermes(out, platform);
  fs.writeFileSync(stampFile, hash);
}

export const buildWeb = (options) => buildBundle('web', options);

if (import.meta.url === `file://${process.argv[1]}`) {
  const force = process.argv.includes('--force');
  const asked = PLATFORMS.filter((platform) => process.argv.includes(platform));
  for (const platform of asked.length ? asked : ['web']) buildBundle(platform, { force });
}
