import type { Locator, Page } from 'playwright-core';

import { appSessions, headerTitle } from './flows';
import type { AppSession } from './harness';

const sessions = appSessions();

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
  const ana = channels[0].guardians.find((guardian) => guardian.fullName.startsWith('Ana'))!;
  return {
    channels,
    async says(channelCode: number, message: string) {
      const answer = await school.request.post(`${api}/messages`, {
        data: { channelId: channelCode, guardianId: ana.id, message },
        headers: { origin: app.url },
      });
      expect(answer.status()).toBe(200);
    },
    /** Ana's messages in the channel as the server holds them (the newest page). */
    async stored(channelCode: number): Promise<string[]> {
      const answer = await school.request.get(
        `${api}/messages?channelId=${channelCode}&guardianId=${ana.id}&beforeId=999999999`,
      );
      const days = (await answer.json()) as { messages: { message: string }[] }[];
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

const channelRows = (page: Page) =>
  page.getByTestId('chat-channel-list').getByRole('button').filter({ visible: true });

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
  if (!box || (await row.count()) === 0) return false;
  const rowBox = await row.first().boundingBox();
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
    const schools = rows.map((row) => row.split('\n').at(-1));
    // each school's channels stand together
    expect(schools.filter((school, at) => school !== schools[at - 1]).length).toBe(
      new Set(schools).size,
    );
    await page.getByTestId(/^chat-channel-badge-/).first().waitFor();
    await app.snap('chat-01-channels');

    const firstSchool = schools[0]!;
    await page.getByTestId('chat-channel-search').fill(firstSchool.slice(2, 9).toUpperCase());
    const found = await channelRows(page).allInnerTexts();
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((row) => row.endsWith(firstSchool))).toBe(true);

    await page.getByTestId('chat-channel-search').fill('(.*');
    await page.getByText('Nenhuma canal encontrado!').waitFor();
  });
});
