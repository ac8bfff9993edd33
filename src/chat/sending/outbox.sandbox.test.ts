/**
 * @jest-environment node
 */

import { localRecords } from '../../platform/__fixtures__/memoryLocalStore';
import { chatSandboxOnDisk, firstChannel, until } from '../__fixtures__/chatSandbox';
import { ConversationController } from '../conversation/conversationController';
import { readHistory, recordsOf, writeHistory } from '../history/localHistory';
import { messagesOf } from '../messages';
import type { Channel, ChatMessage } from '../types';
import { clearChatOnDevice, setOutboxReachable, unsentCount } from './outbox';
import { createConversationPipeline } from '../conversation/useConversationMedia';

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

const h = chatSandboxOnDisk('chat-outbox-');

let channel: Channel;
beforeAll(async () => {
  channel = await firstChannel();
});

const controllers: ConversationController[] = [];
beforeEach(async () => {
  await clearChatOnDevice();
  setOutboxReachable(true);
});
afterEach(() => controllers.splice(0).forEach((controller) => controller.close()));

function openConversation() {
  const controller = new ConversationController(h.parties(channel), h.token);
  controllers.push(controller);
  controller.open();
  const state = () => controller.store.getState();
  const texts = () => messagesOf(state().entries).map((message) => message.text);
  return { controller, state, texts };
}

const storedTexts = async () => (await h.storedMessages(channel.channelCode)).map((m) => m.message);

it('texts written offline survive leaving, a new conversation and a new app start, and reach the server once, in order', async () => {
  const first = openConversation();
  await until(() => !first.state().firstLoad && first.state().linkState === 'up');
  // The device goes offline: the conversation's link and the outbox's rest.
  first.controller.setReachable(false);
  setOutboxReachable(false);
  await until(() => first.state().linkState === 'paused');
  const pipeline = createConversationPipeline(first.controller, h.chatUserId, () => undefined);
  const written = ['sem rede 1', 'sem rede 2', 'sem rede 3'];
  const ids = written.map((text) => pipeline.handlerSend(false, text));
  const unsent = (entries: readonly ChatMessage[]) =>
    entries.filter((message) => ids.includes(message.id) && message.unsent).length;
  expect(unsent(messagesOf(first.state().entries))).toBe(3);
  first.controller.close();

  // Opened again, still offline: the texts show, not sent.
  const second = openConversation();
  second.controller.setReachable(false);
  await until(() => unsent(messagesOf(second.state().entries)) === 3);
  second.controller.close();
  expect(unsentCount()).toBe(3);

  // A new start of the app: new modules, and only what the device kept (the store is the
  // device's, shared by both).
  await jest.isolateModulesAsync(async () => {
    const fresh = {
      config: await import('../__fixtures__/chatConfig'),
      outbox: await import('./outbox'),
    };
    fresh.config.setTalkOrigin(h.url);
    // Signed in and online, with no conversation open.
    await fresh.outbox.startOutbox(h.token, h.chatUserId);
    await until(async () => (await storedTexts()).filter((t) => written.includes(t)).length === 3);
    await until(() => fresh.outbox.unsentCount() === 0);
    // Each text left the device's outbox as the server took it.
    await until(() => localRecords.get(`chat-${h.chatUserId}-outbox`) === '[]');
    await fresh.outbox.clearChatOnDevice();
  });
  expect((await storedTexts()).filter((text) => written.includes(text))).toEqual(written);
}, 30_000);

it('a conversation opens from the device with the sandbox stopped, then merges what the server holds without a duplicate', async () => {
  const first = openConversation();
  await until(() => !first.state().firstLoad && first.state().linkState === 'up');
  await h.schoolSays(channel.channelCode, 'guardada');
  await until(() => first.texts().includes('guardada'));
  first.controller.close();
  await h.schoolSays(channel.channelCode, 'enquanto fora');

  await h.stop();
  try {
    const second = openConversation();
    await until(() => !second.state().firstLoad);
    expect(second.texts()).toContain('guardada');
    expect(second.texts()).not.toContain('enquanto fora');
    const keptEntry = messagesOf(second.state().entries).find((m) => m.text === 'guardada');
    await h.start();
    await until(() => second.texts().includes('enquanto fora'), 20_000);
    expect(second.texts().slice(-2)).toEqual(['guardada', 'enquanto fora']);
    // What was shown from the device stays the same entry: nothing redraws or doubles.
    expect(messagesOf(second.state().entries).find((m) => m.text === 'guardada')).toBe(keptEntry);
    const ids = second.state().entries.map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
  } finally {
    await h.start().catch(() => undefined);
  }
}, 30_000);

describe('on the device', () => {
  const message = (id: string): ChatMessage => ({
    id,
    text: id,
    createdAt: 0,
    chatId: 1,
    user: { id: 1 },
    hour: '09:00',
    read: true,
  });

  it('another guardian sees nothing of the first, whose records are gone', async () => {
    await writeHistory(recordsOf(70), 3, [message('de Ana')]);
    expect(await readHistory(recordsOf(70), 3)).toHaveLength(1);
    expect(await readHistory(recordsOf(71), 3)).toBeUndefined();
    expect([...localRecords.keys()].filter((name) => name.startsWith('chat-70-'))).toEqual([]);
  });

  it('the log-out leaves nothing', async () => {
    await writeHistory(recordsOf(70), 3, [message('de Ana')]);
    await clearChatOnDevice();
    expect(localRecords.size).toBe(0);
  });
});
