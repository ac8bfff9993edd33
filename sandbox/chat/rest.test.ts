/*
 * Checks the chat's REST answers over HTTP: the channel list, the message history and the read
 * mark. The ids a request needs are read from the sandbox first, the guardian's own through
 * GraphQL and a channel's `chatUserCode` from the channel list. `channels` and `history` demand a
 * 200 and hand back the parsed body, while refusals go through `post`, which leaves the status to
 * the test.
 */
import { graphql, postJson, sandboxForTests } from '../__fixtures__/client';
import {
  historyRequest as request,
  messagesOf as flat,
  type ChannelGroup,
  type ChannelRecord,
  type Day,
  type Message,
} from './__fixtures__/chat';

const h = sandboxForTests();

async function chatUserId(token: string): Promise<number> {
  return (await graphql(h.url, token, '{ profileInfo { user { chatUserId } } }')).data.profileInfo
    .user.chatUserId;
}

async function channels(token: string): Promise<ChannelGroup[]> {
  const response = await fetch(`${h.url}/veltotalk/channel`, { headers: { authorization: token } });
  expect(response.status).toBe(200);
  return response.json();
}

function post(path: string, body: unknown, token?: string) {
  return postJson(
    `${h.url}/veltotalk${path}`,
    body,
    token === undefined ? {} : { authorization: token },
  );
}

async function history(token: string, body: unknown): Promise<Day[]> {
  const response = await post('/mob/message/list', body, token);
  expect(response.status).toBe(200);
  return response.json();
}

describe('GET /veltotalk/channel', () => {
  it('gives one group per school of the guardian, in order, with two channels each', async () => {
    const groups = await channels(h.token);
    expect(groups.map((g) => g.connection.name)).toEqual(['Escola Aurora', 'Colégio Horizonte']);
    for (const group of groups) {
      expect(group.communicationChannels).toHaveLength(2);
      for (const channel of group.communicationChannels) {
        expect(channel).toEqual(
          expect.objectContaining({
            channelCode: expect.any(Number),
            channelName: expect.any(String),
            channelPhoto: expect.any(String),
            unreadMessage: expect.any(Number),
            chatUserCode: expect.any(Number),
            schoolId: group.connection.id,
          }),
        );
      }
    }
    // The first school's list must begin with a channel that has a photo, followed by one without;
    // a missing photo is an empty text, not null. The photo is fetched with no Authorization
    // header, so its URL has to work by itself.
    const [withPhoto, withoutPhoto] = groups[0].communicationChannels;
    expect((await fetch(withPhoto.channelPhoto)).headers.get('content-type')).toBe('image/png');
    expect(withoutPhoto.channelPhoto).toBe('');
  });

  it('shows another guardian only the schools of that guardian, with the same channels', async () => {
    const [mine, other] = [await channels(h.token), await channels(h.otherToken)];
    expect(other.map((g) => g.connection.id)).toEqual([102]);
    const codes = (groups: ChannelGroup[], school: number) =>
      groups
        .find((g) => g.connection.id === school)!
        .communicationChannels.map((c) => c.channelCode);
    expect(codes(other, 102)).toEqual(codes(mine, 102));
  });

  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', 'Bearer not-a-token'],
    ['the bare word Bearer', 'Bearer '],
  ])('answers 401 to %s', async (_case, authorization) => {
    // fetch strips the trailing space of a header value, so 'Bearer ' reaches the server as
    // 'Bearer'. The undefined case must send no header at all, hence the empty object.
    const headers: Record<string, string> = authorization === undefined ? {} : { authorization };
    expect((await fetch(`${h.url}/veltotalk/channel`, { headers })).status).toBe(401);
  });
});

