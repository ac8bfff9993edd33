// Writes the app's first drawings into the web export's index.html, rendered in Node from
// src/app/prerender.tsx: the loading view into #root, the login in each language into templates,
// and react-native-web's styles into the head. A small script in the page shows the login in the
// reader's language instead of the loading view when no session is stored, choosing as the app
// does, so the page shows the app's first drawing before its script has run; the app then
// hydrates that markup (src/platform/prerendered.web.ts).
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

/** Renders the first drawings in Node through the web variants of the app's modules. */
async function renderFirstDrawings(webRoot) {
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
    return await createRequire(import.meta.url)(outfile).prerenderFirstDrawings();
  } finally {
    fs.rmSync(path.dirname(outfile), { recursive: true, force: true });
  }
}

const TEMPLATE = {
  login: 'first-drawing-login-',
  home: 'first-drawing-home-',
  homeWithUnread: 'first-drawing-home-unread-',
};

// React writes a preload link before the markup for each picture; #root must hold only what the
// app hydrates.
const preloadsOf = (html) => html.match(/^(<link [^>]*>)*/)[0];

/**
 * The page's choice, run as the page is read, before anything is painted, as the app's first
 * drawing would choose:
 * - a session stored (the app's token store): at the home's address, online, past the welcome
 *   and with a stored profile, the home drawn from the stored records (the first name, the
 *   unread count, the theme's colours as the CSS variables the drawing uses); else the loading
 *   view stays. Either way the signed-in chunk (the navigator and the home) is asked for at once;
 * - none: the login, unless the address is another signed-out screen's.
 * The language is the first preferred one, as src/platform/deviceLanguage.web.ts reads it. A
 * storage that cannot be read leaves the loading view, as the app's own start then shows it.
 */
function choiceScript(choice, signedInScript) {
  const values = JSON.stringify({ ...choice, template: TEMPLATE, signedInScript });
  return `(function (c) {
  // Filled in before it joins the page: the portal's frame loads only its own address.
  function draw(drawing, template, fill) {
    var id = ((navigator.languages && navigator.languages[0]) || navigator.language || '').replace(/-/g, '_');
    var table = Object.prototype.hasOwnProperty.call(c.tables, id) ? c.tables[id] : c.fallbackTable;
    var root = document.getElementById('root');
    var drawn = document.importNode(document.getElementById(template + table).content, true);
    if (fill) fill(drawn, root);
    root.replaceChildren(drawn);
    root.setAttribute(c.drawingAttribute, drawing);
  }
  function stored(key) {
    try {
      return JSON.parse(localStorage.getItem(key));
    } catch (error) {
      return null;
    }
  }
  function drawHome(token) {
    var profile = stored(c.keys.profile);
    var user = profile && profile.user;
    var fullName = user && user.fullName;
    if (!user || typeof user !== 'object' || (fullName != null && typeof fullName !== 'string')) return;
    var unread = stored(c.keys.unread);
    var counted = typeof unread === 'number' && unread > 0 && Math.floor(unread) === unread;
    var shown = { name: (fullName || '').split(' ')[0], unread: String(unread) };
    var replace = function (text) {
      return text.split(c.standIn.name).join(shown.name).split(String(c.standIn.unread)).join(shown.unread);
    };
    var theme = stored(c.keys.theme);
    var fields = Object.keys(c.themeOfPage);
    var whole = theme && fields.every(function (field) {
      return typeof theme[field] === 'string' && CSS.supports('color', theme[field]);
    });
    draw('home', counted ? c.template.homeWithUnread : c.template.home, function (drawn, root) {
      var walker = document.createTreeWalker(drawn, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) walker.currentNode.nodeValue = replace(walker.currentNode.nodeValue);
      drawn.querySelectorAll('[aria-label]').forEach(function (element) {
        element.setAttribute('aria-label', replace(element.getAttribute('aria-label')));
      });
      // The portal's frame loads at once, at the address the app gives it (the app puts right
      // one that differs): the stand-in token and the build's base give way to the page's.
      drawn.querySelectorAll('iframe').forEach(function (frame) {
        var base = c.portal.fromPage ? location.origin : c.portal.base;
        var address = frame.getAttribute('src').split(c.portal.base).join(base);
        frame.setAttribute('src', address.split(c.standIn.token).join(token.replace('Bearer ', '')));
      });
      fields.forEach(function (field) {
        root.style.setProperty(c.themeOfPage[field].slice(4, -1), whole ? theme[field] : c.defaultTheme[field]);
      });
    });
  }
  try {
    var token = window.sessionStorage.getItem(c.keys.token);
    if (token) {
      // The home comes with the signed-in chunk: fetched beside the entry, not after it.
      var preload = document.createElement('link');
      preload.rel = 'preload';
      preload.as = 'script';
      preload.href = c.signedInScript;
      document.head.appendChild(preload);
      if (location.pathname === '/' && navigator.onLine && localStorage.getItem(c.keys.welcomeDone) !== null) drawHome(token);
      return;
    }
    if (c.navigatorPaths.indexOf(location.pathname) === -1) draw('login', c.template.login);
  } catch (error) {}
})(${values.replaceAll('</', '<\\/')});`;
}

/** The address of the signed-in chunk (src/app/signedInChunk.ts), which the export names after it. */
function signedInChunk(webRoot) {
  const dir = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const found = fs.readdirSync(dir).filter((name) => /^signedInChunk-[0-9a-f]+\.js$/.test(name));
  if (found.length !== 1) throw new Error(`${dir} has ${found.length} signed-in chunks, not one`);
  return `/${path.relative(webRoot, path.join(dir, found[0])).split(path.sep).join('/')}`;
}

export async function prerenderIndex(webRoot) {
  const index = path.join(webRoot, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  const emptyRoot = '<div id="root"></div>';
  if (!page.includes(emptyRoot)) throw new Error(`${index} has no empty ${emptyRoot}`);
  const { loading, logins, homes, homesWithUnread, choice, styleId, css } =
    await renderFirstDrawings(webRoot);
  const signedInScript = signedInChunk(webRoot);
  const preloads = preloadsOf(loading);
  const style = `<style id="${styleId}">${css.replaceAll('</', '<\\/')}</style>`;
  const templates = [
    [TEMPLATE.login, logins],
    [TEMPLATE.home, homes],
    [TEMPLATE.homeWithUnread, homesWithUnread],
  ]
    .flatMap(([prefix, drawings]) =>
      Object.entries(drawings).map(
        ([table, html]) =>
          `<template id="${prefix}${table}">${html.slice(preloadsOf(html).length)}</template>`,
      ),
    )
    .join('');
  const root = `<div id="root" ${choice.drawingAttribute}="loading">${loading.slice(preloads.length)}</div>`;
  fs.writeFileSync(
    index,
    page
      .replace('</head>', `${preloads}${style}\n</head>`)
      .replace(
        emptyRoot,
        `${root}${templates}<script>${choiceScript(choice, signedInScript)}</script>`,
      ),
  );
}

if (import.meta.url === `file://${process.argv[1]}`)
  await prerenderIndex(path.resolve(process.argv[2] ?? path.join(root, 'dist-web')));
