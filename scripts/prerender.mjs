// Writes the app's first drawing, the loading view, into the web export's index.html: the markup
// into #root and react-native-web's styles into the head, rendered in Node from
// src/app/prerender.tsx. The page then shows the loading view before its script has run, and
// the app hydrates that markup (src/platform/prerendered.web.ts).
//
//   node scripts/prerender.mjs [dist-web]
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import * as esbuild from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');

/** An asset as the export serves it: its hashed address there, and a picture's size in pixels. */
function exportedAsset(webRoot, file) {
  const relative = path.relative(root, file);
  const dir = path.join(webRoot, 'assets', path.dirname(relative));
  const { name, ext } = path.parse(file);
  const hash = crypto.createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const served = path.join(dir, `${name}.${hash}${ext}`);
  if (!fs.existsSync(served)) return { uri: '' };
  const uri = `/${path.relative(webRoot, served).split(path.sep).join('/')}`;
  if (ext !== '.png') return { uri };
  // A PNG's width and height are the two big-endian words after its header's chunk type.
  const header = fs.readFileSync(file).subarray(16, 24);
  return {
    uri,
    width: header.readUInt32BE(0),
    height: header.readUInt32BE(4),
  };
}

/** Renders the loading view in Node through the web variants of the app's modules. */
async function renderLoading(webRoot) {
  const outfile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'prerender-')), 'render.cjs');
  await esbuild.build({
    entryPoints: [path.join(root, 'src/app/prerender.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    jsx: 'automatic',
    logLevel: 'error',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    // Node's builds of the libraries that have one: only the rendering is the browser's.
    mainFields: ['react-native', 'module', 'main'],
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [
      {
        name: 'exported-assets',
        setup(build) {
          build.onLoad({ filter: /\.(png|ttf)$/ }, (args) => ({
            contents: `module.exports = ${JSON.stringify(exportedAsset(webRoot, args.path))};`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  try {
    return createRequire(import.meta.url)(outfile).prerenderLoading();
  } finally {
    fs.rmSync(path.dirname(outfile), { recursive: true, force: true });
  }
}

export async function prerenderIndex(webRoot) {
  const index = path.join(webRoot, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  const emptyRoot = '<div id="root"></div>';
  if (!page.includes(emptyRoot)) throw new Error(`${index} has no empty ${emptyRoot}`);
  const { html, styleId, css } = await renderLoading(webRoot);
  // React writes a preload link before the markup for each picture; it belongs in the head, and
  // #root must hold only what the app hydrates.
  const preloads = html.match(/^(<link [^>]*>)*/)[0];
  const style = `<style id="${styleId}">${css.replaceAll('</', '<\\/')}</style>`;
  fs.writeFileSync(
    index,
    page
      .replace('</head>', `${preloads}${style}\n</head>`)
      .replace(emptyRoot, `<div id="root">${html.slice(preloads.length)}</div>`),
  );
}

if (import.meta.url === `file://${process.argv[1]}`)
  await prerenderIndex(path.resolve(process.argv[2] ?? path.join(root, 'dist-web')));
