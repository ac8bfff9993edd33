/*
 * Drives one chat conversation with the keyboard, and in the last test with a mouse drag, then
 * checks the rows on screen, the focus and the frames sent. Tests start from the signed-in home
 * screen of a fresh session and go through openConversation to the same channel. Order is judged
 * by measured positions, because the list recycles rows and page order, which Tab follows, could
 * differ from what the eye sees.
 */
import type { Locator, Page } from 'playwright-core';

import { appSessions, tabTo } from './flows';
import type { AppSession } from './harness';

const sessions = appSessions();

/**
 * Needs a screen that shows the Canais button. It also waits for the composer's input, so callers
 * can tab to the composer or measure it at once.
 */
async function openConversation(app: AppSession, channel: string): Promise<Locator> {
  const { page } = app;
  await page.getByRole('button', { name: 'Canais' }).click();
  await page.getByText(channel).first().click();
  const conversation = page.getByTestId('chat-conversation').filter({ visible: true });
  await conversation.waitFor();
  await page.getByTestId('chat-composer-input').waitFor();
  return conversation;
}

/** Where each drawn row (message or date caption) stands in the conversation, in page order. */
function rowPlaces(conversation: Locator): Promise<{ text: string; y: number }[]> {
  return conversation.evaluate((list) => {
    // Adding the scroll offset back makes positions relative to the content, not the window: with
    // the list's top at 100 and scrollTop at 300, top is -200, and a row seen at 150 gets y 350.
    const top = list.getBoundingClientRect().top - list.scrollTop;
    const rows = list.querySelectorAll('[data-testid="chat-message"], [role="heading"]');
    return Array.from(rows, (row) => ({
      text: (row as HTMLElement).innerText.slice(0, 40),
      y: Math.round(row.getBoundingClientRect().top - top),
    }));
  });
}

/**
 * Equal places pass, since several controls can share one row. An empty list passes too, so
 * callers check the length themselves.
 */
const inScreenOrder = (places: { y: number }[]) =>
  places.every((place, at) => at === 0 || place.y >= places[at - 1]!.y);

/** Texts the page sent over the chat link. */
function sentFrames(page: Page): string[] {
  const frames: string[] = [];
  // Playwright announces a socket only when it opens, so this must be called before the chat link
  // connects. The returned array keeps filling as frames go out.
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => frames.push(String(payload))),
  );
  return frames;
}

