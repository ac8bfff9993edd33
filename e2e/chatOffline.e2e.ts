import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  appSessions,
  openConversationFromChannels,
  openConversationFromHome as openConversation,
  schoolChannel,
  until,
} from './flows';
import { webRoot } from './harness';

const sessions = appSessions();
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * What the conversation shows, top to bottom, at each step of wheeling it from the end to the
 * top: the list draws only the rows near the view and places recycled rows by position, so each
 * step orders the rows it sees by where they stand on the screen at that moment.
 */
async function viewsFromEndToTop(page: Page, conversation: Locator): Promise<string[][]> {
  const box = (await conversation.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const views: string[][] = [];
  let previousTop = Number.POSITIVE_INFINITY;
  for (let turn = 0; turn < 400; turn += 1) {
    await page.waitForTimeout(150);
    const view = await conversation.evaluate((list) => {
      const scroller =
        [list, ...Array.from(list.querySelectorAll('div'))].find(
          (element) => element.scrollHeight > element.clientHeight + 1,
        ) ?? list;
      const rows = Array.from(list.querySelectorAll('[data-testid="chat-message"]')).map((row) => ({
        text: (row as HTMLElement).innerText,
        at: row.getBoundingClientRect().top,
      }));
      rows.sort((a, b) => a.at - b.at);
      return { scrollTop: scroller.scrollTop, texts: rows.map((row) => row.text) };
    });
    views.push(view.texts);
    if (view.scrollTop === 0 && previousTop === 0) break;
    previousTop = view.scrollTop;
    await page.mouse.wheel(0, -400);
  }
  return views;
}

/** In the page: whether a record of the device's local store names a lasting copy of a file. */
function keepsALastingCopy(): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open('velto-local-store');
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const all = opening.result.transaction('records').objectStore('records').getAll();
      all.onerror = () => reject(all.error);
      all.onsuccess = () =>
        resolve(
          (all.result as unknown[]).some((text) => String(text).includes('"uri":"/lasting/')),
        );
    };
  });
}

const noticeOf = (page: Page) => page.getByTestId('chat-link-notice');

