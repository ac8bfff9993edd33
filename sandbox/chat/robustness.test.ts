/*
 * Sends malformed, oversized and out-of-order input to the chat over STOMP links, REST and SockJS
 * polling, and checks that the sandbox refuses it and keeps answering. The generated cases take a
 * snapshot with `stored`, fire random input and let `expectIntact` compare a second snapshot; some
 * of that input is valid, so messages may be added but old ones must not change. `beforeAll` fills
 * `me`, `channels` and `cookie`, which the generators read, so these are built only inside the
 * tests.
 */
import * as fc from 'fast-check';
import { randomUUID } from 'node:crypto';

import { consoleCookie, graphql, sandboxForTests } from '../__fixtures__/client';
import { longestLoopHold } from '../__fixtures__/loop';
import {
  channelList,
  historyPage,
  historyRequest,
  linkUrl,
  messagesOf,
  openRawLink,
  type ChannelRecord,
  type Message,
} from './__fixtures__/chat';
import { openBareWebSocket } from './__fixtures__/websocket';
import { LIMITS, serializeFrame } from './stomp';

const h = sandboxForTests();

let me: { chatUserId: number; fullName: string };
let channels: ChannelRecord[];
let cookie: string;

/**
 * Walks back through one conversation until an empty page and returns it oldest first. With ids 1
 * to 120 and pages of 50, the `recordId` sent is 0, 71, 21 and 1, and the answers hold 71 to 120,
 * 21 to 70, 1 to 20 and nothing.
 */
async function conversationPages(channel: ChannelRecord): Promise<Message[]> {
  const all: Message[] = [];
  for (let recordId = 0, recordType = 1; ; recordType = 2) {
    const request = historyRequest(me.chatUserId, channel.chatUserCode, recordId, recordType);
    const page = messagesOf(await historyPage(h.url, h.token, request));
    if (page.length === 0) return all;
    all.unshift(...page);
    recordId = page[0].chatId;
  }
}

/** Every message of the demo guardian, without the read marks, which a valid read request may change. */
async function stored(): Promise<Message[][]> {
  // Promise.all keeps the order of `channels`, and `expectIntact` relies on it: conversation i
  // belongs to `channels[i]`.
  const conversations = await Promise.all(channels.map(conversationPages));
  return conversations.map((messages) => messages.map(({ read: _read, ...rest }) => rest));
}

/** What was there is there unchanged; anything new was written by the guardian or by the channel. */
function expectIntact(before: Message[][], after: Message[][]) {
  after.forEach((messages, i) => {
    // Messages may only be added after the old ones, so the earlier snapshot has to be an exact
    // prefix of the later.
    expect(messages.slice(0, before[i].length)).toEqual(before[i]);
    for (const added of messages.slice(before[i].length)) {
      const bySchool = added.senderId === channels[i].chatUserCode;
      expect(
        bySchool || (added.senderId === me.chatUserId && added.senderName === me.fullName),
      ).toBe(true);
      expect(added.channelId).toBe(channels[i].channelCode);
    }
  });
  // Uids must be unique over all the conversations together: the generated sends repeat
  // 'fixed-uid', and a second stored copy would show up here.
  const uids = after.flat().map((m) => m.uid);
  expect(new Set(uids).size).toBe(uids.length);
}

beforeAll(async () => {
  me = (await graphql(h.url, h.token, '{ profileInfo { user { chatUserId fullName } } }')).data
    .profileInfo.user;
  channels = await channelList(h.url, h.token);
  cookie = await consoleCookie(h.url);
});

/** A value that is right, or near it, or anything at all. */
const near = <T>(right: T, ...others: unknown[]) =>
  fc.oneof({ weight: 8, arbitrary: fc.constant(right) }, fc.constantFrom(...others), fc.anything());

/**
 * `near` picks the right value about 8 times in 10, so roughly 0.8^6, a quarter of the bodies,
 * have all six required fields right. Some of the other values lie beyond the schema's limits:
 * 30,000 characters against 20,000, and a uid of 101 against 100.
 */
const outgoingBody = () =>
  fc
    .record(
      {
        channelId: near(channels[0].channelCode, channels[2].channelCode, '1', -1, 999),
        message: near('Olá', '', ' ', 'x'.repeat(30000)),
        senderId: near(me.chatUserId, String(me.chatUserId), me.chatUserId + 1),
        recipientId: near(channels[0].chatUserCode, channels[1].chatUserCode),
        schoolId: near(channels[0].schoolId, channels[2].schoolId),
        // one uid for all: the valid ones among the sends are stored once
        uid: near('fixed-uid', '', 'u'.repeat(101)),
        file: near(undefined, 'no-such-file', ''),
        fileType: near(undefined, 'image/png', 'DOCUMENT/pdf', 'nonsense'),
        duration: near(undefined, 1000, -5, 1e12),
      },
      { requiredKeys: ['channelId', 'message', 'senderId', 'recipientId', 'schoolId', 'uid'] },
    )
    .map((body) => JSON.stringify(body));

