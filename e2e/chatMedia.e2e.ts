import type { Locator, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { appSessions, TEXT } from './flows';
import type { AppSession } from './harness';

/** The conversation used here: the second channel of the first school, with every message kind. */
const CHANNEL = 'Coordenação de Ensino';
const GUARDIAN = 'Ana Souza Lima';

const sessions = appSessions();

// A small PNG (one red pixel) and a PDF, as the file chooser hands them over.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

async function openConversation(app: AppSession): Promise<Page> {
  const { page } = app;
  await page.getByRole('button', { name: 'Canais' }).click();
  await page.getByText(CHANNEL).first().click();
  await page.getByTestId('chat-composer-input').waitFor();
  return page;
}

/** The school's side of the conversation, on the console. */
async function consoleConversation(app: AppSession): Promise<Page> {
  const school = await app.openConsole();
  await school.getByRole('link', { name: 'Chat' }).click();
  await school
    .getByRole('button', { name: new RegExp(`^${GUARDIAN}, ${CHANNEL}`) })
    .first()
    .click();
  return school;
}

/**
 * Picks `file` in the browser's file chooser from an entry of the attach menu; with `screen`,
 * the open menu is checked with axe under that name first.
 */
async function attach(
  page: Page,
  entry: 'Galeria' | 'Documentos',
  file: { name: string; mimeType: string; buffer: Buffer },
  screen?: string,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('chat-composer-attach').click();
  if (screen) await expectAccessible(page, screen);
  await page.getByRole('button', { name: entry }).click();
  await (await chooser).setFiles(file);
}

/**
 * Presses `control` from the keyboard: it must be a stop of the Tab order (Shift+Tab and Tab
 * bring the focus back to it), and `key` on it does the press.
 */
async function pressByKeyboard(control: Locator, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  const hasFocus = () => control.evaluate((element) => element === document.activeElement);
  await control.focus();
  await control.page().keyboard.press('Shift+Tab');
  await control.page().keyboard.press('Tab');
  expect(await hasFocus()).toBe(true);
  await control.page().keyboard.press(key);
}

const uploads = (page: Page) => {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/tizuapi/file/upload')) seen.push(request.method());
  });
  return seen;
};

