import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox';

const root = path.resolve(__dirname, '..');
export const webRoot = path.join(root, 'dist-web');
export const screenshotDir = path.join(root, 'e2e', 'screenshots');

/** Chromium from the CHROMIUM_PATH setting or the PATH; never a downloaded browser. */
export function findChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // not this one
    }
  }
  return undefined;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error(
      'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
  // launch() gives every run a fresh, empty profile; background traffic would only hit a closed network.
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppSession {
  url: string;
  page: Page;
  context: BrowserContext;
  demo: { login: string; password: string };
  /** Every console line the page printed, for leak checks. */
  consoleLines: string[];
  snap(name: string): Promise<void>;
  close(): Promise<void>;
}

/** A fresh sandbox (in-memory data, ephemeral port) serving the current web build, and a fresh context. */
export async function openApp(
  browser: Browser,
  options: { path?: string } = {},
): Promise<AppSession> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build in dist-web: run `node scripts/webBuild.mjs` first.');
  }
  const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', webRoot });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'pt-BR',
  });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(sandbox.url + (options.path ?? '/'));
  fs.mkdirSync(screenshotDir, { recursive: true });
  return {
    url: sandbox.url,
    page,
    context,
    demo: sandbox.demo,
    consoleLines,
    snap: async (name) => {
      await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) });
    },
    close: async () => {
      await context.close();
      await sandbox.close();
    },
  };
}
