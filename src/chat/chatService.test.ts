/**
 * @jest-environment node
 */
import { STORAGE_KEY } from '../config';
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { startLoopbackServer, type LoopbackServer } from '../server/__fixtures__/loopback';
import { setTalkOrigin } from './__fixtures__/chatConfig';
import { chatSandboxForTests } from './__fixtures__/chatSandbox';
import { getChannelConnections, getChatList, markAsRead } from './chatService';
import type { Channel } from './types';

// Jest lifts these mocks above the imports, so the factories load their fixtures with
// `requireActual` instead of using imported names.
jest.mock('../config', () => jest.requireActual('./__fixtures__/chatConfig').mockChatConfigModule);
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

/**
 * Supplies the sandbox's address, token and chat user that the tests below compare with.
 */
const h = chatSandboxForTests();

let channels: Channel[];
let chatUserId: number;

// The channels are read once and shared, so tests must not change them. Throwing on a failed
// answer names its kind and stops the tests from running against an undefined list.
beforeAll(async () => {
  const result = await getChannelConnections();
  if (result.kind !== 'ok') throw new Error(`no channels: ${result.kind}`);
  channels = result.value;
  chatUserId = h.chatUserId;
});

describe('getChannelConnections', () => {
  it('gives every channel of every school, in order, each with its school name', () => {
    expect(channels.length).toBeGreaterThanOrEqual(4);
    // A `Set` keeps the order of first appearance, so each school's index is its place in the
    // answer.
    const schools = [...new Set(channels.map((channel) => channel.schoolName))];
    expect(schools.length).toBeGreaterThanOrEqual(2);
    expect(schools.every((name) => name !== '')).toBe(true);
    // grouped: each school's channels stand together
    const order = channels.map((channel) => schools.indexOf(channel.schoolName));
    // Grouped channels give indexes such as 0, 0, 1, 1, which sorting leaves alone. A split
    // school, such as 0, 1, 0, would differ from its sorted copy.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // the server's other fields are kept for the search
    expect(channels[0]).toHaveProperty('channelDescription');
  });

  it('tells a refused token from no answer', async () => {
    // The server answers this token with 401, so the status comes back; in the next step no server
    // replies and there is no status to give.
    secureItems.set(STORAGE_KEY.TOKEN, 'Bearer nobody');
    expect(await getChannelConnections()).toEqual({ kind: 'status', status: 401 });
    setTalkOrigin('http://127.0.0.1:9');
    expect(await getChannelConnections()).toEqual({ kind: 'no-answer' });
  });
});

describe('getChatList and markAsRead', () => {
  // The request that the page tests share; `as const` keeps 0 and 1 as literal types instead of
  // widening them to `number`.
  const newest = (channel: Channel) => ({
    employeeId: 0 as const,
    recordId: 0,
    recordType: 1 as const,
    loggedChatUserId: chatUserId,
    selectedChatUserId: channel.chatUserCode,
  });

  it('reads the newest page as day groups', async () => {
    const result = await getChatList(newest(channels[0]));
    expect(result.kind).toBe('ok');
    // Narrows the type for the lines below; a failed result has already been caught by the
    // expectation above.
    if (result.kind !== 'ok') return;
    expect(result.value.length).toBeGreaterThan(0);
    // A group must have exactly these two fields, and at least one of its messages must carry a
    // sender.
    expect(result.value[0]).toEqual({
      dateInMilli: expect.any(Number),
      messages: expect.arrayContaining([expect.objectContaining({ senderId: expect.anything() })]),
    });
  });

  it('sends nothing without a stored token', async () => {
    secureItems.delete(STORAGE_KEY.TOKEN);
    let server: LoopbackServer | undefined;
    try {
      // The server would answer with a valid empty list, so a request sent by mistake would be
      // recorded instead of failing unnoticed.
      server = await startLoopbackServer(() => ({ json: [] }));
      setTalkOrigin(server.url);
      expect(await getChatList(newest(channels[0]))).toEqual({ kind: 'no-answer' });
      await markAsRead(chatUserId, channels[0].chatUserCode);
      expect(server.requests).toEqual([]);
    } finally {
      // The server is still undefined if starting it failed.
      await server?.close();
    }
  });

  it('takes an error status or an answer of another shape for a failed page', async () => {
    // The token stays valid but the logged user's id is replaced by 1, which the server refuses
    // with 403.
    expect(await getChatList({ ...newest(channels[0]), loggedChatUserId: 1 })).toEqual({
      kind: 'status',
      status: 403,
    });
    // Status 200 with a body that is not a list: the status alone does not make a page good.
    const server = await startLoopbackServer(() => ({ text: '<html>busy</html>' }));
    try {
      setTalkOrigin(server.url);
      expect(await getChatList(newest(channels[0]))).toEqual({ kind: 'bad-shape', status: 200 });
    } finally {
      await server.close();
    }
  });

  it('markAsRead posts the five fields in order and clears the unread count', async () => {
    const server = await startLoopbackServer(() => ({ status: 204, text: '' }));
    try {
      setTalkOrigin(server.url);
      await markAsRead(chatUserId, channels[1].chatUserCode);
      expect(server.requests[0].path).toBe('/veltotalk/message/markasread');
      expect(server.requests[0].headers.authorization).toBe(h.token);
      // The body is compared as text, so the order of the fields and the numbers' lack of quotes
      // count too.
      expect(server.requests[0].body).toBe(
        `{"employeeId":0,"recordId":0,"recordType":1,"loggedChatUserId":${chatUserId},"selectedChatUserId":${channels[1].chatUserCode}}`,
      );
    } finally {
      await server.close();
    }
    // Back to the sandbox, which keeps unread counts; the server above only records requests.
    setTalkOrigin(h.url);
    // Picks a channel that has something to clear, otherwise the final 0 would prove nothing.
    const unread = channels.find((channel) => Number(channel.unreadMessage) > 0);
    expect(unread).toBeDefined();
    await markAsRead(chatUserId, unread!.chatUserCode);
    const after = await getChannelConnections();
    // A failed reload makes the expression `false`, which is not 0, so the test fails then as
    // well.
    expect(
      after.kind === 'ok' &&
        after.value.find((c) => c.channelCode === unread!.channelCode)?.unreadMessage,
    ).toBe(0);
  });
});
