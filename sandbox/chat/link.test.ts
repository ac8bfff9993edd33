/*
 * Runs the chat of a sandbox server from outside, over real links and HTTP. The first suite uses
 * the app's own client libraries, the second writes single STOMP frames and reads each answer.
 * Both share one server and the two guardians set up in `beforeAll`, and messages pile up in their
 * channels from test to test. Checks therefore compare with a state taken earlier, look at the
 * last entry or filter by text. A refused frame ends its link, so each refusal case opens a new
 * one.
 */
import { randomUUID } from 'node:crypto';

import {
  consoleCookie,
  openPushStream,
  registerPlayer,
  sandboxForTests,
  uploadFile,
} from '../__fixtures__/client';
import {
  channelList,
  linkUrl,
  newestMessages,
  openAppLink,
  openRawLink,
  outgoingMessage,
  person,
  schoolSend,
  type ChannelRecord,
  type Message,
  type Person,
  type RawLink,
} from './__fixtures__/chat';
import { header, serializeFrame } from './stomp';

const h = sandboxForTests();

let ana: Person;
let bruno: Person;
let cookie: string;
/** Channels of the school that both guardians share, and one of Ana's other school. */
let shared: ChannelRecord;
let anaOnly: ChannelRecord;

const channelsOf = (token: string) => channelList(h.url, token);
const conversation = (someone: Person, channel: ChannelRecord) =>
  newestMessages(h.url, someone, channel);

/**
 * "0,0" turns heart-beats off in both directions, so a test has no beats to reckon with. `headers`
 * is spread last and can replace any default.
 */
const connectFrame = (headers: Record<string, string> = {}) =>
  serializeFrame('CONNECT', { 'accept-version': '1.2,1.1,1.0', 'heart-beat': '0,0', ...headers });

/**
 * Takes the CONNECTED frame off the link, so the caller's first `next()` belongs to the caller's
 * own frame.
 */
async function connectedRawLink(someone: Person): Promise<RawLink> {
  const link = await openRawLink(linkUrl(h.url, someone.token));
  link.send(connectFrame());
  expect((await link.next()).command).toBe('CONNECTED');
  return link;
}

/** Sends a frame with a receipt and resolves with the broker's answer to it. */
async function answerTo(
  link: RawLink,
  command: string,
  headers: Record<string, string>,
  body = '',
) {
  // One fixed receipt id is enough because each call waits for its answer before the next frame
  // goes out. `next()` returns whatever frame comes first, so a test must read an expected MESSAGE
  // before it calls this again.
  link.send(serializeFrame(command, { ...headers, receipt: 'r-1' }, body));
  return link.next();
}

beforeAll(async () => {
  // The people come first: the channel lists below are asked for with their tokens.
  [ana, bruno] = await Promise.all([person(h.url, h.token), person(h.url, h.otherToken)]);
  cookie = await consoleCookie(h.url);
  const [anaChannels, brunoChannels] = await Promise.all([
    channelsOf(ana.token),
    channelsOf(bruno.token),
  ]);
  // Relies on the sandbox's data: Bruno's first channel must also be one of Ana's.
  shared = brunoChannels[0];
  // The first of Ana's channels whose code is not in Bruno's list: with 1, 2, 3 against 1, 2 it
  // picks 3.
  anaOnly = anaChannels.find((c) => !brunoChannels.some((b) => b.channelCode === c.channelCode))!;
});

