// Bundle sizes, read from the exports in dist-<platform>, and the check of them against
// bundle-budgets.json (`node scripts/sizes.mjs`: fails when a size is over its budget). Sizes
// are deterministic for given sources, so this is a check and not a benchmark.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { bundleRoot, deviceScripts } from './bundles.mjs';

const root = path.resolve(import.meta.dirname, '..');

function filesUnder(dir, pattern) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

const rawSize = (files) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);
const gzipSize = (files) =>
  files.reduce((sum, file) => sum + zlib.gzipSync(fs.readFileSync(file)).length, 0);

/** The web export's entry scripts: those that index.html loads. */
function webEntry(out) {
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => path.join(out, match[1]));
}

/** Sizes in bytes, by name, of the exports that `dirOf(platform)` holds (ours by default). */
export function bundleSizes(dirOf = bundleRoot) {
  const web = dirOf('web');
  const entry = webEntry(web);
  const scripts = filesUnder(path.join(web, '_expo'), /\.js$/);
  const fonts = filesUnder(web, /\.(ttf|otf|woff2?)$/);
  /** @type {Record<string, number>} */
  const sizes = {
    'web entry script': rawSize(entry),
    'web entry script, gzip': gzipSize(entry),
    'web scripts, all': rawSize(scripts),
    'web scripts, all, gzip': gzipSize(scripts),
    'web icon fonts': rawSize(fonts),
    'web icon fonts, gzip': gzipSize(fonts),
  };
  for (const platform of ['android', 'ios']) {
    const js = deviceScripts(dirOf(platform), platform);
    sizes[`${platform} JavaScript`] = rawSize(js);
    sizes[`${platform} bytecode (export's debug info)`] = rawSize(
      js.map((script) => script.replace(/\.js$/, '.hbc')),
    );
    sizes[`${platform} bytecode, release (no debug info)`] = rawSize(
      js.map((script) => script.replace(/\.js$/, '.release.hbc')),
    );
  }
  return sizes;
}

/** The budgets in bytes, by size name; the file writes them in KiB. */
export function budgets() {
  const file = JSON.parse(fs.readFileSync(path.join(root, 'bundle-budgets.json'), 'utf8'));
  return Object.fromEntries(
    Object.entries(file)
      .filter(([name]) => !name.startsWith('//'))
      .map(([name, kib]) => [name, kib * 1024]),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = bundleSizes();
  const over = [];
  console.log('| bundle | KiB | budget KiB |\n|---|---|---|');
  for (const [name, budget] of Object.entries(budgets())) {
    if (!(name in sizes)) throw new Error(`bundle-budgets.json names no known size: "${name}"`);
    const kib = (sizes[name] / 1024).toFixed(0);
    console.log(`| ${name} | ${kib} | ${(budget / 1024).toFixed(0)} |`);
    if (sizes[name] > budget) over.push(name);
  }
  if (over.length) {
    console.error(`\nOver budget: ${over.join('; ')}.`);
    process.exit(1);
  }
}
