/*
 * Drives the console's chat over HTTP against a running sandbox, covering page access, the channel
 * list, conversations, uploads and replies. The tests act as the school with the console cookie,
 * and check many results from the other side, through the history that the guardian's app reads.
 * They share one sandbox and one conversation, so messages pile up from test to test. Assertions
 * therefore look at the end of the history and not at its length.
 */
import { consoleCookie, graphql, postJson, sandboxForTests } from '../__fixtures__/client';
import { pdf } from '../documents';
import { personPicture } from '../pictures';
import {
  channelList,
  linkUrl,
  newestMessages,
  openRawLink,
  outgoingMessage,
  type ChannelRecord,
  type Message,
} from './__fixtures__/chat';
import { mp4, wav } from './media';
import { serializeFrame } from './stomp';

/**
 * Called at module level, ahead of the beforeAll below, which already reads h.url and h.token.
 */
const h = sandboxForTests();
const API = '/console/api/chat';

interface ConsoleChannel {
  channelCode: number;
  channelName: string;
  schoolName: string;
  guardians: { id: number; fullName: string; unread: number }[];
}
/**
 * Set once in beforeAll and shared; code that runs while the file loads, such as an it.each table,
 * still sees it undefined.
 */
let cookie: string;
let ana: { id: number; chatUserId: number; fullName: string };
/** Ana's first channel, as the app sees it. */
let first: ChannelRecord;
// The app's first channel must also be the console's first: the read test below opens the
// conversation by first.channelCode but reads the unread count from entry 0 of the console's list.
beforeAll(async () => {
  cookie = await consoleCookie(h.url);
  ana = (await graphql(h.url, h.token, '{ profileInfo { user { id chatUserId fullName } } }')).data
    .profileInfo.user;
  [first] = await channelList(h.url, h.token);
});

/**
 * Passing headers replaces the default cookie, so `{}` makes a signed-out request. Redirects
 * aren't followed, which lets a test see the 302 itself.
 */
const get = (path: string, headers: Record<string, string> = { cookie }) =>
  fetch(`${h.url}${path}`, { headers, redirect: 'manual' });

async function consoleChannels(): Promise<ConsoleChannel[]> {
  return (await get(`${API}/channels`)).json();
}

/**
 * Reads as the guardian, with Ana's token, oldest message first, so at(-1) is the latest one.
 */
const appHistory = () => newestMessages(h.url, { token: h.token, ...ana }, first);

/**
 * Sets no content-type, since fetch must add the multipart boundary itself. The raw response is
 * returned so that callers can check refusals as well as stored files.
 */
async function upload(name: string, type: string, data: Buffer) {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(data)], { type }), name);
  return fetch(`${h.url}${API}/files`, { method: 'POST', body: form, headers: { cookie } });
}

/**
 * Leaves the part open, without a closing boundary, so that each caller decides how the body ends.
 */
const filePart = (content: string) =>
  `--xyz\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n${content}`;
/**
 * Correctly closed multipart with zero bytes of content: the form is valid and only the file is
 * empty.
 */
const emptyFilePart = () => `${filePart('')}\r\n--xyz--\r\n`;
/**
 * Stops in the middle of the content with no closing boundary, like an upload whose connection
 * dropped.
 */
const cutShortPart = () => filePart('half a pict');

describe('the console chat page', () => {
  it('is only for a signed-in console', async () => {
    // A page request that accepts HTML is redirected, while the API paths below answer 401, which
    // a script can handle.
    expect((await get('/console/chat', { accept: 'text/html' })).status).toBe(302);
    for (const path of [
      `${API}/channels`,
      `${API}/files`,
      `${API}/messages?channelId=1&guardianId=1`,
    ]) {
      expect((await get(path, {})).status).toBe(401);
    }
    expect((await postJson(`${h.url}${API}/messages`, { channelId: 1, message: 'x' })).status).toBe(
      401,
    );
  });

  it('serves the page with its script under a policy that allows only its own script', async () => {
    const page = await get('/console/chat');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    // Takes the script's address from the served HTML, so the test loads what a browser would load
    // and fails if the tag and the route drift apart.
    const script = (await page.text()).match(/<script src="([^"]+)"/)![1];
    const js = await get(script);
    expect(js.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(await js.text()).toContain('/console/api/chat');
  });

  it("lists every school's channels with the guardians there and what the school has not read", async () => {
    const channels = await consoleChannels();
    expect(channels.map((c) => `${c.schoolName} · ${c.channelName}`)).toEqual([
      'Escola Aurora · Secretaria',
      'Escola Aurora · Coordenação de Ensino',
      'Colégio Horizonte · Secretaria',
      'Colégio Horizonte · Coordenação de Ensino',
    ]);
    // Ana has children's schools in both lists, while Bruno appears only in the second; a guardian
    // is listed even before any message exists.
    expect(channels[0].guardians.map((g) => g.fullName)).toEqual(['Ana Souza Lima']);
    expect(channels[2].guardians.map((g) => g.fullName)).toEqual(['Ana Souza Lima', 'Bruno Costa']);
  });

  it("reads a guardian's conversation, which counts and then marks the guardian's messages read", async () => {
    const link = await openRawLink(linkUrl(h.url, h.token));
    const text = outgoingMessage(ana, first, { message: 'Pode me ligar?' });
    // The three frames go out without waiting for answers. The broker handles frames in order and
    // closes the link on DISCONNECT, so once `closed` resolves the SEND has been dealt with.
    link.send(serializeFrame('CONNECT', { 'accept-version': '1.2' }));
    link.send(serializeFrame('SEND', { destination: '/app/chat' }, JSON.stringify(text)));
    link.send(serializeFrame('DISCONNECT', { receipt: 'done' }));
    await link.closed;

    expect((await appHistory()).at(-1)).toEqual(
      expect.objectContaining({ uid: text.uid, read: false }),
    );
    // Listing the channels only counts; the message must still be unread here, as the next request
    // is the one that marks it.
    const unread = (await consoleChannels())[0].guardians.find((g) => g.id === ana.id)!.unread;
    expect(unread).toBe(1);

    // Asks for the newest page, with no beforeId, which marks the conversation read. The app's
    // `read` flag and the console's count must both change afterwards.
    const days = await (
      await get(`${API}/messages?channelId=${first.channelCode}&guardianId=${ana.id}`)
    ).json();
    expect(days.flatMap((d: { messages: Message[] }) => d.messages).at(-1).uid).toBe(text.uid);
    expect((await appHistory()).at(-1)).toEqual(
      expect.objectContaining({ uid: text.uid, read: true }),
    );
    expect((await consoleChannels())[0].guardians.find((g) => g.id === ana.id)!.unread).toBe(0);
    expect(
      (await get(`${API}/messages?channelId=${first.channelCode}&guardianId=999`)).status,
    ).toBe(404);
  });
});