/**
 * Mixes raw strings, SENDs with a generated body, frames with random command and headers, and
 * fixed fragments. Of the fragments, one announces 99,999,999 bytes that do not follow, and one
 * announces 3 but has a 'd' where the closing NUL should be.
 */
const frame = () =>
  fc.oneof(
    fc.string({ unit: 'binary', maxLength: 80 }),
    outgoingBody().map((body) => serializeFrame('SEND', { destination: '/app/chat' }, body)),
    fc
      .record({
        command: fc.constantFrom(
          'CONNECT',
          'STOMP',
          'SEND',
          'SUBSCRIBE',
          'UNSUBSCRIBE',
          'ACK',
          'BEGIN',
          'MESSAGE',
          'X',
        ),
        headers: fc.dictionary(
          fc.constantFrom(
            'destination',
            'id',
            'receipt',
            'content-type',
            'heart-beat',
            'accept-version',
            'ack',
          ),
          fc.oneof(
            fc.constantFrom(
              '/app/chat',
              `/user/${me.chatUserId}/queue/messages`,
              '/user/1/queue/messages',
              'application/json',
              '1.2',
              '10,10',
            ),
            fc.string({ maxLength: 20 }),
          ),
        ),
        body: fc.oneof(outgoingBody(), fc.string({ maxLength: 60 })),
      })
      .map((f) => serializeFrame(f.command, f.headers, f.body)),
    fc.constantFrom(
      '\n',
      '\0',
      'SEND\ncontent-length:99999999\n\n',
      'SEND\ncontent-length:3\n\nabcdef\0',
    ),
  );

