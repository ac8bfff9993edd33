/*
 * Checks the conversions of chat messages in both directions: server answers and frames into
 * messages and conversation rows, and a typed message into what is sent. Turning a server message
 * into a chat message is asynchronous and depends on the platform and on the files the device
 * holds, so a fake device stands in for file transfer. `beforeEach` gives each test an empty
 * device and iOS; a test that needs a stored file or Android sets it before converting.
 */
import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { createFakeDevice, type FakeDevice } from '../server/__fixtures__/fakeFileTransfer';
import {
  readDayGroups,
  readFrameBody,
  rowKindOf,
  toChatMessage,
  toConversationEntries,
  toOutgoingMessage,
} from './messages';
import { ROW_KIND, type ChatMessage, type ServerMessage } from './types';

jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);

/**
 * The `mock` prefix matters: Jest lets a hoisted mock factory refer to an outer variable when its
 * name starts that way.
 */
let mockDevice: FakeDevice;
jest.mock('../platform/fileTransfer', () => ({
  // A getter, because `mockDevice` is still unset when the factory runs and is replaced before
  // each test. A plain property would hold on to the first value.
  get fileTransfer() {
    return mockDevice.fileTransfer;
  },
}));

/**
 * The address ends without an extension, so `f-42.jpg` in the device's folder can only come from
 * joining its last segment with `fileExtension`.
 */
const FILE = 'https://school.test/tizuapi/file/f-42';
// 2026-12-23 14:05 UTC
const SENT_AT = Date.UTC(2026, 11, 23, 14, 5);

const serverMessage = (fields: Partial<ServerMessage> = {}): ServerMessage => ({
  uid: 'u-1',
  chatId: 11,
  channelId: 3,
  message: '',
  senderId: 900001,
  senderName: 'Secretaria',
  sentAtInMilli: SENT_AT,
  ...fields,
});

beforeEach(() => {
  mockDevice = createFakeDevice();
  setCurrentPlatform(OS.IOS);
});

describe('toChatMessage', () => {
  // What each row of the table expects besides its own fields; a row's fields are spread later and
  // win.
  const base = {
    id: 'u-1',
    chatId: 11,
    createdAt: SENT_AT,
    user: { id: 900001, name: 'Secretaria' },
    read: true,
  };

  // Each row gives a title, the server fields and the message fields they lead to. The last three
  // expect nothing extra: an unlisted type, a type without a file and a file without a type all
  // leave a message with no media. In the encoded row the name is decoded, while `link` keeps the
  // address as it came.
  it.each<[string, Partial<ServerMessage>, Partial<ChatMessage>]>([
    ['a text', { message: 'Bom dia' }, { text: 'Bom dia' }],
    [
      'a picture not on the device',
      { file: FILE, fileType: 'image/jpeg', fileExtension: '.jpg' },
      { image: FILE, imageUrl: FILE, fileExtension: '.jpg', fileAlreadyUploaded: false },
    ],
    [
      'a document',
      { file: FILE, fileType: 'application/pdf', fileExtension: '.pdf' },
      { link: FILE, fileName: 'f-42', fileExtension: '.pdf' },
    ],
    [
      'a document whose address ends in its encoded name',
      {
        file: 'https://school.test/tizuapi/file/9/autoriza%C3%A7%C3%A3o%20de%20sa%C3%ADda.pdf',
        fileType: 'application/pdf',
        fileExtension: '.pdf',
      },
      {
        link: 'https://school.test/tizuapi/file/9/autoriza%C3%A7%C3%A3o%20de%20sa%C3%ADda.pdf',
        fileName: 'autorização de saída.pdf',
        fileExtension: '.pdf',
      },
    ],
    [
      'a voice note',
      { file: FILE, fileType: 'audio/m4a', fileExtension: '.m4a', duration: 4200 },
      { audio: FILE, duration: 4200, fileExtension: '.m4a' },
    ],
    ['a video', { file: FILE, fileType: 'video/mp4', fileExtension: '.mp4' }, { video: FILE }],
    ['a document type outside the list', { file: FILE, fileType: 'DOCUMENT/pdf' }, {}],
    ['a fileType without file', { fileType: 'image/png', fileExtension: '.png' }, {}],
    ['a file without fileType', { file: FILE, fileExtension: '.png' }, {}],
  ])('%s', async (_, fields, expected) => {
    const message = await toChatMessage(serverMessage(fields));
    // `toEqual` also fails on an unexpected defined field, which gives the rows with `{}` their
    // force. The hour is matched loosely, as its text can vary with the time zone.
    expect(message).toEqual({ text: '', hour: expect.any(String), ...base, ...expected });
  });

  it.each([
    [OS.ANDROID, 'file:///app/documents/veltofiles/f-42.jpg'],
    [OS.IOS, '/app/documents/veltofiles/f-42.jpg'],
  ])('on %s shows a picture already in the folder from its local path', async (os, path) => {
    setCurrentPlatform(os);
    // Folder and file are both registered, so the picture counts as present before the conversion
    // looks for it.
    mockDevice.directories.add('/app/documents/veltofiles/');
    mockDevice.files.set('/app/documents/veltofiles/f-42.jpg', Buffer.from('jpeg'));
    const message = await toChatMessage(
      serverMessage({ file: FILE, fileType: 'image/jpeg', fileExtension: '.jpg' }),
    );
    expect(message).toMatchObject({ image: path, imageUrl: FILE, fileAlreadyUploaded: true });
  });

  it('gives every message without uid an id of its own', async () => {
    const [first, second] = await Promise.all([
      toChatMessage(serverMessage({ uid: undefined })),
      toChatMessage(serverMessage({ uid: undefined })),
    ]);
    // 36 characters is the length of a UUID: 32 hex digits and 4 hyphens. Converting both messages
    // at the same time also rules out an id taken from the moment alone.
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).not.toBe(first.id);
  });
});