describe('a conversation while away', () => {
  it('missed 120 messages while offline: all show once the link is back, in order, and a notice said it was offline', async () => {
    const app = await sessions.openAtHome();
    const school = await schoolChannel(app, 'Coordenação de Ensino');
    const { page } = app;
    const conversation = await openConversation(page, 'Coordenação de Ensino');
    await conversation.getByText('Ficou lindo! Guardei esta foto.').waitFor();
    expect(await noticeOf(page).count()).toBe(0);

    // Away: the app's network state says offline, so the link rests and misses every frame.
    await app.context.setOffline(true);
    await noticeOf(page)
      .getByText('Você está sem conexão. As mensagens serão enviadas quando a conexão voltar.')
      .waitFor();
    expect(await noticeOf(page).getAttribute('role')).toBe('status');
    await expectAccessible(page, 'chat: conversation with the offline notice');
    await app.snap('chat-06-offline-notice');
    const sent = Array.from(
      { length: 120 },
      (_, index) => `Lote ${String(index + 1).padStart(3, '0')}`,
    );
    for (const text of sent) await school.says(text);
    await page.waitForTimeout(500);
    expect(await conversation.getByText('Lote 120').count()).toBe(0);

    await app.context.setOffline(false);
    await conversation.getByText('Lote 120', { exact: true }).waitFor({ timeout: 20_000 });
    await noticeOf(page).waitFor({ state: 'detached' });
    // Every step sees its rows in the server's order, and together they see all 120.
    const views = (await viewsFromEndToTop(page, conversation)).map((texts) =>
      texts.flatMap((text) => text.match(/Lote \d{3}/) ?? []),
    );
    for (const view of views) expect(view).toEqual([...view].sort());
    expect(new Set(views.flat())).toEqual(new Set(sent));
  }, 120_000);

  it('three texts written offline survive leaving and a reload, and each reaches the school once', async () => {
    const app = await sessions.openAtHome();
    const school = await schoolChannel(app, 'Secretaria');
    const { page } = app;
    let conversation = await openConversation(page, 'Secretaria');
    await conversation.getByTestId('chat-message').first().waitFor();
    await app.context.setOffline(true);
    await noticeOf(page).waitFor();
    const written = ['Sem rede 1', 'Sem rede 2', 'Sem rede 3'];
    for (const text of written) {
      await page.getByTestId('chat-composer-input').fill(text);
      await page.getByTestId('chat-composer-send').click();
      await conversation.getByText(text, { exact: true }).waitFor();
    }
    await page.getByTestId('header-profile-chat-back').click();
    await page.getByTestId('chat-channel-list').waitFor();
    // A reload needs the page's files: the network is back, the sandbox is not reachable.
    const unreachable = await serveOnlyTheApp(app.context, app.url);
    await app.context.setOffline(false);
    await page.reload();
    // The reload stays on the channels; back in the conversation, still without the sandbox,
    // the texts show, not sent.
    await page.getByTestId('chat-channel-list').waitFor({ timeout: 20_000 });
    conversation = await openConversationFromChannels(page, 'Secretaria');
    for (const text of written) await conversation.getByText(text, { exact: true }).waitFor();
    expect(await conversation.getByTestId('chat-mark-time-outline').count()).toBeGreaterThan(0);
    expect((await school.stored()).filter((text) => written.includes(text))).toEqual([]);

    // Left again, and the sandbox back: they go without the conversation.
    await page.getByTestId('header-profile-chat-back').click();
    await unreachable();
    await until(
      async () => (await school.stored()).filter((t) => written.includes(t)).length >= 3,
      45_000,
    );
    await page.waitForTimeout(1000);
    expect((await school.stored()).filter((text) => written.includes(text))).toEqual(written);
  }, 90_000);

  it('a document attached offline survives a reload, and reaches the school once when the sandbox is back', async () => {
    const app = await sessions.openAtHome();
    const school = await schoolChannel(app, 'Coordenação de Ensino');
    const { page } = app;
    let conversation = await openConversation(page, 'Coordenação de Ensino');
    await conversation.getByTestId('chat-message').first().waitFor();
    await app.context.setOffline(true);
    await noticeOf(page).waitFor();
    const name = 'Autorizacao-sem-rede.pdf';
    const sentBefore = (await school.storedFiles()).filter((file) => file.endsWith(name)).length;
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('chat-composer-attach').click();
    await page.getByRole('button', { name: 'Documentos' }).click();
    await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: PDF });
    await conversation.getByRole('button', { name: 'Tente Novamente' }).waitFor();
    // Kept on the device: its record names the lasting copy.
    await until(() => page.evaluate(keepsALastingCopy), 20_000);

    // Reloaded without the sandbox: the picker's blob: address is gone, the document is not.
    const unreachable = await serveOnlyTheApp(app.context, app.url);
    await app.context.setOffline(false);
    await page.reload();
    // The reload stays in the conversation.
    conversation = page.getByTestId('chat-conversation').filter({ visible: true });
    await conversation
      .getByRole('button', { name: 'Tente Novamente' })
      .waitFor({ timeout: 20_000 });

    await unreachable();
    const sent = async () =>
      (await school.storedFiles()).filter((file) => file.endsWith(name)).length - sentBefore;
    await until(async () => (await sent()) >= 1, 45_000);
    await conversation.getByRole('button', { name: 'Tente Novamente' }).waitFor({
      state: 'detached',
    });
    await conversation.getByText(name).waitFor();
    await page.waitForTimeout(1000);
    expect(await sent()).toBe(1);
  }, 90_000);

  it('reads a conversation and the channel list after a reload with the sandbox stopped', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    let conversation = await openConversation(page, 'Secretaria');
    const kept = 'Lembrete: amanhã é dia de trazer os materiais da lista.';
    await conversation.getByText(kept).waitFor();
    await page.getByTestId('header-profile-chat-back').click();
    await page.getByTestId('chat-channel-list').waitFor();

    // The sandbox is gone; the app's own files still load, as a phone's bundle would.
    await serveOnlyTheApp(app.context, app.url);
    await page.reload();
    // The reload stays on the channels.
    await page.getByTestId('chat-channel-list').getByText('Secretaria').first().waitFor({
      timeout: 20_000,
    });
    await expectAccessible(page, 'chat: channel list from the device');
    await page
      .getByTestId('chat-channel-list')
      .getByRole('button')
      .filter({ visible: true, hasText: 'Secretaria' })
      .first()
      .click();
    conversation = page.getByTestId('chat-conversation').filter({ visible: true });
    await conversation.getByText(kept).waitFor();
    await app.snap('chat-07-read-offline');
  }, 90_000);
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

// The sandbox's own services; every other address is the app's.
const SERVICES = /^\/(tizuapi|veltotalk|tizu|console|push)\b/;

/**
 * Every request to the sandbox fails as if it had stopped, except the web build's own files;
 * resolves with what brings the sandbox back.
 */
async function serveOnlyTheApp(
  context: BrowserContext,
  origin: string,
): Promise<() => Promise<void>> {
  const pattern = `${origin}/**`;
  await context.route(pattern, (route) => {
    const { pathname } = new URL(route.request().url());
    const file = path.join(webRoot, decodeURIComponent(pathname));
    const isAppFile = file.startsWith(webRoot) && fs.existsSync(file) && fs.statSync(file).isFile();
    const page =
      !SERVICES.test(pathname) && path.extname(pathname) === ''
        ? path.join(webRoot, 'index.html')
        : undefined;
    const served = isAppFile ? file : page;
    if (!served) return route.abort('connectionrefused');
    return route.fulfill({
      body: fs.readFileSync(served),
      contentType: TYPES[path.extname(served)] ?? 'application/octet-stream',
    });
  });
  return () => context.unroute(pattern);
}
