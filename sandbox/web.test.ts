/*
 * Checks how the sandbox serves a web build: its files, the app page for other paths, and 404 for
 * unknown service paths or when there is no build. The first suite writes a tiny build to a
 * temporary folder and shares one sandbox on it; the last starts its own with a folder that should
 * not exist.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from './index';

describe('the web build at "/"', () => {
  let sandbox: RunningSandbox;
  let webRoot: string;
  beforeAll(async () => {
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-'));
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(
      path.join(webRoot, 'index.html'),
      '<!doctype html><title>Velto School</title>',
    );
    fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
    // Placed right beside the build folder, so a single `..` that got through would reach it.
    fs.writeFileSync(path.join(path.dirname(webRoot), 'velto-secret.txt'), 'outside');
    sandbox = await startSandbox({ port: 0, dbFile: ':memory:', webRoot });
  });
  afterAll(async () => {
    await sandbox.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  // The last two paths match no file in the build and get index.html, so the app can handle the
  // route itself.
  it.each([
    ['/', 'text/html; charset=utf-8', 'Velto School'],
    ['/_expo/static/js/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/Login?next=1', 'text/html; charset=utf-8', 'Velto School'],
    ['/chat/channel/12', 'text/html; charset=utf-8', 'Velto School'],
  ])('GET %s answers %s', async (urlPath, type, text) => {
    const response = await fetch(`${sandbox.url}${urlPath}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(text);
  });

  /** Sent as written: fetch would tidy the dots away before they reach the server. */
  function rawGet(urlPath: string): Promise<string> {
    return new Promise((resolve, reject) => {
      // The `path` option replaces the one in the URL and is sent without resolving dots.
      http
        .get(`${sandbox.url}/`, { path: urlPath }, (response) => {
          let body = '';
          response.on('data', (chunk) => (body += chunk));
          response.on('end', () => resolve(body));
        })
        .on('error', reject);
    });
  }

  // Covers plain, encoded and nested dots, an encoded slash, and a broken percent sequence that
  // `decodeURIComponent` throws on.
  it.each([
    '/../velto-secret.txt',
    '/%2e%2e/velto-secret.txt',
    '/..%2fvelto-secret.txt',
    '/a/../../velto-secret.txt',
    '/%E0%A4%A',
  ])('never serves a file outside the build for %s', async (urlPath) => {
    // Only the content counts here: a 404 and the app page both pass.
    expect(await rawGet(urlPath)).not.toContain('outside');
  });

  it.each(['/tizuapi/unknown', '/veltotalk/unknown', '/tizu/mobile/unknown', '/console/unknown'])(
    'answers 404 for the unknown service path %s, not the app page',
    async (urlPath) => {
      const response = await fetch(`${sandbox.url}${urlPath}`);
      expect(response.status).toBe(404);
    },
  );

  it('answers 404 for a POST to an unknown path', async () => {
    expect((await fetch(`${sandbox.url}/anything`, { method: 'POST' })).status).toBe(404);
  });
});

describe('without a web build', () => {
  it('answers 404 at "/"', async () => {
    const sandbox = await startSandbox({
      port: 0,
      dbFile: ':memory:',
      webRoot: path.join(os.tmpdir(), 'no-such-build'),
    });
    // Closes the server even when the expectation fails.
    try {
      expect((await fetch(`${sandbox.url}/`)).status).toBe(404);
    } finally {
      await sandbox.close();
    }
  });
});