describe('toConversationEntries', () => {
  it('puts each day caption before that day, keeping the order', async () => {
    // Midnight UTC of the 22nd; the second group adds 86,400,000 ms, exactly one day. A caption
    // computed in a zone west of UTC would read the 21st.
    const day = Date.UTC(2026, 11, 22);
    const entries = await toConversationEntries([
      { dateInMilli: day, messages: [serverMessage({ uid: 'a', message: 'one' })] },
      {
        dateInMilli: day + 86_400_000,
        messages: [
          serverMessage({ uid: 'b', message: 'two' }),
          serverMessage({ uid: 'c', message: 'three' }),
        ],
      },
    ]);
    expect(entries.map((entry) => ('caption' in entry ? entry.caption : entry.id))).toEqual([
      'December, 22, 2026',
      'a',
      'December, 23, 2026',
      'b',
      'c',
    ]);
    expect(entries.map(rowKindOf)).toEqual(['caption', 'text', 'caption', 'text', 'text']);
  });
});

describe('reading answers and frames', () => {
  // Each body must give undefined rather than throw. `null` and the list are valid JSON that a
  // bare `typeof value === 'object'` check would let through, and the last two objects have the
  // right keys with wrong types.
  it.each([
    ['not JSON', 'Bearer x'],
    ['JSON but no message', '{"hello":1}'],
    ['a list', '[1,2]'],
    ['a text where a sender is due', '{"senderId":{},"sentAtInMilli":1}'],
    ['a message that is not a text', '{"senderId":1,"sentAtInMilli":1,"message":5}'],
    ['null', 'null'],
  ])('a frame body that is %s is not a message', (_, body) => {
    expect(readFrameBody(body)).toBeUndefined();
  });

  it('reads a frame body with its fields', () => {
    expect(readFrameBody(JSON.stringify(serverMessage({ message: 'Olá' })))).toEqual(
      serverMessage({ message: 'Olá' }),
    );
  });

  // Two degrees of tolerance: an answer that is no list gives undefined, which a caller can tell
  // from an empty page. Within a list just the bad parts go: the message without `sentAtInMilli`
  // is dropped from its group, and the group dated 'today' goes whole.
  it('takes an answer that is no list for no page, and skips groups and messages of another shape', () => {
    expect(readDayGroups({ error: 'x' })).toBeUndefined();
    expect(
      readDayGroups([
        { dateInMilli: 1, messages: [serverMessage(), { senderId: 1 }] },
        { dateInMilli: 'today', messages: [] },
      ]),
    ).toEqual([{ dateInMilli: 1, messages: [serverMessage()] }]);
  });
});

