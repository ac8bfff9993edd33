/*
 * Drives the guardian's chat in a real browser while a second actor, the school, writes to it over
 * the console's HTTP API. Every test opens a session at the home screen, goes to the channel list
 * and, where needed, on into one conversation; `openConversation` clicks a row of that list, so
 * `openChannels` has to come first. Messages sent with `says` should turn up on the page, and
 * `stored` reads back what the server holds, so a test can compare both ends. The tests rely on
 * prepared data: channel names, message texts and unread counts are expected as they stand at the
 * start.
 */
import type { Locator, Page } from 'playwright-core';

import { appSessions, headerTitle, until } from './flows';
import { expectAccessible } from './axe';
import type { AppSession } from './harness';

const sessions = appSessions();

/**
 * The part of the console's channel answer used here. The JSON is cast to it and not checked, so a
 * renamed field shows up as undefined at run time.
 */
interface ConsoleChannel {
  channelCode: number;
  channelName: string;
  schoolName: string;
  guardians: { id: number; fullName: string; unread: number }[];
}

/** The school's side of the chat, through the console's API in the school person's browser. */
async function schoolSide(app: AppSession) {
  const school = await app.openConsole();
  const api = `${app.url}/console/api/chat`;
  const channels = (await (await school.request.get(`${api}/channels`)).json()) as ConsoleChannel[];
  // Ana is looked up in the first channel only, and her id then serves for every channel passed to
  // `says` and `stored`.
  const ana = channels[0].guardians.find((guardian) => guardian.fullName.startsWith('Ana'))!;
  return {
    channels,
    async says(channelCode: number, message: string) {
      // Playwright sends this request itself, not a script of the page, so the Origin header is
      // given by hand.
      const answer = await school.request.post(`${api}/messages`, {
        data: { channelId: channelCode, guardianId: ana.id, message },
        headers: { origin: app.url },
      });
      // A refused message fails here, at its cause, and not later as a timeout on the guardian's
      // page.
      expect(answer.status()).toBe(200);
    },
    /** Ana's messages in the channel as the server holds them (the newest page). */
    async stored(channelCode: number): Promise<string[]> {
      const answer = await school.request.get(
        `${api}/messages?channelId=${channelCode}&guardianId=${ana.id}&beforeId=999999999`,
      );
      const days = (await answer.json()) as { messages: { message: string }[] }[];
      // The answer groups messages by day; the groups are flattened into one list of texts, in the
      // order received.
      return days.flatMap((day) => day.messages.map((message) => message.message));
    },
  };
}

async function openChannels(app: AppSession): Promise<Page> {
  const { page } = app;
  await page.getByRole('button', { name: 'Canais' }).click();
  await page.getByTestId('chat-channel-list').waitFor();
  return page;
}

/**
 * A locator is evaluated anew at every use, so these rows follow the search field and later
 * updates.
 */
const channelRows = (page: Page) =>
  page.getByTestId('chat-channel-list').getByRole('button').filter({ visible: true });

/**
 * `hasText` matches part of a row's text, so when several schools have a channel of this name the
 * first row is taken.
 */
async function openConversation(page: Page, channelName: string): Promise<Locator> {
  await channelRows(page).filter({ hasText: channelName }).first().click();
  const conversation = page.getByTestId('chat-conversation').filter({ visible: true });
  await conversation.waitFor();
  return conversation;
}

const messageTexts = (conversation: Locator) =>
  conversation.getByTestId('chat-message').allInnerTexts();

/** Whether `text` is inside the visible part of the conversation. */
async function inView(conversation: Locator, text: string): Promise<boolean> {
  const box = await conversation.boundingBox();
  const row = conversation.getByText(text, { exact: true });
  // Counting first matters: `boundingBox` on a text that isn't in the page would wait for it until
  // the timeout, where the answer wanted is simply false.
  if (!box || (await row.count()) === 0) return false;
  const rowBox = await row.first().boundingBox();
  // The whole height of the row must fit. With the box at y 100 and 500 high, a row at y 590 and
  // 20 high ends at 610, past 600, and counts as out of view.
  return !!rowBox && rowBox.y >= box.y && rowBox.y + rowBox.height <= box.y + box.height;
}