describe('POST /veltotalk/mob/message/list', () => {
  let me: number;
  let secretaria: ChannelRecord;
  // These ids are filled in only after the `it.each` table below has been built, so the table
  // holds changes alone and the full body is put together inside the test.
  beforeAll(async () => {
    me = await chatUserId(h.token);
    secretaria = (await channels(h.token))[0].communicationChannels[0];
  });

  it('pages backwards by 50, in day groups oldest first, until an empty page', async () => {
    const newest = await history(h.token, request(me, secretaria.chatUserCode));
    // Type 2 with the oldest id on hand asks for what comes before that message. The message
    // itself must not come again: the check for unique ids below fails if the bound is included.
    const older = await history(
      h.token,
      request(me, secretaria.chatUserCode, flat(newest)[0].chatId, 2),
    );
    // A full page, then one of 1 to 49 messages: the sample conversation must hold between 51 and
    // 99, or these lengths fail.
    expect(flat(newest)).toHaveLength(50);
    expect(flat(older).length).toBeGreaterThan(0);
    expect(flat(older).length).toBeLessThan(50);

    const all = [...older, ...newest];
    const ids = flat(all).map((m) => m.chatId);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(ids.length);
    for (const day of all) {
      for (const m of day.messages) {
        // Local midnight of the test process: the groups match only if the server cuts days in the
        // same time zone.
        const start = new Date(m.sentAtInMilli);
        start.setHours(0, 0, 0, 0);
        expect(day.dateInMilli).toBe(start.getTime());
        expect(m.channelId).toBe(secretaria.channelCode);
      }
    }
    // neighbouring groups of one page are different days
    for (const page of [older, newest]) {
      // Days are compared within a page, not over `all`: a day cut by the limit of 50 ends the
      // older page and begins the newer one, and so may appear twice.
      const days = page.map((d) => d.dateInMilli);
      expect(days).toEqual([...new Set(days)].sort((a, b) => a - b));
    }

    expect(
      await history(h.token, request(me, secretaria.chatUserCode, flat(older)[0].chatId, 2)),
    ).toEqual([]);
  });

  it('holds every message kind with the fields the app reads', async () => {
    const coordination = (await channels(h.token))[1].communicationChannels[1];
    // Only the newest page is read, so each kind looked for below must lie among the last 50
    // messages of this conversation.
    const messages = flat(await history(h.token, request(me, coordination.chatUserCode)));
    const kinds = (test: (m: Message) => boolean) => messages.filter(test);

    expect(
      kinds((m) => /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/.test(m.message)),
    ).not.toHaveLength(0);
    const image = kinds((m) => m.fileType?.includes('image'))[0];
    expect(image).toEqual(expect.objectContaining({ message: '', fileExtension: '.png' }));
    // documents carry the MIME types that the app's document list holds
    const documents = kinds((m) => ['.csv', '.pdf'].includes(m.fileExtension));
    expect(documents.map((m) => m.fileType).sort()).toEqual(['application/pdf', 'text/csv']);
    const voice = kinds((m) => m.fileType?.includes('audio'));
    // One voice message from each side, no more and no fewer. This also keeps the `every` below
    // from passing on an empty list.
    expect(voice.map((m) => m.senderId).sort()).toEqual([me, coordination.chatUserCode].sort());
    expect(voice.every((m) => m.duration > 0 && m.fileExtension === '.wav')).toBe(true);
    const video = kinds((m) => m.fileType?.includes('video'))[0];

    // `video` has had no check so far: if none was found it is undefined, and reading `m.file`
    // here fails the test.
    for (const m of [image, ...documents, ...voice, video]) {
      const response = await fetch(m.file);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe(m.fileType);
    }
    // the app's own messages carry the guardian's name and id
    expect(kinds((m) => m.senderId === me).every((m) => m.senderName === 'Ana Souza Lima')).toBe(
      true,
    );
  });

  it.each([
    ['an empty body', {}],
    ['a list', []],
    ['recordType 3', { recordType: 3 }],
    ['recordId as words', { recordId: 'last' }],
    ['a negative recordId', { recordId: -1 }],
    ['employeeId missing', { employeeId: undefined }],
    ['selectedChatUserId missing', { selectedChatUserId: undefined }],
    ['loggedChatUserId as an object', { loggedChatUserId: { id: 1 } }],
  ])('answers 400 with a reason to %s', async (_case, change) => {
    // `{}` and `[]` go out as they are, because merging them into a valid request would leave it
    // valid. The other changes overwrite one field; one set to undefined vanishes in the JSON
    // text, which makes it missing.
    const body =
      Array.isArray(change) || Object.keys(change).length === 0
        ? change
        : { ...request(me, secretaria.chatUserCode), ...change };
    const response = await post('/mob/message/list', body, h.token);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toEqual(expect.any(String));
  });

  it('answers 401 without a token, 403 for another guardian id and 404 for a channel of another school', async () => {
    const body = request(me, secretaria.chatUserCode);
    expect((await post('/mob/message/list', body)).status).toBe(401);
    // The body still names the first guardian, so token and `loggedChatUserId` disagree and the
    // 403 comes before the channel is looked up. Below, the second guardian gives their own id,
    // gets past that check and fails on the channel with 404.
    expect((await post('/mob/message/list', body, h.otherToken)).status).toBe(403);
    const other = await chatUserId(h.otherToken);
    expect(
      (await post('/mob/message/list', request(other, secretaria.chatUserCode), h.otherToken))
        .status,
    ).toBe(404);
  });

  it('accepts ids written as texts of digits', async () => {
    // The schema turns the digits into a number before the route compares ids with `!==`; left as
    // text, the guardian's own id would be refused with 403.
    const days = await history(h.token, {
      ...request(me, secretaria.chatUserCode),
      loggedChatUserId: String(me),
    });
    expect(flat(days)).toHaveLength(50);
  });
});

describe('POST /veltotalk/message/markasread', () => {
  it('clears the channel badge and lowers the total that the home screen reads', async () => {
    const me = await chatUserId(h.token);
    const unreadTotal = async () =>
      (await graphql(h.url, h.token, '{ findPendency { unreadChatMessages } }')).data.findPendency
        .unreadChatMessages;
    const before = await channels(h.token);
    const target = before.flatMap((g) => g.communicationChannels).find((c) => c.unreadMessage > 0)!;
    const total = await unreadTotal();
    expect(total).toBe(
      before.flatMap((g) => g.communicationChannels).reduce((n, c) => n + c.unreadMessage, 0),
    );

    const response = await post('/message/markasread', request(me, target.chatUserCode), h.token);
    expect(response.status).toBe(204);

    const after = (await channels(h.token)).flatMap((g) => g.communicationChannels);
    expect(after.find((c) => c.channelCode === target.channelCode)!.unreadMessage).toBe(0);
    // Only this channel's share may go: with 3 unread here and 7 in all, the total must come down
    // to 4.
    expect(await unreadTotal()).toBe(total - target.unreadMessage);
  });

  it('refuses like the history request', async () => {
    const me = await chatUserId(h.token);
    const code = (await channels(h.token))[0].communicationChannels[0].chatUserCode;
    expect((await post('/message/markasread', request(me, code))).status).toBe(401);
    expect((await post('/message/markasread', { recordType: 1 }, h.token)).status).toBe(400);
    expect((await post('/message/markasread', request(me, code), h.otherToken)).status).toBe(403);
  });
});