describe('the app stack: @stomp/stompjs over sockjs-client', () => {
  it("subscribes, sends a text the school keeps, and receives the school's answer", async () => {
    const link = await openAppLink(h.url, ana.token, ana.chatUserId);
    try {
      // The false `senderName` is deliberate: the stored message must carry Ana's full name, so
      // the server may not take the name from the body.
      const sent = outgoingMessage(ana, anaOnly, { senderName: 'Someone else' });
      await link.send(sent);
      // History ends with the newest message, so `at(-1)` is the one just sent.
      const stored = (await conversation(ana, anaOnly)).at(-1)!;
      expect(stored).toEqual(
        expect.objectContaining({
          uid: sent.uid,
          message: 'Olá, escola!',
          senderId: ana.chatUserId,
          senderName: ana.fullName,
        }),
      );
      // the sender's own message does not come back over the link
      expect(link.received).toHaveLength(0);

      // Counted before the school answers, so the check below is a difference of one, whatever
      // earlier messages left unread.
      const unreadBefore = (await channelsOf(ana.token)).find(
        (c) => c.channelCode === anaOnly.channelCode,
      )!.unreadMessage;
      // Taken before the school sends, because the frame may arrive before the HTTP response does.
      const answer = link.nextMessage();
      const response = await schoolSend(h.url, cookie, {
        channelId: anaOnly.channelCode,
        guardianId: ana.id,
        message: 'Bom dia! Recebemos.',
      });
      expect(response.status).toBe(200);
      const frame = await answer;
      expect(frame.headers.channelId).toBe(String(anaOnly.channelCode));
      // A school message appears under the channel's chat user and name, not under a person's.
      expect(JSON.parse(frame.body)).toEqual(
        expect.objectContaining({
          channelId: anaOnly.channelCode,
          message: 'Bom dia! Recebemos.',
          senderId: anaOnly.chatUserCode,
          senderName: anaOnly.channelName,
          chatId: expect.any(Number),
          uid: expect.any(String),
          sentAtInMilli: expect.any(Number),
        }),
      );
      const after = (await channelsOf(ana.token)).find(
        (c) => c.channelCode === anaOnly.channelCode,
      )!;
      expect(after.unreadMessage).toBe(unreadBefore + 1);
      // The frame and the history must show the same `chatId`: what came over the link is the
      // stored message, not a separate copy.
      expect((await conversation(ana, anaOnly)).at(-1)!.chatId).toBe(JSON.parse(frame.body).chatId);
    } finally {
      // In `finally`, so that a failed check does not leave the link open for the tests that
      // follow.
      await link.close();
    }
  });

  it('keeps two guardians apart, also in the channel they share', async () => {
    const [anaLink, brunoLink] = await Promise.all([
      openAppLink(h.url, ana.token, ana.chatUserId),
      openAppLink(h.url, bruno.token, bruno.chatUserId),
    ]);
    try {
      const toBruno = brunoLink.nextMessage();
      await schoolSend(h.url, cookie, {
        channelId: shared.channelCode,
        guardianId: bruno.id,
        message: 'Só para o Bruno',
      });
      expect(JSON.parse((await toBruno).body).message).toBe('Só para o Bruno');

      const anaText = outgoingMessage(ana, shared, { message: 'Só para a escola' });
      // `publish` returns without waiting for the broker's answer.
      anaLink.client.publish({ destination: '/app/chat', body: JSON.stringify(anaText) });

      // Both promises are taken before the broadcast. The send below has no `guardianId`, which
      // addresses every guardian of the school.
      const [anaCopy, brunoCopy] = [anaLink.nextMessage(), brunoLink.nextMessage()];
      await schoolSend(h.url, cookie, {
        channelId: shared.channelCode,
        message: 'Aviso para todos',
      });
      const [a, b] = (await Promise.all([anaCopy, brunoCopy])).map((m) => JSON.parse(m.body));
      expect([a.message, b.message]).toEqual(['Aviso para todos', 'Aviso para todos']);
      // A broadcast becomes one message per guardian, each with its own recipient and its own
      // `chatId`.
      expect([a.recipientId, b.recipientId]).toEqual([ana.chatUserId, bruno.chatUserId]);
      expect(a.chatId).not.toBe(b.chatId);

      // `received` holds everything since the link opened. Ana's single entry shows that neither
      // Bruno's private message nor her own text reached her link.
      expect(anaLink.received.map((m) => JSON.parse(m.body).message)).toEqual(['Aviso para todos']);
      expect(brunoLink.received.map((m) => JSON.parse(m.body).message)).toEqual([
        'Só para o Bruno',
        'Aviso para todos',
      ]);
      const brunoHistory = await conversation(bruno, shared);
      // Looks for Ana's text both by its uid and by its sender, so a copy stored under a new uid
      // would be found too.
      expect(brunoHistory.some((m) => m.uid === anaText.uid || m.senderId === ana.chatUserId)).toBe(
        false,
      );
      expect((await conversation(ana, shared)).some((m) => m.message === 'Só para o Bruno')).toBe(
        false,
      );
    } finally {
      await Promise.all([anaLink.close(), brunoLink.close()]);
    }
  });

  it('announces a school message by a push to the guardian', async () => {
    // A random id keeps this registration apart from any other player.
    const playerId = `player-${randomUUID()}`;
    await registerPlayer(h.url, ana.token, playerId);
    // Opened before the school sends, so the push has a stream to arrive on.
    const stream = await openPushStream(h.url, ana.token, playerId);
    try {
      await schoolSend(h.url, cookie, {
        channelId: anaOnly.channelCode,
        message: 'Reunião amanhã às 8h',
      });
      expect(await stream.next()).toEqual(
        expect.objectContaining({ title: anaOnly.channelName, body: 'Reunião amanhã às 8h' }),
      );
    } finally {
      stream.close();
    }
  });
});