describe('the channel list', () => {
  it('groups the channels by school with their badges, and searches every field', async () => {
    const app = await sessions.openAtHome();
    const page = await openChannels(app);
    expect(await headerTitle(page)).toBe('Canais');
    await page.getByText('Canais de Atendimento').waitFor();
    const rows = await channelRows(page).allInnerTexts();
    expect(rows.length).toBeGreaterThanOrEqual(4);
    // The last line of a row is its school. The check below counts the places where the school
    // changes: A, A, B gives 2 changes for 2 schools and passes, while A, B, A gives 3 for 2 and
    // fails. The first row always counts, since index -1 is undefined.
    const schools = rows.map((row) => row.split('\n').at(-1));
    // each school's channels stand together
    expect(schools.filter((school, at) => school !== schools[at - 1]).length).toBe(
      new Set(schools).size,
    );
    await page
      .getByTestId(/^chat-channel-badge-/)
      .first()
      .waitFor();
    await expectAccessible(app.page, 'chat: channel list');
    await app.snap('chat-01-channels');

    const firstSchool = schools[0]!;
    // A piece from inside the name, in capitals: the search has to match anywhere in the field and
    // ignore case.
    await page.getByTestId('chat-channel-search').fill(firstSchool.slice(2, 9).toUpperCase());
    const found = await channelRows(page).allInnerTexts();
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => row.endsWith(firstSchool))).toBe(true);

    // An unclosed group is an invalid regular expression, so the search must take what is typed as
    // plain text.
    await page.getByTestId('chat-channel-search').fill('(.*');
    await page.getByText('Nenhuma canal encontrado!').waitFor();
  });
});

/** Wheels the conversation up until `target` shows, or to its top. */
async function wheelUpTo(page: Page, conversation: Locator, target?: Locator): Promise<void> {
  const box = (await conversation.boundingBox())!;
  // Wheel events go to whatever is under the mouse, so the pointer has to be over the conversation
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At most 40 turns of 1500 px. Without a target all 40 are made; if the target never shows, the
  // loop ends without failing, and the caller has to check.
  for (let turn = 0; turn < 40 && !(target && (await target.isVisible())); turn += 1) {
    await page.mouse.wheel(0, -1500);
    await page.waitForTimeout(50);
  }
}

describe('a conversation', () => {
  it('shows the history under date captions, and a page put in front keeps the same message in view', async () => {
    const app = await sessions.openAtHome();
    const page = await openChannels(app);
    const conversation = await openConversation(page, 'Secretaria');
    await conversation
      .getByText('Lembrete: amanhã é dia de trazer os materiais da lista.')
      .waitFor();
    expect(
      await inView(conversation, 'Lembrete: amanhã é dia de trazer os materiais da lista.'),
    ).toBe(true);
    await conversation.getByRole('heading').first().waitFor();
    await expectAccessible(app.page, 'chat: conversation');
    await app.snap('chat-02-conversation');

    const loadMore = conversation.getByTestId('chat-load-more');
    await wheelUpTo(page, conversation, loadMore);
    const before = (await messageTexts(conversation)).length;
    // A message's inner text can span several lines, while `inView` matches an element's exact
    // text, so the lines are looked at one by one.
    const lines = (await messageTexts(conversation)).flatMap((text) => text.split('\n'));
    // The middle one of the messages in view: one at an edge may leave it by a pixel when the
    // control above goes, which is not the jump this is about.
    const shown: string[] = [];
    for (const line of lines.filter((text) => text.startsWith('Aviso nº'))) {
      if (await inView(conversation, line)) shown.push(line);
    }
    expect(shown.length).toBeGreaterThan(0);
    const anchor = shown[Math.floor(shown.length / 2)]!;
    await loadMore.click();
    // The older page is short: the control goes, and the same message stays where it was.
    await loadMore.waitFor({ state: 'detached' });
    // once the list has placed the page it was given (no fixed wait: it takes longer under load)
    await until(() => inView(conversation, anchor));
    expect((await messageTexts(conversation)).length).toBeGreaterThanOrEqual(before);
    await app.snap('chat-04-after-load-more');
    const oldest = conversation.getByText('Aviso nº 1: confira a agenda da semana no portal.');
    await wheelUpTo(page, conversation, oldest);
    expect(await oldest.isVisible()).toBe(true);
  });

  it('shows a school answer live; scrolled up, counts it on the button, which brings the view down', async () => {
    const app = await sessions.openAtHome();
    const school = await schoolSide(app);
    const page = await openChannels(app);
    const conversation = await openConversation(page, 'Coordenação de Ensino');
    const channel = school.channels.find((c) => c.channelName === 'Coordenação de Ensino')!;
    await conversation.getByText('Ficou lindo! Guardei esta foto.').waitFor();

    await school.says(channel.channelCode, 'Resposta ao vivo');
    await conversation.getByText('Resposta ao vivo').waitFor();
    // The text can be in the page before the list has finished scrolling to it, so the position is
    // measured after a pause.
    await page.waitForTimeout(500);
    expect(await inView(conversation, 'Resposta ao vivo')).toBe(true);

    // No target: the view goes up as far as it can, so the next answers arrive below what is
    // visible.
    await wheelUpTo(page, conversation);
    const button = page.getByTestId('chat-button-to-bottom');
    await button.waitFor();
    await school.says(channel.channelCode, 'Primeira enquanto lê');
    await school.says(channel.channelCode, 'Segunda enquanto lê');
    // Three answers were sent in all, but the first came while the view was at the end, so only
    // two are counted.
    await page.getByTestId('chat-unread-badge').getByText('2').waitFor();
    expect(await inView(conversation, 'Segunda enquanto lê')).toBe(false);
    await expectAccessible(app.page, 'chat: conversation with the button to its end');
    await app.snap('chat-03-button-to-bottom');

    await button.click();
    await page.getByTestId('chat-unread-badge').waitFor({ state: 'detached' });
    await page.waitForTimeout(800);
    expect(await inView(conversation, 'Segunda enquanto lê')).toBe(true);
  });

  it('marks the conversation read 3 s after opening: the badge on the channel list clears', async () => {
    const app = await sessions.openAtHome();
    const page = await openChannels(app);
    const badges = page.getByTestId(/^chat-channel-badge-/).filter({ visible: true });
    // This counts channels carrying a badge, not unread messages; reading one conversation should
    // lower it by exactly one.
    const unreadBefore = await badges.count();
    expect(unreadBefore).toBeGreaterThan(0);
    await openConversation(page, 'Secretaria');
    // Half a second beyond the 3 s, spent inside the conversation; leaving earlier could keep it
    // unread.
    await page.waitForTimeout(3500);
    await page.getByTestId('header-profile-chat-back').click();
    await page.getByTestId('chat-channel-list').waitFor();
    await until(async () => (await badges.count()) === unreadBefore - 1);
  });
});

