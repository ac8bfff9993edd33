// Builds the web app into dist-web, again only when its sources changed since the last build.
import { execSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { expoEnv } from './setup.mjs';

const root = path.resolve(import.meta.dirname, '..');
export const webRoot = path.join(root, 'dist-web');
/**
 * Kept inside the output folder, so deleting dist-web also forgets the hash and the next call
 * builds.
 */
const stampFile = path.join(webRoot, '.source-hash');
const sources = [
  'src',
  'index.ts',
  'app.config.ts',
  'editions',
  'babel.config.js',
  'package-lock.json',
];

/**
 * Yields paths relative to the root, and nothing for a missing entry. Names are sorted because the
 * hash depends on the order of the files.
 */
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

function sourceHash() {
  const hash = crypto.createHash('sha256');
  // Both settings count as sources, so changing EDITION alone rebuilds; unset and empty hash
  // alike.
  hash.update(
    JSON.stringify({
      edition: process.env.EDITION ?? '',
      api: process.env.EXPO_PUBLIC_API_URL ?? '',
    }),
  );
  for (const file of sources.flatMap((entry) => [...files(entry)])) {
    // The path is hashed along with the content, so a renamed file changes the result.
    hash.update(file);
    hash.update(fs.readFileSync(path.join(root, file)));
  }
  return hash.digest('hex');
}

/** Exports the web bundle unless dist-web already holds one built from the same sources. */
export function buildWeb({ force = false } = {}) {
  const hash = sourceHash();
  if (!force && fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === hash) {
    console.log('Web build is up to date.');
    return;
  }
  console.log('Building the web app…');
  execSync(`npx expo export -p web --output-dir dist-web`, {
    cwd: root,
    stdio: 'inherit',
    env: expoEnv,
  });
  // Reached only when the export succeeded, since execSync throws otherwise. The hash was taken
  // before the export, so a source edited meanwhile no longer matches and is built next time.
  fs.writeFileSync(stampFile, hash);
}

if (import.meta.url === `file://${process.argv[1]}`)
  buildWeb({ force: process.argv.includes('--force') });