describe('the STOMP broker, frame by frame', () => {
  it('reads the token, "Bearer " prefix included, from the query of the link URL, and speaks 1.2', async () => {
    // Written out instead of using `linkUrl`, to pin the exact address. The token holds a space
    // after "Bearer", which must be escaped in the query.
    const link = await openRawLink(`${h.url}/veltotalk/ws?token=${ana.token.replace(' ', '%20')}`);
    link.send(connectFrame({ 'heart-beat': '10000,10000' }));
    const connected = await link.next();
    expect(connected.command).toBe('CONNECTED');
    expect(header(connected, 'version')).toBe('1.2');
    // Only the form is checked, two numbers with a comma between them; the values are the broker's
    // choice.
    expect(header(connected, 'heart-beat')).toMatch(/^\d+,\d+$/);
    link.close();
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer nobody'],
  ])('answers CONNECT with ERROR and closes for %s', async (_case, token) => {
    // The link itself opens without a valid token; the refusal comes only as the answer to
    // CONNECT.
    const link = await openRawLink(linkUrl(h.url, token));
    link.send(connectFrame());
    const error = await link.next();
    expect(error.command).toBe('ERROR');
    expect(header(error, 'message')).toBe('Unauthorized');
    // If the broker sent ERROR but kept the link open, this wait would not end and the test would
    // time out.
    await link.closed;
  });

  it('refuses a version other than 1.2', async () => {
    const link = await openRawLink(linkUrl(h.url, ana.token));
    // Replaces the default list, which offers 1.2 as well, so no common version is left.
    link.send(connectFrame({ 'accept-version': '1.0,1.1' }));
    expect((await link.next()).command).toBe('ERROR');
    await link.closed;
  });

  // Destinations are functions because the table is built while tests are collected, before
  // `beforeAll` has set `bruno`.
  it.each([
    ["another guardian's queue", () => `/user/${bruno.chatUserId}/queue/messages`],
    ['a topic', () => '/topic/all'],
    ['a queue without an id', () => '/user/queue/messages'],
  ])('refuses SUBSCRIBE to %s with ERROR', async (_case, destination) => {
    const link = await connectedRawLink(ana);
    const error = await answerTo(link, 'SUBSCRIBE', { id: 'sub-0', destination: destination() });
    expect(error.command).toBe('ERROR');
    // The ERROR names the receipt of the refused frame, so a client can tell which frame failed.
    expect(header(error, 'receipt-id')).toBe('r-1');
    await link.closed;
  });

  it('delivers MESSAGE frames with subscription, message-id and channelId, and none after UNSUBSCRIBE', async () => {
    const link = await connectedRawLink(ana);
    const queue = `/user/${ana.chatUserId}/queue/messages`;
    // The RECEIPT shows that the subscription is in place before the school sends; without that
    // wait the message could be missed.
    expect((await answerTo(link, 'SUBSCRIBE', { id: 'sub-0', destination: queue })).command).toBe(
      'RECEIPT',
    );
    await schoolSend(h.url, cookie, { channelId: anaOnly.channelCode, message: 'Primeira' });
    const message = await link.next();
    expect(message.command).toBe('MESSAGE');
    expect(header(message, 'subscription')).toBe('sub-0');
    expect(header(message, 'destination')).toBe(queue);
    expect(header(message, 'message-id')).toEqual(expect.any(String));
    expect(header(message, 'channelId')).toBe(String(anaOnly.channelCode));
    expect(JSON.parse(message.body).message).toBe('Primeira');

    expect((await answerTo(link, 'UNSUBSCRIBE', { id: 'sub-0' })).command).toBe('RECEIPT');
    await schoolSend(h.url, cookie, { channelId: anaOnly.channelCode, message: 'Segunda' });
    // Proves the silence after UNSUBSCRIBE: had "Segunda" been delivered, `next()` would return
    // its MESSAGE here instead of the RECEIPT.
    expect((await answerTo(link, 'DISCONNECT', {})).command).toBe('RECEIPT');
    await link.closed;
  });

  it('stores a re-sent uid once', async () => {
    const link = await connectedRawLink(ana);
    // Built once, outside the loop, so both sends carry the same uid. The repeat must also get a
    // RECEIPT: it is accepted like the first, just not stored again.
    const body = JSON.stringify(outgoingMessage(ana, anaOnly, { message: 'Enviada duas vezes' }));
    for (let i = 0; i < 2; i++) {
      expect(
        (
          await answerTo(
            link,
            'SEND',
            { destination: '/app/chat', 'content-type': 'application/json' },
            body,
          )
        ).command,
      ).toBe('RECEIPT');
    }
    expect(
      (await conversation(ana, anaOnly)).filter((m) => m.message === 'Enviada duas vezes'),
    ).toHaveLength(1);
    link.close();
  });

  it('stores media messages with the URL, the MIME type and the extension the app reads', async () => {
    const link = await connectedRawLink(ana);
    // Capitals are part of the cases: "Boletim.PDF" is sent as "DOCUMENT/PDF" and must come back
    // as "application/pdf" with the extension ".PDF", its case kept.
    const cases = [
      {
        name: 'Boletim.PDF',
        type: 'application/pdf',
        fileType: 'DOCUMENT/PDF',
        expected: { fileType: 'application/pdf', fileExtension: '.PDF' },
      },
      {
        name: 'recording.m4a',
        type: 'audio/m4a',
        fileType: 'audio/m4a',
        duration: 4321,
        expected: { fileType: 'audio/m4a', fileExtension: '.m4a', duration: 4321 },
      },
      {
        name: 'IMG_0001.JPG',
        type: 'image/jpeg',
        fileType: 'image/jpeg',
        expected: { fileType: 'image/jpeg', fileExtension: '.JPG' },
      },
      {
        name: 'clip.mp4',
        type: 'video/mp4',
        fileType: 'video/mp4',
        expected: { fileType: 'video/mp4', fileExtension: '.mp4' },
      },
    ];
    // One case after another, because each reads its own message as the last of the history.
    for (const c of cases) {
      // The upload comes first, since the message names the file by the id it returns.
      const fileId = await uploadFile(h.url, ana.token, c.name, c.type);
      // The empty text is allowed because a file is attached. Where a case has no `duration`,
      // JSON.stringify drops the undefined field.
      const body = outgoingMessage(ana, anaOnly, {
        message: '',
        file: fileId,
        fileType: c.fileType,
        duration: c.duration,
      });
      expect(
        (await answerTo(link, 'SEND', { destination: '/app/chat' }, JSON.stringify(body))).command,
      ).toBe('RECEIPT');
      const stored = (await conversation(ana, anaOnly)).at(-1)!;
      expect(stored).toEqual(
        expect.objectContaining({
          uid: body.uid,
          message: '',
          file: `${h.url}/tizuapi/file/${fileId}/${c.name}`,
          ...c.expected,
        }),
      );
      // the app names a file by the last segment of its address
      expect(stored.file.split('/').pop()).toBe(c.name);
    }
    link.close();
  });

  // Bodies are functions for the same reason as the destinations above. The "never uploaded" case
  // gives a file type as well, so it satisfies the rule that both go together and must fail on the
  // file itself; the next case leaves the type out and breaks that rule. An undefined `uid`
  // disappears from the JSON.
  it.each<[string, () => Message | string, Record<string, string>?]>([
    ['a body that is not JSON', () => '{"channelId":'],
    [
      'another guardian as sender',
      () => outgoingMessage(ana, anaOnly, { senderId: bruno.chatUserId }),
    ],
    ['a channel of a school that is not the guardian', () => outgoingMessage(bruno, anaOnly)],
    [
      "a recipient that is not the channel's",
      () => outgoingMessage(ana, anaOnly, { recipientId: shared.chatUserCode }),
    ],
    [
      "a school that is not the channel's",
      () => outgoingMessage(ana, anaOnly, { schoolId: shared.schoolId }),
    ],
    [
      'a file that was never uploaded',
      () => outgoingMessage(ana, anaOnly, { file: 'f'.repeat(32), fileType: 'image/png' }),
    ],
    [
      'a file without its type',
      () => outgoingMessage(ana, anaOnly, { message: '', file: 'f'.repeat(32) }),
    ],
    ['an empty text without a file', () => outgoingMessage(ana, anaOnly, { message: '' })],
    ['no uid', () => outgoingMessage(ana, anaOnly, { uid: undefined })],
    ['another destination', () => outgoingMessage(ana, anaOnly), { destination: '/app/other' }],
    [
      'a body that is not JSON by its type',
      () => outgoingMessage(ana, anaOnly),
      { 'content-type': 'text/plain' },
    ],
  ])('refuses SEND with %s by ERROR, storing nothing', async (_case, body, headers = {}) => {
    // Taken before the frame and compared in full after the link has closed, so even one stored
    // message would show.
    const before = await conversation(ana, anaOnly);
    const link = await connectedRawLink(ana);
    const value = body();
    // A string goes out as it stands; stringifying it would turn the broken JSON into a valid JSON
    // text.
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    // `headers` comes last, so a case can replace the destination or add a content type.
    const error = await answerTo(link, 'SEND', { destination: '/app/chat', ...headers }, text);
    expect(error.command).toBe('ERROR');
    expect(header(error, 'message')).toEqual(expect.any(String));
    await link.closed;
    expect(await conversation(ana, anaOnly)).toEqual(before);
  });

  // Frames can be plain values here, as none depends on `beforeAll`. The last two are written by
  // hand to be malformed: STOMP 1.2 defines no `\t` escape in headers, and a content-length of 1
  // ends the body after "a", where a NUL must follow but "b" stands.
  it.each([
    [
      'a frame before CONNECT',
      false,
      serializeFrame('SUBSCRIBE', { id: '0', destination: '/app/chat' }),
    ],
    ['a second CONNECT', true, connectFrame()],
    ['a transaction', true, serializeFrame('BEGIN', { transaction: 't1' })],
    ['an unknown command', true, serializeFrame('PUBLISH', {})],
    ['an undefined header escape', true, 'SUBSCRIBE\nid:a\\tb\n\n\0'],
    [
      'a content-length that is wrong',
      true,
      'SEND\ndestination:/app/chat\ncontent-length:1\n\nabc\0',
    ],
  ])('answers %s with ERROR and closes', async (_case, connected, frame) => {
    // With `connected` false the frame is the first thing sent on the link, with no CONNECT before
    // it.
    const link = connected
      ? await connectedRawLink(ana)
      : await openRawLink(linkUrl(h.url, ana.token));
    link.send(frame);
    expect((await link.next()).command).toBe('ERROR');
    await link.closed;
  });
});