describe('chat media in the browser', () => {
  it('sends a picture from the gallery and a document, and the school sees both', async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);

    await attach(
      page,
      'Galeria',
      { name: 'foto.png', mimeType: 'image/png', buffer: PNG },
      'chat media: composer with the attach menu open',
    );
    await page.getByLabel('Abrir a imagem').last().waitFor();

    await attach(page, 'Documentos', {
      name: 'Boletim.PDF',
      mimeType: 'application/pdf',
      buffer: PDF,
    });
    await page.getByText('Boletim.PDF').last().waitFor();
    await app.snap('chat-media-01-picture-and-document');

    const school = await consoleConversation(app);
    await school.locator('#messages img').last().waitFor();
    await school.locator('#messages a[download]', { hasText: '.PDF' }).last().waitFor();
  });

  it('takes a picture with the camera and sends it; video is not offered in the browser', async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);

    await page.getByTestId('chat-composer-camera').click();
    await page.getByTestId('chat-camera').waitFor();
    await page.waitForTimeout(500);
    await app.snap('chat-media-00-camera');
    await page.getByText('Video').click();
    await page.getByText('Este navegador não grava vídeos; fotos funcionam.').waitFor();
    await expectAccessible(page, 'chat media: camera, saying video is not offered');
    // The rows are laid out by position, not in the page's order: count the pictures shown
    // (the school's wait behind their Download button).
    const shownPictures = page
      .getByTestId('chat-message')
      .filter({ has: page.getByLabel('Abrir a imagem') });
    const before = await shownPictures.count();
    await page.getByRole('button', { name: 'Tirar uma foto' }).click();

    await page.getByTestId('chat-camera').waitFor({ state: 'detached' });
    await shownPictures.nth(before).waitFor();
  });

  it('refuses a document of another kind and says why', async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);

    await attach(page, 'Documentos', {
      name: 'notas.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('oi'),
    });

    await page
      .getByText('Só podem ser enviados documentos DOC, DOCX, PDF, PPT, PPTX, XLS e XLSX.')
      .waitFor();
  });

  it('records a voice note with the microphone and the school receives it with its length', async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);
    const microphone = page.getByTestId('chat-composer-microphone');
    const box = (await microphone.boundingBox())!;

    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.getByText('deslize para cancelar').waitFor();
    await page.waitForTimeout(2500);
    await page.mouse.up();

    const school = await consoleConversation(app);
    await school.locator('#messages .meta', { hasText: /· 2 s/ }).last().waitFor();
    await school.locator('#messages audio').last().waitFor({ state: 'attached' });
  });

  it("plays the school's voice note and counts its remaining time down", async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);
    // The school's note of 2.4 s; held by its place, since its text changes as it plays.
    const notes = page.getByTestId('chat-audio-bubble');
    await notes.filter({ hasText: '00:02' }).last().waitFor();
    const texts = await notes.allInnerTexts();
    const bubble = notes.nth(texts.findLastIndex((text) => text.includes('00:02')));
    await bubble.scrollIntoViewIfNeeded();

    const play = bubble.getByRole('button', { name: 'Tocar o áudio' });
    const pause = bubble.getByRole('button', { name: 'Pausar o áudio' });
    const progress = bubble.getByRole('progressbar');
    await play.click();
    await pause.waitFor();
    // Paused from the keyboard once it has begun: the play button is back, the bar stays where it was.
    await bubble.locator('[role="progressbar"][aria-valuenow]:not([aria-valuenow="0"])').waitFor();
    await pressByKeyboard(pause, ' ');
    await play.waitFor();
    expect(Number(await progress.getAttribute('aria-valuenow'))).toBeGreaterThan(0);
    await pressByKeyboard(play);
    await pause.waitFor();
    await bubble.getByText('00:01').waitFor();
    await app.snap('chat-media-02-voice-note-playing');
    // At the end the full length and the play button come back.
    await bubble.getByRole('button', { name: 'Tocar o áudio' }).waitFor({ timeout: 8000 });
    await bubble.getByText('00:02').waitFor();
  });

  it('opens a picture full screen, shares it, and downloads a document', async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);
    await page.getByRole('button', { name: 'Download' }).last().click();
    await page.getByLabel('Abrir a imagem').last().click();
    await page.getByTestId('chat-full-screen').waitFor();
    await expectAccessible(page, 'chat media: picture full screen');
    await app.snap('chat-media-03-full-screen');

    const shared = page.waitForEvent('download');
    await page.getByLabel('Compartilhar').click();
    expect((await shared).suggestedFilename()).toBe('image.png');
    await page.getByLabel('Fechar').click();
    await page.getByTestId('chat-full-screen').waitFor({ state: 'detached' });

    const document = page.waitForEvent('download');
    await page.getByLabel('Baixar o documento').last().click();
    expect((await document).suggestedFilename()).toMatch(/\.(pdf|csv)$/);
  });

  it('opens a picture and a video full screen, closes them and downloads from the keyboard', async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);
    const fullScreen = page.getByTestId('chat-full-screen');

    // The newest picture's: rows drawn above while the focus moves come before it in the page.
    await pressByKeyboard(page.getByRole('button', { name: 'Download' }).last());
    await pressByKeyboard(page.getByRole('button', { name: 'Abrir a imagem' }).first());
    await fullScreen.waitFor();
    await pressByKeyboard(fullScreen.getByRole('button', { name: 'Fechar' }));
    await fullScreen.waitFor({ state: 'detached' });

    await pressByKeyboard(page.getByRole('button', { name: 'Tela cheia' }));
    await fullScreen.locator('video').waitFor();
    await expectAccessible(page, 'chat media: video full screen');
    await pressByKeyboard(fullScreen.getByRole('button', { name: 'Fechar' }), ' ');
    await fullScreen.waitFor({ state: 'detached' });

    // Back to the newest messages, as a keyboard user would: the list draws only the rows near
    // what is in view, and the document is the last but one.
    await page.getByTestId('chat-conversation').filter({ visible: true }).focus();
    await page.keyboard.press('End');
    const document = page.waitForEvent('download');
    const list = page.getByTestId('chat-message').filter({ hasText: /CSV/ });
    await pressByKeyboard(list.getByRole('button', { name: 'Baixar o documento' }));
    expect((await document).suggestedFilename()).toMatch(/\.csv$/);
  });

  it('an upload the server refuses shows Try Again, and the retry sends it once', async () => {
    const app = await sessions.openAtHome();
    const page = await openConversation(app);
    const seen = uploads(page);
    let answer: 'refuse' | 'hold' | 'pass' = 'refuse';
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tizuapi/file/upload', async (route) => {
      if (answer === 'refuse')
        return route.fulfill({
          status: 413,
          contentType: 'application/json',
          body: '{"error":"too large"}',
        });
      if (answer === 'hold') await held;
      return route.continue();
    });

    await attach(page, 'Documentos', { name: 'Ata.pdf', mimeType: 'application/pdf', buffer: PDF });
    const retry = page.getByRole('button', { name: TEXT.tryAgain });
    await retry.waitFor();
    await app.snap('chat-media-04-try-again');

    // A picture whose upload is held: its placeholder stands below the failed upload, and the
    // conversation holds every kind of message.
    answer = 'hold';
    await attach(page, 'Galeria', { name: 'foto.png', mimeType: 'image/png', buffer: PNG });
    const uploading = page.getByRole('progressbar', { name: 'Enviando' });
    await uploading.waitFor();
    await expectAccessible(page, 'chat media: conversation with every kind of message');
    release();
    await uploading.waitFor({ state: 'detached' });

    answer = 'pass';
    await pressByKeyboard(retry);
    await page.getByText('Ata.pdf').last().waitFor();
    await expect(retry.count()).resolves.toBe(0);
    // The refused document, the picture, and the document once more.
    expect(seen).toEqual(['POST', 'POST', 'POST']);

    const school = await consoleConversation(app);
    await school
      .locator('#messages a[download]', { hasText: /\.pdf$/ })
      .last()
      .waitFor();
    await expect(
      school.locator('#messages a[download]', { hasText: /\.pdf$/ }).count(),
    ).resolves.toBe(2);
  });
});
