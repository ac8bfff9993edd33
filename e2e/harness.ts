import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { startSandbox } from '../sandbox';
import { settled } from './axe';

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
      // A fake camera and microphone that are always allowed, and sound that may start on its own.
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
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
  /** Saves a screenshot of the page, once it has stopped moving, as `e2e/screenshots/<name>.png`. */
  snap(name: string): Promise<void>;
  /** The school console of this sandbox, signed in, in a browser context of its own. */
  openConsole(): Promise<Page>;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  path?: string;
  /** The browser's language; Brazilian Portuguese unless given. */
  locale?: string;
  /** The window's size; a common phone's unless given. */
  viewport?: { width: number; height: number };
  /** Runs on the fresh context before the app's first navigation (routes, init scripts). */
  prepare?: (context: BrowserContext) => Promise<unknown>;
}

/** A fresh sandbox (in-memory data, ephemeral port) serving the current web build, and a fresh context. */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<AppSession> {
  if (!fs.existsSync(path.join(webRoot, 'index.html'))) {
    throw new Error('No web build in dist-web: run `node scripts/bundles.mjs` first.');
  }
  const consolePassword = randomBytes(12).toString('hex');
  const sandbox = await startSandbox({ port: 0, dbFile: ':memory:', webRoot, consolePassword });
  const context = await browser.newContext({
    viewport: options.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: options.locale ?? 'pt-BR',
  });
  // A screen that has not come in 10 s is not coming; fail well inside the test's own time-out.
  context.setDefaultTimeout(10_000);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  try {
    await options.prepare?.(context);
    await page.goto(sandbox.url + (options.path ?? '/'));
  } catch (error) {
    // The test never gets the session to close: close it here, or the run would not end.
    await context.close();
    await sandbox.close();
    throw error;
  }
  fs.mkdirSync(screenshotDir, { recursive: true });
  let schoolContext: BrowserContext | undefined;
  return {
    url: sandbox.url,
    page,
    context,
    demo: sandbox.demo,
    consoleLines,
    snap: async (name) => {
      // Screens slide and dialogs fade in: keep the picture once they have stopped moving.
      const shot = await settled(page);
      fs.writeFileSync(path.join(screenshotDir, `${name}.png`), shot);
    },
    openConsole: async () => {
      schoolContext ??= await browser.newContext({ viewport: { width: 1280, height: 900 } });
      const school = await schoolContext.newPage();
      await school.goto(`${sandbox.url}/console`);
      await school.getByLabel('Console password').fill(consolePassword);
      await school.getByRole('button', { name: 'Sign in' }).click();
      await school.getByRole('heading', { name: 'Pickup notices' }).waitFor();
      return school;
    },
    close: async () => {
      await schoolContext?.close();
      await context.close();
      await sandbox.close();
    },
  };
}