describe('the link', () => {
  it('a push from the school refreshes the channel list in place', async () => {
    const app = await sessions.openAtHome();
    const school = await schoolSide(app);
    const page = await openChannels(app);
    const channel = school.channels.find((c) => c.channelName === 'Coordenação de Ensino')!;
    const badge = page.getByTestId(`chat-channel-badge-${channel.channelCode}`);
    // The channel must start without a badge, or the 1 awaited below would not prove that the push
    // arrived.
    expect(await badge.count()).toBe(0);
    await school.says(channel.channelCode, 'Novo aviso');
    await badge.getByText('1').waitFor();
    expect(await page.getByTestId('app-loading').count()).toBe(0);
  });

  it('loses no message in either direction while the browser is offline', async () => {
    const app = await sessions.openAtHome();
    const school = await schoolSide(app);
    const page = await openChannels(app);
    const channel = school.channels.find((c) => c.channelName === 'Coordenação de Ensino')!;
    const conversation = await openConversation(page, 'Coordenação de Ensino');
    // The history has to be loaded before the connection is cut.
    await conversation.getByText('Ficou lindo! Guardei esta foto.').waitFor();

    await app.context.setOffline(true);
    await page.getByTestId('chat-composer-input').fill('Escrito sem rede');
    await page.getByTestId('chat-composer-send').click();
    // The text shows in the conversation at once, though it cannot have reached the server yet.
    await conversation.getByText('Escrito sem rede').waitFor();
    await school.says(channel.channelCode, 'A escola escreveu enquanto isso');
    await expectAccessible(app.page, 'chat: conversation offline, a text not sent yet');
    await app.snap('chat-05-offline');

    await app.context.setOffline(false);
    // The longer timeout leaves room for the app to notice the network and reconnect.
    await conversation.getByText('A escola escreveu enquanto isso').waitFor({ timeout: 20_000 });
    await until(async () =>
      (await school.stored(channel.channelCode)).includes('Escrito sem rede'),
    );
    const stored = await school.stored(channel.channelCode);
    // Being stored is not enough: a text sent again after reconnecting must not be there twice.
    expect(stored.filter((text) => text === 'Escrito sem rede')).toHaveLength(1);
    await conversation.getByTestId('chat-mark-time-outline').waitFor({ state: 'detached' });
  });
});
