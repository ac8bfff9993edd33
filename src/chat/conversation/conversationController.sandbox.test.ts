/**
 * @jest-environment node
 */

import { chatSandboxOnDisk, firstChannel, until } from '../__fixtures__/chatSandbox';
import { messagesOf } from '../messages';
import { createConversationPipeline } from './useConversationMedia';
import type { Channel, ChatMessage } from '../types';
import { ConversationController } from './conversationController';

jest.mock(
  '../../config',
  () => jest.requireActual('../__fixtures__/chatConfig').mockChatConfigModule,
);
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);
jest.mock('../../platform/devicePermissions', () => ({
  devicePermissions: { request: jest.fn(async () => ({})), check: jest.fn() },
}));

const h = chatSandboxOnDisk('chat-conversation-');

let channel: Channel;
beforeAll(async () => {
  channel = await firstChannel();
});

let controller: ConversationController | undefined;
afterEach(() => controller?.close());

/** The conversation with the first channel, once its first page is shown and its link is up. */
async function opened() {
  const open = new ConversationController(h.parties(channel), h.token);
  controller = open;
  open.open();
  const state = () => open.store.getState();
  await until(() => !state().firstLoad && state().linkState === 'up');
  const pipeline = createConversationPipeline(open, h.chatUserId, () => undefined);
  /** The listed message of this id. */
  const shown = (id: string) => messagesOf(state().entries).find((entry) => entry.id === id);
  const stored = async (id: string) =>
    (await h.storedMessages(channel.channelCode)).some((message) => message.uid === id);
  return { state, pipeline, shown, stored };
}

it('marks a message that the server refuses unsent, and sends the next one on the new link', async () => {
  const { state, pipeline, shown, stored } = await opened();
  // A picture under a file id that no upload gave: the server refuses the message itself.
  pipeline.updateMessage({
    fileId: 'never-uploaded',
    fileUrl: 'file:///veltofiles/never-uploaded.jpg',
    type: 'image/jpeg',
    fileType: 'IMAGE',
    fileExtension: '.jpg',
  });
  const refused = messagesOf(state().entries).at(-1) as ChatMessage;
  expect(refused.unsent).toBeFalsy();
  await until(() => shown(refused.id)?.unsent === true);

  await until(() => state().linkState === 'up');
  const id = pipeline.handlerSend(false, 'E agora?');
  await until(() => stored(id));
  expect(shown(refused.id)?.unsent).toBe(true);
  expect(await stored(refused.id)).toBe(false);
});

it('after the session has ended, the refused reconnection leaves every later text unsent', async () => {
  const { state, pipeline, shown, stored } = await opened();
  try {
    await h.restart({ sessionTtlMs: 0 });
    await until(() => state().linkState === 'refused', 15000);
    const ids = ['Ainda aí?', 'Alô?'].map((text) => pipeline.handlerSend(false, text));
    expect(ids.map((id) => shown(id)?.unsent)).toEqual([true, true]);
    expect(await Promise.all(ids.map(stored))).toEqual([false, false]);
  } finally {
    await h.restart();
  }
});

describe('after an absence', () => {
  /** Texts the school sends one after another, numbered from `from`. */
  async function schoolSends(prefix: string, count: number) {
    const texts = Array.from({ length: count }, (_, index) => `${prefix} ${index + 1}`);
    for (const text of texts) await h.schoolSays(channel.channelCode, text);
    return texts;
  }
  const textsOf = (state: () => { entries: readonly import('../types').ConversationEntry[] }) =>
    messagesOf(state().entries).map((message) => message.text);

  it.each([
    [120, false],
    [1200, true],
  ])(
    'away while the school sent %i messages: all show, in the server’s order, live ones after (a hole first: %p)',
    async (count, bounded) => {
      const { state } = await opened();
      const open = controller!;
      const prefix = `ausente ${count}`;
      open.setReachable(false);
      await until(() => state().linkState === 'paused');
      const missed = await schoolSends(prefix, count);
      open.setReachable(true);
      await until(() => state().linkState === 'up');
      // Sent as the link comes back: frames that may come before the fetched pages.
      const live = await schoolSends(`${prefix} ao vivo`, 2);
      const ours = (text: string) => text.startsWith(prefix);
      if (bounded) {
        await until(() => state().hole !== undefined, 30_000);
        expect(textsOf(state).filter(ours).length).toBeLessThan(count + live.length);
        while (state().hole) {
          await open.loadAtHole();
        }
      }
      await until(() => textsOf(state).filter(ours).length === count + live.length, 30_000);
      expect(textsOf(state).filter(ours)).toEqual([...missed, ...live]);
      expect(state().hole).toBeUndefined();
      const ids = state().entries.map((entry) => entry.id);
      expect(new Set(ids).size).toBe(ids.length);
    },
    60_000,
  );
});