describe('rowKindOf', () => {
  const message = (fields: Partial<ChatMessage>): ChatMessage => ({
    id: 'm',
    text: '',
    createdAt: 0,
    user: { id: 1 },
    hour: '',
    read: false,
    ...fields,
  });
  // The rows with several fields fix the precedence: text wins over a picture, audio over a
  // picture, and a failed upload over one in progress. A link without `fileExtension` is not drawn
  // as a document.
  it.each<[Partial<ChatMessage>, string]>([
    [{ text: 'hi', image: FILE }, ROW_KIND.TEXT],
    [{ audio: FILE, image: FILE }, ROW_KIND.AUDIO],
    [{ image: FILE }, ROW_KIND.IMAGE],
    [{ video: FILE }, ROW_KIND.VIDEO],
    [{ link: FILE, fileName: 'f', fileExtension: '.pdf' }, ROW_KIND.DOCUMENT],
    [{ link: FILE, fileName: 'f' }, ROW_KIND.EMPTY],
    [{ errorUpload: true, tempMessage: true }, ROW_KIND.RETRY],
    [{ tempMessage: true }, ROW_KIND.UPLOADING],
  ])('%o is drawn as %s', (fields, kind) => {
    expect(rowKindOf(message(fields))).toBe(kind);
  });
});

describe('toOutgoingMessage', () => {
  // The two user ids must not be swapped: `chatUserId` 70 becomes the sender and `chatUserCode`
  // 900001 the recipient.
  const parties = {
    channelCode: 3,
    chatUserCode: 900001,
    channelName: 'Secretaria',
    schoolId: '12',
    chatUserId: 70,
    fullName: 'Maria Clara Souza',
  };
  const text: ChatMessage = {
    id: '9b2f0c1e-8a44-4f5e-9d3a-2c1b0a9f8e7d',
    text: 'Bom dia',
    createdAt: SENT_AT,
    user: { id: 70, name: 'Maria Clara Souza' },
    hour: '02:05',
    read: false,
  };

  it('writes a text with exactly these fields, in this order', () => {
    // Compared as a string because `toEqual` ignores the order of keys. The time 1798034700000 is
    // `SENT_AT` unchanged, and `schoolId` stays the string "12".
    expect(JSON.stringify(toOutgoingMessage(text, parties))).toBe(
      '{"channelId":3,"message":"Bom dia","senderName":"Maria Clara Souza","senderId":70,' +
        '"recipientId":900001,"recipientName":"Secretaria","sentAtInMilli":1798034700000,' +
        '"schoolId":"12","read":false,"type":"RESP","groupId":0,"employeeId":0,' +
        '"uid":"9b2f0c1e-8a44-4f5e-9d3a-2c1b0a9f8e7d"}',
    );
  });

  it('adds the media fields that have a value', () => {
    const voice = toOutgoingMessage({ ...text, text: '' }, parties, {
      fileId: 'f-1',
      type: 'audio/m4a',
      duration: 3100,
    });
    expect(voice).toMatchObject({
      message: '',
      file: 'f-1',
      fileType: 'audio/m4a',
      duration: 3100,
    });
    const picture = toOutgoingMessage({ ...text, text: '' }, parties, {
      fileId: 'f-2',
      type: 'image/jpeg',
    });
    // Looks at the keys themselves, since a `duration` present but undefined would pass a
    // comparison of values.
    expect(Object.keys(picture)).not.toContain('duration');
  });
});