describe('replies with attachments', () => {
  // The last two columns are what the app should see, which can differ from the declared type: the
  // sheet is uploaded as application/octet-stream and gets its type from the .xlsx extension.
  it.each([
    ['a picture', 'foto.png', 'image/png', personPicture('#336699'), 'image/png', '.png'],
    ['a voice note', 'recado.wav', 'audio/wav', wav(1), 'audio/wav', '.wav'],
    ['a video', 'clip.mp4', 'video/mp4', mp4(16, 16, 2, 2, () => [0, 0, 0]), 'video/mp4', '.mp4'],
    [
      'a document',
      'Provas.pdf',
      'application/pdf',
      pdf('Provas', ['a']),
      'application/pdf',
      '.pdf',
    ],
    [
      'a sheet',
      'notas.xlsx',
      'application/octet-stream',
      Buffer.from('PK'),
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      '.xlsx',
    ],
  ])(
    'sends %s that the app reads by its type and extension',
    async (_case, name, type, data, fileType, fileExtension) => {
      const stored = await upload(name, type, data);
      expect(stored.status).toBe(200);
      const file = await stored.json();
      // Sends the upload's own fileId and fileType back, the same round trip that the page's
      // script makes.
      const response = await postJson(
        `${h.url}${API}/messages`,
        {
          channelId: first.channelCode,
          guardianId: ana.id,
          file: { fileId: file.fileId, fileType: file.fileType },
        },
        { cookie },
      );
      expect(response.status).toBe(200);
      expect((await appHistory()).at(-1)).toEqual(
        expect.objectContaining({
          message: '',
          file: file.fileUrl,
          fileType,
          fileExtension,
          senderName: first.channelName,
        }),
      );
      // The newest file comes first, so the one just stored must be at index 0.
      const files: { fileId: string }[] = await (await get(`${API}/files`)).json();
      expect(files[0].fileId).toBe(file.fileId);
    },
  );

  it('sends a file with a text as two messages, since the app shows one or the other', async () => {
    const file = await (await upload('aviso.png', 'image/png', personPicture('#993366'))).json();
    // Passes the whole upload answer as `file`, with fields such as name and fileUrl that the
    // message doesn't need.
    const response = await postJson(
      `${h.url}${API}/messages`,
      { channelId: first.channelCode, guardianId: ana.id, message: 'Veja a foto', file },
      { cookie },
    );
    expect((await response.json()).sent).toHaveLength(2);
    // The file comes before its text, and each message leaves the other half empty: '' for the
    // picture's message, no file on the text.
    const [picture, text] = (await appHistory()).slice(-2);
    expect([picture.message, picture.file, text.message, text.file]).toEqual([
      '',
      file.fileUrl,
      'Veja a foto',
      undefined,
    ]);
  });

  it('refuses a file kind the app cannot show', async () => {
    // The type is neither picture, sound nor video, and .txt isn't an accepted document extension,
    // so both ways to a kind fail.
    const response = await upload('notes.txt', 'text/plain', Buffer.from('hello'));
    expect(response.status).toBe(400);
  });

  it.each([
    ['an empty file', 'multipart/form-data; boundary=xyz', emptyFilePart()],
    ['a multipart body cut short', 'multipart/form-data; boundary=xyz', cutShortPart()],
    ['a JSON body', 'application/json', '{"file":"x"}'],
  ])('answers 400 to an upload of %s, as the app upload does', async (_case, type, body) => {
    // Sent as a raw string because FormData would always build a complete, well-formed body.
    const response = await fetch(`${h.url}${API}/files`, {
      method: 'POST',
      body,
      headers: { cookie, 'content-type': type },
    });
    expect(response.status).toBe(400);
  });

  // Bodies are functions because the table is built while the file loads, before beforeAll sets
  // `first` and `ana`. Text of only spaces counts as no text. The row with ana.id + 1 relies on
  // that id not being a guardian at the first channel's school.
  it.each([
    ['no text and no file', () => ({ channelId: first.channelCode, message: '  ' }), 400],
    ['an unknown channel', () => ({ channelId: 999, message: 'x' }), 404],
    [
      'a guardian of another school',
      () => ({ channelId: first.channelCode, guardianId: ana.id + 1, message: 'x' }),
      400,
    ],
    [
      'a file that does not exist',
      () => ({ channelId: first.channelCode, file: { fileId: 'nope', fileType: 'image/png' } }),
      400,
    ],
  ])('refuses to send with %s', async (_case, body, status) => {
    expect((await postJson(`${h.url}${API}/messages`, body(), { cookie })).status).toBe(status);
  });
});
