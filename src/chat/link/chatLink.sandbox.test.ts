/**
 * @jest-environment node
 */
import type { IStompSocket } from '@stomp/stompjs';
import SockJS from 'sockjs-client';

import { chatSandboxOnDisk, firstChannel, until } from '../__fixtures__/chatSandbox';
import { toOutgoingMessage } from '../messages';
import type { Channel, ChatMessage, LinkState } from '../types';
import { createChatLink, type ChatLink, type ChatLinkOptions } from './chatLink';
import { chatLinkUrl } from './linkUrl';

// Jest lifts `jest.mock` above the imports, so the factory fetches its fixture with
// `requireActual` instead of using an imported name.
jest.mock(
  '../../config',
  () => jest.requireActual('../__fixtures__/chatConfig').mockChatConfigModule,
);
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);

const h = chatSandboxOnDisk('chat-link-');

let channel: Channel;
beforeAll(async () => {
  channel = await firstChannel();
});

/**
 * Holds the link opened last, so that it is closed even when a test fails halfway. Closing a link
 * that has already ended does nothing.
 */
let link: ChatLink | undefined;
afterEach(() => link?.close());

/**
 * With `random` at 0 each retry delay is floor(0 × cap) = 0 ms, so reconnecting costs no backoff
 * time. `changes` is spread last and can replace any default.
 */
function open(changes: Partial<ChatLinkOptions> = {}) {
  const received: string[] = [];
  const states: LinkState[] = [];
  link = createChatLink({
    url: chatLinkUrl(h.token),
    destination: `/user/${h.chatUserId}/queue/messages`,
    onMessage: (body) => received.push(body),
    onStateChange: (state) => states.push(state),
    random: () => 0,
    ...changes,
  });
  return { link, received, states };
}

/**
 * The random suffix keeps ids apart when a text is repeated: outbox and server both keep one
 * message per `uid`, so a reused id would be swallowed.
 */
const ownMessage = (text: string): ChatMessage => ({
  id: `${text}-${Math.random().toString(36).slice(2)}`,
  text,
  createdAt: Date.now(),
  user: { id: h.chatUserId },
  hour: '',
  read: false,
});

/**
 * Returns the message so that the test can follow its id through delivery, the outbox and the
 * stored messages.
 */
function sendText(target: ChatLink, text: string): ChatMessage {
  const message = ownMessage(text);
  target.send(message.id, JSON.stringify(toOutgoingMessage(message, h.parties(channel))));
  return message;
}

it('subscribes, sends, receives the school answer, and survives the sandbox restarting', async () => {
  const delivered: string[] = [];
  const { link: live, received, states } = open({ onDelivered: (uid) => delivered.push(uid) });
  await until(() => live.state === 'up');

  const hello = sendText(live, 'Bom dia, escola');
  await until(() => delivered.includes(hello.id));
  expect((await h.storedMessages(channel.channelCode)).at(-1)).toMatchObject({
    uid: hello.id,
    message: 'Bom dia, escola',
  });

  await h.schoolSays(channel.channelCode, 'Bom dia! Como podemos ajudar?');
  await until(() => received.length === 1);
  expect(JSON.parse(received[0])).toMatchObject({
    channelId: channel.channelCode,
    message: 'Bom dia! Como podemos ajudar?',
  });

  await h.restart();
  // Right after the restart `state` may still read "up" from the old connection. Requiring
  // "backing-off" in the history first proves that the loss was noticed.
  await until(() => states.includes('backing-off') && live.state === 'up', 15000);
  await h.schoolSays(channel.channelCode, 'Ainda aqui');
  await until(() => received.length === 2);
  expect(JSON.parse(received[1]).message).toBe('Ainda aqui');
});

// If nothing else is resent, the 3rd, 6th and 9th SEND vanish, so "três", "cinco" and "sete" each
// go out twice: 10 sends for 7 messages.
it('sends every message of the outbox exactly once and in order over a link that drops frames', async () => {
  let sends = 0;
  // Every third SEND is lost on the way; the server never sees it.
  const lossySocket = (url: string) => {
    const socket = new SockJS(url) as unknown as IStompSocket;
    // Bound before the method is replaced, since the original needs its socket as `this`.
    const send = socket.send.bind(socket);
    socket.send = (data) => {
      // The count grows only for SEND frames, so CONNECT and SUBSCRIBE always pass. Returning
      // without an error leaves the missing receipt as the only sign of the loss.
      if (String(data).startsWith('SEND') && (sends += 1) % 3 === 0) return;
      send(data);
    };
    return socket;
  };
  // Each lost frame is noticed after 300 ms instead of the default 10 s, which keeps the test
  // within its 20 s wait.
  const { link: lossy } = open({ createSocket: lossySocket, receiptTimeoutMs: 300 });
  // Some go into the outbox before the link is up, some after.
  const texts = ['um', 'dois', 'três', 'quatro', 'cinco', 'seis', 'sete'];
  const sent = texts.slice(0, 3).map((text) => sendText(lossy, text));
  await until(() => lossy.state === 'up');
  sent.push(...texts.slice(3).map((text) => sendText(lossy, text)));
  await until(() => sent.every((message) => !lossy.isUnsent(message.id)), 20000);

  // The channel also holds messages from the test before, so only the ids sent here are compared.
  const stored = (await h.storedMessages(channel.channelCode)).filter((message) =>
    sent.some((own) => own.id === message.uid),
  );
  expect(stored.map((message) => message.message)).toEqual(texts);
  // More sends than texts shows that some really were repeated, so the exact list above also
  // covers the server's handling of repeats.
  expect(sends).toBeGreaterThan(texts.length);
});

it('writes neither the token nor the link address to any log', async () => {
  const lines: unknown[][] = [];
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...parts) => void lines.push(parts)),
  );
  try {
    const { link: live } = open();
    await until(() => live.state === 'up');
    sendText(live, 'com log');
    await h.restart();
    await until(() => live.state === 'up', 15000);
    live.close();
    // The added letter makes a token the server does not know, so the lines logged on refusal are
    // collected too.
    const refused = open({ url: chatLinkUrl(`${h.token}x`) });
    await until(() => refused.link.state === 'refused');
  } finally {
    // Restored even after a failure, or the console would stay silent for whatever runs next.
    spies.forEach((spy) => spy.mockRestore());
  }
  const bare = h.token.replace('Bearer ', '');
  const logged = JSON.stringify(lines);
  // The token could show up plain, URI-encoded or in base64, so each form is searched for without
  // its "Bearer " prefix.
  for (const form of [bare, encodeURIComponent(bare), Buffer.from(bare).toString('base64')]) {
    expect(logged).not.toContain(form);
  }
  expect(logged).not.toContain('/ws?token');
});
