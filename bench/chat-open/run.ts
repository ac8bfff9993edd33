/**
 * Opening a conversation of 500 messages from what the device kept against from the server, and
 * 2,000 incoming messages at 20 a second with the view following the end: the web build in
 * headless Chromium against a sandbox on loopback. Every sample is a fresh browser context; the
 * order of the two openings turns round between rounds. Prints one table; asserts nothing.
 *
 *   node scripts/export.mjs && npx tsx bench/chat-open/run.ts [--rounds 7] [--messages 2000] [--rate 20]
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  openConversationFromHome,
  schoolChannel,
  signInToHome,
  stubOutside,
} from '../../e2e/flows';
import { launchBrowser, openApp } from '../../e2e/harness';
import { arg, percentile } from '../cli';

const rounds = arg('rounds', 7);
const incoming = arg('messages', 2000);
const rate = arg('rate', 20);
const HISTORY = 500;
const CHANNEL = 'Coordenação de Ensino';
const VARIANTS = ['device', 'server'] as const;
type Variant = (typeof VARIANTS)[number];

async function back(page: Page): Promise<void> {
  await page.getByTestId('header-profile-chat-back').click();
  await page.getByTestId('chat-channel-list').waitFor();
  await page
    .getByTestId('header-back')
    .click()
    .catch(() => page.goBack());
  await page.getByRole('button', { name: 'Canais' }).waitFor();
}

// The open conversation (the channel list under it shows the newest text as well).
const shownIn = (page: Page) => page.getByTestId('chat-conversation').filter({ visible: true });

/** Milliseconds from the press on the channel to its newest message on the screen. */
async function timeOpening(page: Page, newest: string): Promise<number> {
  await page.getByRole('button', { name: 'Canais' }).click();
  const row = page
    .getByTestId('chat-channel-list')
    .getByRole('button')
    .filter({ visible: true, hasText: CHANNEL })
    .first();
  await row.waitFor();
  const started = Date.now();
  await row.click();
  await shownIn(page).getByText(newest, { exact: true }).waitFor({ timeout: 30_000 });
  return Date.now() - started;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 2 ** 20;
}

async function opening(browser: Browser, variant: Variant): Promise<number> {
  const app = await openApp(browser, { prepare: stubOutside });
  try {
    await signInToHome(app);
    const { says: say } = await schoolChannel(app, CHANNEL);
    const texts = Array.from({ length: HISTORY }, (_, index) => `Histórico ${index + 1}`);
    for (const text of texts) await say(text);
    // A first opening: the code is loaded and the device keeps the conversation.
    await (
      await openConversationFromHome(app.page, CHANNEL)
    )
      .getByText(texts.at(-1)!, { exact: true })
      .waitFor();
    await back(app.page);
    if (variant === 'server') {
      await app.page.evaluate(() => void indexedDB.deleteDatabase('velto-local-store'));
      await app.page.reload();
      await app.page.getByRole('button', { name: 'Canais' }).waitFor();
    }
    return await timeOpening(app.page, texts.at(-1)!);
  } finally {
    await app.close();
  }
}

async function following(browser: Browser) {
  const app = await openApp(browser, { prepare: stubOutside });
  try {
    await signInToHome(app);
    const { says: say } = await schoolChannel(app, CHANNEL);
    const conversation = await openConversationFromHome(app.page, CHANNEL);
    await conversation.getByTestId('chat-message').first().waitFor();
    const cdp = await app.context.newCDPSession(app.page);
    const before = await heapMb(cdp);
    // A text, not a function: tsx would name the inner function with a helper the page lacks.
    await app.page.evaluate(`(() => {
      const frames = [];
      let last = performance.now();
      const tick = (now) => {
        frames.push(now - last);
        last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      window.benchFrames = frames;
    })()`);
    const started = Date.now();
    for (let index = 0; index < incoming; index += 1) {
      const due = started + (index * 1000) / rate;
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, due - Date.now())));
      void say(`Rápida ${index + 1}`);
    }
    const newest = conversation.getByText(`Rápida ${incoming}`, { exact: true });
    await newest.waitFor({ timeout: 30_000 });
    await app.page.waitForTimeout(1000);
    const frames = await app.page.evaluate(
      () => (window as unknown as { benchFrames: number[] }).benchFrames,
    );
    const box = (await conversation.boundingBox())!;
    const last = (await newest.boundingBox())!;
    const badge = await app.page.getByTestId('chat-unread-badge').count();
    return {
      frames: frames.length,
      p95: percentile(frames, 95),
      janky: frames.filter((ms) => ms > 50).length,
      longest: Math.max(...frames),
      followed: last.y + last.height <= box.y + box.height + 1 && badge === 0,
      before,
      after: await heapMb(cdp),
    };
  } finally {
    await app.close();
  }
}

const median = (values: number[]) => percentile(values, 50);
const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(0)}-${Math.max(...values).toFixed(0)}`;

async function main() {
  const browser = await launchBrowser();
  const samples: Record<Variant, number[]> = { device: [], server: [] };
  try {
    for (let round = 0; round < rounds; round += 1) {
      const order = round % 2 === 0 ? VARIANTS : [...VARIANTS].reverse();
      for (const variant of order) samples[variant].push(await opening(browser, variant));
    }
    console.log(`\nOpening a conversation of ${HISTORY} messages (${rounds} rounds)\n`);
    console.log('| opened from | median (ms) | min-max (ms) |');
    console.log('| --- | --- | --- |');
    for (const variant of VARIANTS) {
      const values = samples[variant];
      console.log(`| ${variant} | ${median(values).toFixed(0)} | ${spread(values)} |`);
    }
    const follow = await following(browser);
    console.log(`\n${incoming} incoming messages at ${rate}/s, the view at the end\n`);
    console.log(
      '| frames | p95 frame (ms) | frames > 50 ms | longest (ms) | followed the end | heap before (MB) | heap after (MB) |',
    );
    console.log('| --- | --- | --- | --- | --- | --- | --- |');
    console.log(
      `| ${follow.frames} | ${follow.p95.toFixed(1)} | ${follow.janky} | ${follow.longest.toFixed(0)} | ${follow.followed ? 'yes' : 'no'} | ${follow.before.toFixed(1)} | ${follow.after.toFixed(1)} |`,
    );
  } finally {
    await browser.close();
  }
}

void main();