describe('the conversation from the keyboard', () => {
  it('reads and tabs from the oldest row above to the newest below, also after scrolling back', async () => {
    const app = await sessions.openAtHome();
    const conversation = await openConversation(app, 'Secretaria');
    await conversation.getByTestId('chat-message').first().waitFor();
    const first = await rowPlaces(conversation);
    expect(first.length).toBeGreaterThan(3);
    // The sort is stable, so rows with equal y keep their page order and cannot fail the
    // comparison.
    expect(first).toEqual([...first].sort((a, b) => a.y - b.y));

    // Scrolling back recycles the rows drawn first for older ones.
    const box = (await conversation.boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it must rest over the list first.
    await app.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let turn = 0; turn < 8; turn += 1) {
      await app.page.mouse.wheel(0, -800);
      await app.page.waitForTimeout(100);
    }
    const after = await rowPlaces(conversation);
    expect(after).toEqual([...after].sort((a, b) => a.y - b.y));

    // Tab walks the rows' controls downwards, row by row, never back up.
    await conversation.focus();
    const stops: { y: number }[] = [];
    for (let press = 0; press < 12; press += 1) {
      await app.page.keyboard.press('Tab');
      const place = await app.page.evaluate(() => {
        const active = document.activeElement as HTMLElement | null;
        const list = active?.closest('[data-testid="chat-conversation"]');
        // Focus that has left the conversation gives no place, which ends the walk below.
        if (!active || !list) return undefined;
        const top = list.getBoundingClientRect().top - list.scrollTop;
        // A control inside a message is measured by its row, so two buttons at different heights
        // in one bubble count as the same place.
        const row = active.closest('[data-testid="chat-message"]') ?? active;
        return { y: Math.round(row.getBoundingClientRect().top - top) };
      });
      if (!place) break;
      stops.push(place);
    }
    // With fewer than two stops the order check would prove nothing.
    expect(stops.length).toBeGreaterThan(1);
    expect(inScreenOrder(stops)).toBe(true);
  });

  it('Enter sends the text without a line break; Shift+Enter makes a new line', async () => {
    const app = await sessions.openAtHome();
    // Listening starts before the conversation is opened, so that its link is heard from the first
    // frame.
    const frames = sentFrames(app.page);
    const conversation = await openConversation(app, 'Secretaria');
    const { keyboard } = app.page;
    await tabTo(app.page, 'chat-composer-input');
    await keyboard.type('Enviado com Enter');
    await keyboard.press('Enter');
    await conversation.getByText('Enviado com Enter').waitFor();
    // An empty input also shows that Enter left no line break behind after sending.
    expect(await app.page.getByTestId('chat-composer-input').inputValue()).toBe('');

    await keyboard.type('linha 1');
    await keyboard.press('Shift+Enter');
    await keyboard.type('linha 2');
    await keyboard.press('Enter');
    await conversation.getByText(/linha 1\s+linha 2/).waitFor();

    const sent = frames.join('\n');
    // A line break inside JSON travels as a backslash and n, and JSON nested in a string doubles
    // the backslash, so one or more are accepted. The real newlines that join the frames hold no
    // backslash and cannot match.
    expect(sent).toMatch(/linha 1(\\)+nlinha 2/);
    expect(sent).toContain('Enviado com Enter');
    expect(sent).not.toMatch(/Enviado com Enter(\\)+n/);
  });

  it('records and sends a voice note, and cancels another, without a pointer', async () => {
    const app = await sessions.openAtHome();
    await openConversation(app, 'Secretaria');
    const { page } = app;

    await tabTo(page, 'chat-composer-microphone');
    await page.keyboard.press('Enter');
    // The recording goes on by itself; the focus is on its send button, its cancel beside it.
    await page.getByText('00:02').waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'chat-composer-voice-send',
    );
    await page.getByTestId('chat-composer-voice-cancel').waitFor();
    await app.snap('conversation-keys-01-hands-free-recording');
    // The send button has the focus, as just checked, so Enter sends the note.
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-audio-bubble').filter({ hasText: '00:02' }).last().waitFor();
    await page.getByTestId('chat-composer-microphone').waitFor();

    // Counted once the list has settled: it draws rows near the view, older notes among them.
    const notes = page.getByTestId('chat-audio-bubble');
    await page.waitForTimeout(1000);
    const before = await notes.count();
    await tabTo(page, 'chat-composer-microphone');
    // Space starts this recording, where Enter started the first, so both keys are covered.
    await page.keyboard.press(' ');
    await page.getByText('00:01').waitFor();
    await page.keyboard.press('Shift+Tab');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'chat-composer-voice-cancel',
    );
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-composer-microphone').waitFor();
    // Gives a note sent by mistake time to appear before the count is compared.
    await page.waitForTimeout(1000);
    expect(await notes.count()).toBe(before);
  });

  it('after a drag that cancels, the microphone is back in place and the paperclip opens its menu', async () => {
    const app = await sessions.openAtHome();
    await openConversation(app, 'Secretaria');
    const { page } = app;
    const microphone = page.getByTestId('chat-composer-microphone');
    const home = (await microphone.boundingBox())!;

    await page.mouse.move(home.x + home.width / 2, home.y + home.height / 2);
    await page.mouse.down();
    await page.getByText('00:01').waitFor();
    // Moving in 8 steps produces intermediate pointer moves, as a real drag does, instead of one
    // jump.
    await page.mouse.move(40, home.y + home.height / 2, { steps: 8 });
    await page.mouse.up();

    await microphone.filter({ visible: true }).waitFor();
    await page.waitForTimeout(800);
    const back = (await microphone.boundingBox())!;
    // Rounded to whole pixels, so that fractions of a pixel in the layout do not fail the test.
    expect([back.x, back.y, back.width].map(Math.round)).toEqual(
      [home.x, home.y, home.width].map(Math.round),
    );
    // Playwright clicks only an element that really receives the pointer, so anything left
    // covering the paperclip fails here after 3 seconds.
    await page.getByTestId('chat-composer-attach').click({ timeout: 3000 });
    await page.getByRole('button', { name: 'Galeria' }).waitFor();
  });
});