describe('generated bad input', () => {
  it('random frames over real links neither crash the sandbox nor change stored messages', async () => {
    const before = await stored();
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        fc.array(frame(), { maxLength: 8 }),
        async (connectFirst, frames) => {
          const link = await openRawLink(linkUrl(h.url, h.token));
          if (connectFirst) link.send(serializeFrame('CONNECT', { 'accept-version': '1.2' }));
          frames.forEach((text) => link.send(text));
          link.send(serializeFrame('DISCONNECT', { receipt: 'end' }));
          // the broker ends the link itself: after the receipt, or after an ERROR frame
          let timer: NodeJS.Timeout | undefined;
          // The 2 seconds cover a link that stays open, for instance if an unfinished frame takes
          // the DISCONNECT for part of its body. Running out of time is no failure here; what
          // counts are the checks after the runs.
          await Promise.race([
            link.closed,
            new Promise((resolve) => (timer = setTimeout(resolve, 2000))),
          ]);
          clearTimeout(timer);
          link.close();
        },
      ),
      { numRuns: 60 },
    );
    expect(
      (await fetch(`${h.url}/veltotalk/channel`, { headers: { authorization: h.token } })).status,
    ).toBe(200);
    expectIntact(before, await stored());
  }, 60_000);

  it('random REST bodies get 2xx or 4xx answers, never a failure, and change no stored message', async () => {
    const before = await stored();
    const history = fc.record(
      {
        employeeId: near(0, -1, 0.5),
        recordId: near(0, 10, '10', -3),
        recordType: near(1, 2, 0, '1'),
        loggedChatUserId: near(me.chatUserId, String(me.chatUserId), 1),
        selectedChatUserId: near(channels[0].chatUserCode, channels[3].chatUserCode, 0),
      },
      { requiredKeys: [] },
    );
    // Valid ones among these are really stored, for one guardian or, with null, for every guardian
    // of the school; `expectIntact` accepts them as written by the channel.
    const school = fc.record(
      {
        channelId: near(channels[0].channelCode, 0, '1', 999),
        guardianId: near(null, 1, 2, 999, '1'),
        message: near('Aviso', '', '   '),
        file: near(
          undefined,
          { fileId: 'nope', fileType: 'image/png' },
          { fileId: '', fileType: '' },
        ),
      },
      { requiredKeys: [] },
    );
    const request = fc.oneof(
      fc.record({
        path: fc.constantFrom('/veltotalk/mob/message/list', '/veltotalk/message/markasread'),
        body: fc.oneof(history, fc.anything()),
        headers: fc.constantFrom<Record<string, string>>(
          { authorization: h.token },
          { authorization: h.otherToken },
          {},
          { authorization: 'x' },
        ),
      }),
      fc.record({
        path: fc.constant('/console/api/chat/messages'),
        body: fc.oneof(school, fc.anything()),
        headers: fc.constantFrom<Record<string, string>>({ cookie }, {}),
      }),
    );
    await fc.assert(
      fc.asyncProperty(request, fc.boolean(), async ({ path, body, headers }, asText) => {
        // Cutting the last character usually breaks the JSON: {"a":1} becomes {"a":1, though 12
        // becomes a valid 1. JSON.stringify returns undefined for undefined, hence String() here
        // and the `??` below.
        const text = asText ? String(JSON.stringify(body)).slice(0, -1) : JSON.stringify(body);
        const response = await fetch(`${h.url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...headers },
          body: text ?? 'undefined',
        });
        expect(response.status).toBeLessThan(500);
      }),
      { numRuns: 150 },
    );
    expectIntact(before, await stored());
  }, 60_000);
});

/** A SockJS session over a bare WebSocket, so that one message can carry any texts. */
async function openSockjsSession(token?: string) {
  const query = token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
  // SockJS addresses take the form server/session/transport; the random session id keeps one test
  // from joining another's session.
  const ws = await openBareWebSocket(
    `${h.url}/veltotalk/ws/000/${randomUUID().slice(0, 8)}/websocket${query}`,
  );
  // `texts` reads only the 'a' frames: a["x","y"] gives x and y, while open, heartbeat and close
  // frames give nothing.
  return {
    ...ws,
    /** One WebSocket message holding these texts, as a SockJS client batches them. */
    sendTexts: (texts: string[]) => ws.send(JSON.stringify(texts)),
    /** The STOMP texts received so far, out of the SockJS frames. */
    texts: () =>
      ws.messages.flatMap((m) => (m.startsWith('a') ? (JSON.parse(m.slice(1)) as string[]) : [])),
  };
}

const stillAnswers = async () =>
  (await fetch(`${h.url}/veltotalk/channel`, { headers: { authorization: h.token } })).status;

/**
 * STOMP reads 0,0 as no heart-beats in either direction, so none are due on these links.
 */
const connect = serializeFrame('CONNECT', { 'accept-version': '1.2', 'heart-beat': '0,0' });
const within = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('hostile links', () => {
  // Each list travels as one WebSocket message, so the later texts are already at the server when
  // an earlier one ends the link.
  it.each([
    ['a refused frame without a token, then more', undefined, ['SEND\n\n\u0000', 'x']],
    ['a bad frame, then more', undefined, ['\u0000\u0000nonsense\n\n\u0000', 'y', 'z']],
    [
      'CONNECT and a refused SUBSCRIBE, then more',
      'ana',
      [connect, 'SUBSCRIBE\nid:1\ndestination:/user/1/queue/messages\n\n\u0000', 'x', connect],
    ],
    ['DISCONNECT, then more', 'ana', [connect, 'DISCONNECT\n\n\u0000', 'SEND\n\n\u0000']],
  ])(
    '%s in one SockJS message: the link closes and the sandbox goes on',
    async (_case, who, texts) => {
      const link = await openSockjsSession(who === 'ana' ? h.token : undefined);
      link.sendTexts(texts);
      await link.closed;
      expect(await stillAnswers()).toBe(200);
    },
  );

  it('ignores whatever follows a refusal in the same message', async () => {
    const link = await openSockjsSession(h.token);
    link.sendTexts([
      connect,
      'BEGIN\ntransaction:t\n\n\0',
      serializeFrame('SUBSCRIBE', {
        id: '1',
        destination: `/user/${me.chatUserId}/queue/messages`,
        receipt: 'r',
      }),
    ]);
    await link.closed;
    // The first line of a STOMP frame is its command. The SUBSCRIBE asks for a receipt, so
    // handling it after the refusal would add a RECEIPT to this list.
    const commands = link.texts().map((t) => t.split('\n')[0]);
    expect(commands).toEqual(['CONNECTED', 'ERROR']);
  });

  it.each([
    [
      'a frame cut into one-byte texts',
      () => {
        // Spread below into single characters, this becomes over 150,000 texts in one message, so
        // the cost per text counts and not only the size.
        const frame = serializeFrame('SEND', { destination: '/app/chat' }, 'a'.repeat(150_000));
        return [connect, ...frame];
      },
    ],
    [
      'a body above the limit that ends in NUL',
      () => [connect, `SEND\ndestination:/app/chat\n\n${'a'.repeat(LIMITS.bodyBytes + 1)}\0`],
    ],
    [
      'a large frame before CONNECT',
      () => [`SEND\ndestination:/app/chat\n\n${'a'.repeat(LIMITS.bodyBytes - 10)}\0`],
    ],
    ['a WebSocket message of 8 MB', () => [connect, 'x'.repeat(8 * 1024 * 1024)]],
  ])(
    '%s: refused, and the time the loop was held is printed',
    async (name, texts) => {
      const link = await openSockjsSession(h.token);
      const { heldMs } = await longestLoopHold(async () => {
        link.sendTexts(texts());
        await Promise.race([link.closed, within(20_000)]);
      });
      console.info(`${name}: the loop was held at most ${heldMs} ms`);
      // If the link has closed, its promise settles before the zero timer fires and the race gives
      // 'closed'; a link still open after the 20 seconds gives undefined and fails.
      expect(await Promise.race([link.closed.then(() => 'closed'), within(0)])).toBe('closed');
      expect(link.texts().some((t) => t.startsWith('SEND') || t.startsWith('RECEIPT'))).toBe(false);
      expect(await stillAnswers()).toBe(200);
    },
    60_000,
  );

  it('asks for CONNECT within a small budget: a long CONNECT frame is refused', async () => {
    const link = await openSockjsSession(h.token);
    // Apart from the 6,000 characters of padding this is the same kind of CONNECT that other tests
    // get accepted, so its length is what draws the ERROR, with no CONNECTED before it.
    link.sendTexts([
      serializeFrame('CONNECT', { 'accept-version': '1.2', padding: 'p'.repeat(6000) }),
    ]);
    await link.closed;
    expect(link.texts().map((t) => t.split('\n')[0])).toEqual(['ERROR']);
  });
});

describe('SockJS polling transports', () => {
  const session = () => `${h.url}/veltotalk/ws/000/${randomUUID().slice(0, 8)}`;
  const withToken = (token?: string) =>
    token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
  const post = (url: string, body?: string) =>
    fetch(url, { method: 'POST', headers: { 'content-type': 'text/plain' }, body });

  it('take data and answer polls only with the token that opened the session', async () => {
    const at = session();
    // The first poll opens the session, and 'o' is SockJS's open frame. The wrong tokens are tried
    // before the right one, so they must also leave the session usable.
    expect(await (await post(`${at}/xhr${withToken(h.token)}`)).text()).toBe('o\n');
    const send = (token?: string) =>
      post(`${at}/xhr_send${withToken(token)}`, JSON.stringify([connect]));
    expect((await send()).status).toBe(404);
    expect((await send(h.otherToken)).status).toBe(404);
    expect((await post(`${at}/xhr`)).status).toBe(404);
    expect((await send(h.token)).status).toBe(204);
    // The frame arrives as JSON text, where the line break after CONNECTED is a backslash and an
    // n; the pattern therefore escapes the backslash.
    expect(await (await post(`${at}/xhr${withToken(h.token)}`)).text()).toMatch(
      /^a\["CONNECTED\\n/,
    );
  });

  it.each([
    ['a send body that is no JSON', 'xhr_send', 'not json'],
    ['a send body that is no list', 'xhr_send', '{"a":1}'],
    ['an empty send body', 'xhr_send', ''],
  ])('answer %s with 400', async (_case, transport, body) => {
    const at = session();
    // The session has to be open first: a send to an unknown one is a 404 in SockJS and would not
    // show how the body is checked.
    await post(`${at}/xhr${withToken(h.token)}`);
    expect((await post(`${at}/${transport}${withToken(h.token)}`, body)).status).toBe(400);
  });

  it.each([
    ['no callback', ''],
    ['a callback that is no name', '&c=alert(1)//'],
  ])('answer a JSONP poll with %s with 400', async (_case, callback) => {
    // A JSONP answer is a script that calls the function named in `c`, so a poll without a proper
    // name has no valid answer.
    const response = await fetch(`${session()}/jsonp?token=x${callback}`);
    expect(response.status).toBe(400);
  });

  it('refuse a send body above the cap with 413', async () => {
    const at = session();
    await post(`${at}/xhr${withToken(h.token)}`);
    // The body is a well-formed list of one text with 2,097,152 characters, so only its size can
    // be the reason to refuse.
    const response = await post(
      `${at}/xhr_send${withToken(h.token)}`,
      JSON.stringify(['x'.repeat(2 * 1024 * 1024)]),
    );
    expect(response.status).toBe(413);
    expect(await stillAnswers()).toBe(200);
  });
});
