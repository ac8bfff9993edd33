/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startSandbox, type RunningSandbox } from '../../../sandbox';
import { startHoldingLink, startThrottledLink } from '../../../sandbox/__fixtures__/relays';
import { OS } from '../../config';
import { setCurrentPlatform } from '../../config/__fixtures__/currentPlatform';
import { logger } from '../../lib';
import type { UploadFile } from '../../platform/fileTransfer.types';
import { secureItems } from '../../platform/__fixtures__/memorySecureStore';
import { createFakeDevice, type FakeDevice } from '../../server/__fixtures__/fakeFileTransfer';
import { signInThroughApi } from '../../server/__fixtures__/signIn';
import { api } from '../../server/api';
import { setTokenStorage } from '../../server/tokenStore';
import { isDateCaption, messagesOf } from '../messages';
import type { ChatMessage, ConversationEntry, SentFileInfo } from '../types';
import { createSendingPipeline } from './sendingPipeline';

// Jest hoists this call above the imports, so the factory loads its fixture with requireActual
// instead of an imported binding. setCurrentPlatform comes from the same fixture and decides which
// platform the code under test sees.
jest.mock(
  '../../config',
  () => jest.requireActual('../../config/__fixtures__/currentPlatform').mockConfigModule,
);
// The in-memory store stands in for the device's secure store. The failure tests empty it through
// secureItems to lose the session token.
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);
/**
 * The name has to begin with "mock": Jest refuses other outside variables in a hoisted mock
 * factory.
 */
let mockDevice: FakeDevice;
// A getter, because mockDevice is still unset when the module is mocked and is replaced before
// each test; a plain property would keep hold of the first value.
jest.mock('../../platform/fileTransfer', () => ({
  get fileTransfer() {
    return mockDevice.fileTransfer;
  },
}));

const GUARDIAN = 7001;
const BYTES = Buffer.from('some bytes of a file');

/** A conversation screen as the pipeline sees it: the list, what went out, the alerts. */
function createScreen(initial: ConversationEntry[] = []) {
  // One mutable object, so that a test reads the current list from screen.entries after the
  // pipeline has changed it. A destructured copy of entries would go stale.
  const screen = {
    entries: initial,
    sent: [] as { message: ChatMessage; fileInfo?: SentFileInfo }[],
    alerts: [] as { title: string; body: string }[],
    closedPicker: 0,
  };
  const pipeline = createSendingPipeline({
    chatUserId: GUARDIAN,
    updateEntries: (change) => {
      // The change is applied to the list as it stands at the call, so entries added while an
      // upload runs are kept. The returned array is stored as it is, which lets a test check by
      // identity that nothing changed.
      screen.entries = change(screen.entries);
    },
    sendMessage: (message, fileInfo) => screen.sent.push({ message, fileInfo }),
    scrollToEnd: () => undefined,
    closePicker: () => (screen.closedPicker += 1),
    handlerMessageAlert: (title, body) => screen.alerts.push({ title, body }),
  });
  return { screen, pipeline };
}

let sandbox: RunningSandbox;
let token = '';
/**
 * Holds each file handed to appendFile, whether or not the server then takes it. It is emptied in
 * place, since the wrapper set up before each test pushes to this same array.
 */
const uploads: UploadFile[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL is built from the address the sandbox
  // reports back. The database lives in memory and is shared by the tests of this file, except
  // those that start their own sandbox.
  sandbox = await startSandbox({ port: 0, dbFile: ':memory:' });
  api.defaults.baseURL = `${sandbox.url}/tizuapi`;
  token = await signInThroughApi(sandbox.demo.login, sandbox.demo.password);
});
afterAll(() => sandbox.close());

beforeEach(() => {
  setCurrentPlatform(OS.ANDROID);
  // Puts the session back for each test, since the failure tests clear the store that holds it.
  setTokenStorage(token);
  // A new device starts with none of the files of earlier tests, so a file is readable only if the
  // test itself adds it.
  mockDevice = createFakeDevice();
  uploads.length = 0;
  // The real function is taken before the property is overwritten; calling it through mockDevice
  // inside the wrapper would recurse without end.
  const { appendFile } = mockDevice.fileTransfer;
  mockDevice.fileTransfer.appendFile = (form, field, file) => {
    uploads.push(file);
    return appendFile(form, field, file);
  };
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The key is the exact string the upload must ask for, so a file stored under a file URL is not
 * stored under its plain path. This is how the tests tell the address forms of the two platforms
 * apart.
 */
const withFile = (uri: string) => mockDevice.files.set(uri, BYTES);
/**
 * The sandbox's port changes from run to run, so the address is matched by shape: a file segment,
 * an id of word characters, and a last segment without a slash.
 */
const fileUrlPattern = () =>
  expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/tizuapi\/file\/\w+\/[^/]+$/);

describe('each source: the upload record, the message and what is sent', () => {
  // In each row, "file" is both where the bytes are stored and the address the upload must carry,
  // while "run" may pass another form of it.
  it.each([
    {
      source: 'voice note (Android)',
      platform: OS.ANDROID,
      file: 'file:///data/cache/recording-1.mp3',
      // The recorder gives a bare path, and on Android the upload must use it as a file URL; in
      // the iOS row the same kind of path stays unchanged.
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.handlerMessageonStopRecord('/data/cache/recording-1.mp3', 2000),
      upload: { name: 'recording-1.mp3', type: 'audio/mp3' },
      message: { audio: fileUrlPattern(), duration: 2000 },
      sent: { type: 'audio/mp3', duration: 2000 },
    },
    {
      source: 'voice note (iOS)',
      platform: OS.IOS,
      file: '/var/mobile/recording-2.mp3',
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.handlerMessageonStopRecord('/var/mobile/recording-2.mp3', 3000),
      upload: { name: 'recording-2.mp3', type: 'audio/mp3' },
      message: { audio: fileUrlPattern(), duration: 3000 },
      sent: { type: 'audio/mp3', duration: 3000 },
    },
    {
      source: 'camera video',
      platform: OS.ANDROID,
      file: 'file:///data/cache/Camera/clip.mp4',
      // Only an address is given, so the name comes from its last segment and the type from the
      // extension: clip.mp4 gives video/mp4.
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendCameraVideo('file:///data/cache/Camera/clip.mp4'),
      upload: { name: 'clip.mp4', type: 'video/mp4' },
      message: { video: fileUrlPattern() },
      sent: { type: 'video/mp4' },
    },
    {
      source: 'gallery video (Android: a file:/// URL)',
      platform: OS.ANDROID,
      file: 'file:///storage/DCIM/trip.mov',
      // The type follows the extension as written, so trip.mov is sent as video/mov. The size of
      // 1000 keeps the item far below the limit for videos.
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendGalleryItems([
          { kind: 'video', path: '/storage/DCIM/trip.mov', name: 'trip.mov', size: 1000 },
        ]),
      upload: { name: 'trip.mov', type: 'video/mov' },
      message: { video: fileUrlPattern() },
      sent: { type: 'video/mov' },
    },
    {
      source: 'gallery video (iOS: the plain path)',
      platform: OS.IOS,
      file: '/var/mobile/Media/trip.mp4',
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendGalleryItems([
          { kind: 'video', path: '/var/mobile/Media/trip.mp4', name: 'trip.mp4', size: 1000 },
        ]),
      upload: { name: 'trip.mp4', type: 'video/mp4' },
      message: { video: fileUrlPattern() },
      sent: { type: 'video/mp4' },
    },
    {
      source: 'document (extension in capitals)',
      platform: OS.ANDROID,
      file: 'file:///picker/Report.PDF',
      // The capitals survive: the bubble shows .PDF and the message is sent as DOCUMENT/PDF, while
      // the upload itself keeps the type the picker gave.
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendDocuments([
          { uri: 'file:///picker/Report.PDF', name: 'Report.PDF', type: 'application/pdf' },
        ]),
      upload: { name: 'Report.PDF', type: 'application/pdf' },
      message: { link: fileUrlPattern(), fileName: 'Report.PDF', fileExtension: '.PDF' },
      sent: { type: 'DOCUMENT/PDF' },
    },
  ])('$source', async ({ platform, file, run, upload, message, sent }) => {
    setCurrentPlatform(platform);
    withFile(file);
    const { screen, pipeline } = createScreen();

    await run(pipeline);

    // Comparing the whole array also proves that the file was appended once. The key differs from
    // run to run, so only its presence as a string is checked.
    expect(uploads).toEqual([{ uri: file, ...upload, key: expect.any(String) }]);
    const [only] = messagesOf(screen.entries);
    expect(only).toMatchObject({ text: '', user: { id: GUARDIAN }, ...message });
    // Falsy rather than false, because the flag may be either absent or switched off once the
    // message is final.
    expect(only.tempMessage).toBeFalsy();
    // What goes out must equal what is shown. The undefined duration comes before the spread, so
    // the voice rows override it with 2000 or 3000 and the other rows require that none is sent.
    expect(screen.sent).toEqual([
      {
        message: only,
        fileInfo: { fileId: expect.stringMatching(/\w/), duration: undefined, ...sent },
      },
    ]);
  });

  // A picture is read twice, under two addresses: "file" for the upload and "copiedFrom", without
  // the scheme, for the local copy. The copy is shown by a file URL on Android and by a plain path
  // on iOS.
  it.each([
    {
      source: 'camera photo (Android)',
      platform: OS.ANDROID,
      // With no type given, shot.jpg becomes image/jpg, built from the extension, and not the
      // registered image/jpeg.
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendCameraPhoto('file:///data/cache/Camera/shot.jpg'),
      file: 'file:///data/cache/Camera/shot.jpg',
      copiedFrom: '/data/cache/Camera/shot.jpg',
      upload: { name: 'shot.jpg', type: 'image/jpg' },
      sentType: 'image/jpg',
      extension: 'jpg',
      localPrefix: 'file:///app/documents/veltofiles/',
    },
    {
      source: 'camera photo (iOS)',
      platform: OS.IOS,
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendCameraPhoto('file:///var/mobile/tmp/shot.png'),
      file: 'file:///var/mobile/tmp/shot.png',
      copiedFrom: '/var/mobile/tmp/shot.png',
      upload: { name: 'shot.png', type: 'image/png' },
      sentType: 'image/png',
      extension: 'png',
      localPrefix: '/app/documents/veltofiles/',
    },
    {
      source: 'gallery picture (its own name and MIME type)',
      platform: OS.ANDROID,
      // Here the picker's own name and type win, and the copy keeps the extension in capitals, so
      // an id of 12 would give 12.HEIC.
      run: (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendGalleryItems([
          {
            kind: 'picture',
            uri: 'file:///picker/IMG_0001.HEIC',
            name: 'IMG_0001.HEIC',
            type: 'image/heic',
          },
        ]),
      file: 'file:///picker/IMG_0001.HEIC',
      copiedFrom: '/picker/IMG_0001.HEIC',
      upload: { name: 'IMG_0001.HEIC', type: 'image/heic' },
      sentType: 'image/heic',
      extension: 'HEIC',
      localPrefix: 'file:///app/documents/veltofiles/',
    },
  ])(
    '$source: shown from a local copy named by the file id',
    async ({ platform, run, file, copiedFrom, upload, sentType, extension, localPrefix }) => {
      setCurrentPlatform(platform);
      withFile(file);
      // Without this second entry the copy would fail and the picture would be shown from the
      // server, as the test after this table checks.
      mockDevice.files.set(copiedFrom, BYTES);
      const { screen, pipeline } = createScreen();

      await run(pipeline);

      expect(uploads).toEqual([{ uri: file, ...upload, key: expect.any(String) }]);
      const [only] = messagesOf(screen.entries);
      // The id exists only once the server has answered, so the expected name of the local copy is
      // built from what was sent.
      const { fileId } = screen.sent[0].fileInfo ?? {};
      const local = `${localPrefix}${fileId}.${extension}`;
      expect(only).toMatchObject({ image: local, imageUrl: local, fileAlreadyUploaded: true });
      // Checks that the bytes are really at the path, since a right address in the message alone
      // would not prove that a copy was made.
      expect(mockDevice.files.get(`/app/documents/veltofiles/${fileId}.${extension}`)).toEqual(
        BYTES,
      );
      expect(screen.sent[0].fileInfo).toEqual({ fileId, type: sentType, duration: undefined });
    },
  );

  it('shows a picture from the server when its local copy cannot be made', async () => {
    // Only the file URL is stored and not the plain path, so the upload succeeds while the local
    // copy has nothing to read.
    withFile('file:///data/cache/Camera/shot.jpg');
    const { screen, pipeline } = createScreen();

    await pipeline.sendCameraPhoto('file:///data/cache/Camera/shot.jpg');

    expect(messagesOf(screen.entries)).toEqual([
      expect.objectContaining({ image: fileUrlPattern(), fileAlreadyUploaded: true }),
    ]);
  });
});

describe('failed uploads', () => {
  it('a voice note refused by the server gives one failed-upload message whose retry sends its duration', async () => {
    withFile('file:///data/cache/recording-9.mp3');
    const { screen, pipeline } = createScreen();
    // Takes away the token stored before the test, so the upload cannot succeed until
    // setTokenStorage puts it back.
    secureItems.clear();

    await pipeline.handlerMessageonStopRecord('/data/cache/recording-9.mp3', 4000);

    const [failed] = messagesOf(screen.entries);
    expect(messagesOf(screen.entries)).toHaveLength(1);
    expect(failed).toMatchObject({
      errorUpload: true,
      fileObj: { uri: 'file:///data/cache/recording-9.mp3', name: 'recording-9.mp3' },
    });
    expect(screen.sent).toEqual([]);

    setTokenStorage(token);
    // The retry gets only what the failed message kept, so the duration of 4000 expected below has
    // to come from there and not from the recorder.
    await pipeline.tryAgainUpload(failed.fileObj as UploadFile, failed.id, failed.retryInfo);

    expect(messagesOf(screen.entries)).toEqual([
      expect.objectContaining({ audio: fileUrlPattern(), duration: 4000 }),
    ]);
    expect(screen.sent).toEqual([
      expect.objectContaining({
        fileInfo: expect.objectContaining({ type: 'audio/mp3', duration: 4000 }),
      }),
    ]);
  });

  it('a camera photo that fails ends as a single failed-upload message, its placeholder gone', async () => {
    withFile('file:///data/cache/Camera/shot.jpg');
    const { screen, pipeline } = createScreen();
    secureItems.clear();

    // Left unawaited on purpose: the placeholder must be in the list as soon as the call returns,
    // before the upload has ended.
    const sending = pipeline.sendCameraPhoto('file:///data/cache/Camera/shot.jpg');
    expect(messagesOf(screen.entries)).toEqual([expect.objectContaining({ tempMessage: true })]);
    await sending;

    expect(messagesOf(screen.entries)).toEqual([
      expect.objectContaining({ errorUpload: true, tempMessage: false }),
    ]);
  });

  it('a retried document and a retried video show their bubbles and send their kinds', async () => {
    withFile('file:///picker/notes.docx');
    withFile('file:///data/cache/clip.mp4');
    const { screen, pipeline } = createScreen();
    secureItems.clear();
    await pipeline.sendDocuments([
      { uri: 'file:///picker/notes.docx', name: 'notes.docx', type: 'application/msword' },
    ]);
    await pipeline.sendCameraVideo('file:///data/cache/clip.mp4');
    setTokenStorage(token);

    // The list is read once, before the first retry, so the loop walks the two failed messages
    // even though each retry replaces screen.entries.
    for (const failed of messagesOf(screen.entries)) {
      await pipeline.tryAgainUpload(failed.fileObj as UploadFile, failed.id, failed.retryInfo);
    }

    expect(messagesOf(screen.entries)).toEqual([
      expect.objectContaining({ link: fileUrlPattern(), fileName: 'notes.docx' }),
      expect.objectContaining({ video: fileUrlPattern() }),
    ]);
    // The kind comes from the name, not from the picker's type: notes.docx gives DOCUMENT/docx
    // although application/msword was passed.
    expect(screen.sent.map(({ fileInfo }) => fileInfo?.type)).toEqual([
      'DOCUMENT/docx',
      'video/mp4',
    ]);
  });

  it('a retry that fails changes nothing, and two presses upload once', async () => {
    withFile('file:///data/cache/recording-3.mp3');
    const { screen, pipeline } = createScreen();
    secureItems.clear();
    await pipeline.handlerMessageonStopRecord('/data/cache/recording-3.mp3', 1000);
    const before = screen.entries;
    const [failed] = messagesOf(before);

    await pipeline.tryAgainUpload(failed.fileObj as UploadFile, failed.id, failed.retryInfo);
    // Identity, not equality: a retry that fails must hand back the very same array. The token is
    // still missing at this point.
    expect(screen.entries).toBe(before);

    setTokenStorage(token);
    // Forgets the earlier tries, so the count below covers just the two presses.
    uploads.length = 0;
    // Both calls start before either can finish, so the second has to notice that the first is
    // still running; one upload and one sent message may result.
    await Promise.all([
      pipeline.tryAgainUpload(failed.fileObj as UploadFile, failed.id, failed.retryInfo),
      pipeline.tryAgainUpload(failed.fileObj as UploadFile, failed.id, failed.retryInfo),
    ]);
    expect(uploads).toHaveLength(1);
    expect(screen.sent).toHaveLength(1);
  });
});

describe('slow and stalling links', () => {
  const defaults = { ...api.defaults };
  afterEach(() => Object.assign(api.defaults, defaults));
  const report = { uri: 'file:///picker/Report.pdf', name: 'Report.pdf', type: 'application/pdf' };

  it('a document that takes several time-outs to upload is sent while it keeps progressing', async () => {
    const content = Buffer.alloc(250_000, 7);
    mockDevice.files.set(report.uri, content);
    // 250 kB at 100 kB/s take 2.5 s.
    const link = await startThrottledLink(sandbox.url, 100_000);
    // The time-out of 1.5 s is shorter than the 2.5 s the transfer needs, so the upload passes
    // only if the limit does not cover the transfer as a whole.
    Object.assign(api.defaults, { baseURL: `${link.url}/tizuapi`, timeout: 1500 });
    const { screen, pipeline } = createScreen();

    try {
      await pipeline.sendDocuments([report]);
    } finally {
      await link.close();
    }

    const [only] = messagesOf(screen.entries);
    expect(only).toMatchObject({ link: fileUrlPattern(), fileName: 'Report.pdf' });
    // Fetched after the slow link is closed, so the address in the message has to lead to the
    // sandbox itself and not through the relay.
    const stored = await fetch(only.link ?? '');
    // Whole: compared at once, as an element-wise comparison of 250 kB takes seconds.
    expect(Buffer.from(await stored.arrayBuffer()).equals(content)).toBe(true);
  });

  it('a document whose link goes silent mid-upload ends as a failed upload to try again', async () => {
    mockDevice.files.set(report.uri, Buffer.alloc(100_000, 7));
    // The request's head and the start of its body reach the server; then nothing more passes.
    const link = await startHoldingLink(sandbox.url, 10_000);
    // The relay passes about 10,000 of the 100,000 bytes and then holds the rest, so progress
    // stops and the limit of 300 ms ends the try.
    Object.assign(api.defaults, { baseURL: `${link.url}/tizuapi`, timeout: 300 });
    const { screen, pipeline } = createScreen();

    try {
      await pipeline.sendDocuments([report]);
    } finally {
      await link.close();
    }

    // The failed message must still carry the picker's address, name and type, as a retry is made
    // from them. The inner objectContaining leaves room for the upload key.
    expect(messagesOf(screen.entries)).toEqual([
      expect.objectContaining({
        errorUpload: true,
        tempMessage: false,
        fileObj: expect.objectContaining(report),
      }),
    ]);
  });

  describe('a stalled upload that reaches the server after all', () => {
    // This sandbox writes to a real file because the test opens the same database on a second
    // connection, and an in-memory SQLite database is private to the connection that made it.
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'stalled-upload-'));
    let onDisk: RunningSandbox;
    let files: Database.Database;
    beforeAll(async () => {
      onDisk = await startSandbox({ port: 0, dbFile: path.join(folder, 'sandbox.db') });
      // Opened after the sandbox has started, since a read-only connection cannot create a missing
      // file.
      files = new Database(path.join(folder, 'sandbox.db'), { readonly: true });
    });
    // Both users of the database are closed before its folder is removed.
    afterAll(async () => {
      files.close();
      await onDisk.close();
      fs.rmSync(folder, { recursive: true, force: true });
    });
    // Counts the rows whose stored bytes equal the content exactly, so a file is recognised by its
    // bytes and not by its name or id.
    const copiesOf = (content: Buffer) =>
      files
        .prepare<[Buffer], { n: number }>('SELECT COUNT(*) AS n FROM files WHERE data = ?')
        .get(content)?.n;

    it.each([
      ['after the retry', 'retry first'],
      ['before the retry', 'release first'],
    ] as const)(
      'is stored once when it arrives %s: Try again sends the one copy',
      async (_case, order) => {
        // The two cases share one database, so their bytes must differ: "retry first" has 11
        // characters and "release first" has 13, which become the fill bytes.
        const content = Buffer.alloc(100_000, order.length);
        mockDevice.files.set(report.uri, content);
        api.defaults.baseURL = `${onDisk.url}/tizuapi`;
        // A session on this second sandbox is needed, as the shared token was issued by the first.
        // The sign-in uses the base URL set just above, before the stalling relay takes its place.
        await setTokenStorage(await signInThroughApi(onDisk.demo.login, onDisk.demo.password));
        // A proxy that takes the whole request and stalls; once let go, the server gets it all.
        const link = await startHoldingLink(onDisk.url, 10_000);
        Object.assign(api.defaults, { baseURL: `${link.url}/tizuapi`, timeout: 300 });
        const { screen, pipeline } = createScreen();
        try {
          await pipeline.sendDocuments([report]);
          const [failed] = messagesOf(screen.entries);
          expect(failed).toMatchObject({ errorUpload: true });

          // The retry goes straight to the server in both cases; only the first try is held in the
          // relay.
          api.defaults.baseURL = `${onDisk.url}/tizuapi`;
          // In this order the stalled request gets through first and the retry is the repeat. In
          // the other, the late request is the repeat. Either way one stored copy may remain.
          if (order === 'release first') await link.release();
          await pipeline.tryAgainUpload(failed.fileObj as UploadFile, failed.id, failed.retryInfo);
          if (order === 'retry first') await link.release();
        } finally {
          await link.close();
        }

        expect(messagesOf(screen.entries)).toEqual([
          expect.objectContaining({ link: expect.stringContaining(onDisk.url) }),
        ]);
        // The message goes out once, for the retry; the late arrival of the first try must not
        // send another.
        expect(screen.sent).toHaveLength(1);
        expect(copiesOf(content)).toBe(1);
      },
    );
  });
});

describe('files that cannot be read: no retry could send them', () => {
  const cannotBeRead = {
    title: 'Not sent',
    body: 'This file could not be read, so it cannot be sent.',
  };

  // Each row leaves out one field the upload needs. The file itself is on the device, so the
  // missing field alone causes the refusal.
  it.each([
    ['without an address', { type: 'image/jpeg' }],
    ['without a type', { uri: 'file:///picker/IMG_2.jpg' }],
  ])('a gallery picture %s is not sent, and the alert says why', async (_case, fields) => {
    withFile('file:///picker/IMG_2.jpg');
    const { screen, pipeline } = createScreen();

    await pipeline.sendGalleryItems([{ kind: 'picture', name: 'IMG_2.jpg', ...fields }]);

    // The picture is turned down before anything is appended to a form, and no placeholder stays
    // behind.
    expect(uploads).toEqual([]);
    expect(messagesOf(screen.entries)).toEqual([]);
    expect(screen.alerts).toEqual([cannotBeRead]);
  });

  it.each([
    [
      'a document (shown as a placeholder meanwhile)',
      (p: ReturnType<typeof createSendingPipeline>) =>
        p.sendDocuments([{ uri: 'file:///picker/gone.pdf', name: 'gone.pdf', type: 'x/y' }]),
    ],
    [
      'a voice note',
      (p: ReturnType<typeof createSendingPipeline>) =>
        p.handlerMessageonStopRecord('/data/cache/gone.mp3', 1000),
    ],
  ])(
    '%s whose file is gone leaves no message to try again, and the alert says why',
    async (_case, run) => {
      // No file is added here, and the device is new for each test, so reading either address
      // fails.
      const { screen, pipeline } = createScreen();

      await run(pipeline);

      expect(messagesOf(screen.entries)).toEqual([]);
      expect(screen.sent).toEqual([]);
      expect(screen.alerts).toEqual([cannotBeRead]);
    },
  );

  it('a failed upload whose file has gone since loses its Try Again on the retry, and the alert says why', async () => {
    withFile('file:///data/cache/recording-5.mp3');
    const { screen, pipeline } = createScreen();
    secureItems.clear();
    await pipeline.handlerMessageonStopRecord('/data/cache/recording-5.mp3', 1000);
    const [failed] = messagesOf(screen.entries);
    expect(failed).toMatchObject({ errorUpload: true });

    // The first try failed for want of a token while the file was still there. Now the token
    // returns and the file goes, so the retry can fail only because the file is unreadable.
    mockDevice.files.delete('file:///data/cache/recording-5.mp3');
    setTokenStorage(token);
    await pipeline.tryAgainUpload(failed.fileObj as UploadFile, failed.id, failed.retryInfo);

    expect(messagesOf(screen.entries)).toEqual([]);
    expect(screen.sent).toEqual([]);
    expect(screen.alerts).toEqual([cannotBeRead]);
  });
});

describe('filters', () => {
  // The limit itself is already too large: 19,999,999 bytes pass and 20,000,000 do not. The size
  // is the one the picker reports, as the stored file holds just 20 bytes.
  it.each([
    [19_999_999, 1],
    [20_000_000, 0],
  ])('a gallery video of %i bytes gives %i message', async (size, count) => {
    withFile('file:///storage/DCIM/big.mp4');
    const { screen, pipeline } = createScreen();

    await pipeline.sendGalleryItems([
      { kind: 'video', path: '/storage/DCIM/big.mp4', name: 'big.mp4', size },
    ]);

    expect(messagesOf(screen.entries)).toHaveLength(count);
    expect(screen.alerts).toEqual(
      count ? [] : [{ title: 'Not sent', body: 'Videos of 20 MB or more cannot be sent.' }],
    );
  });

  // The type is the same meaningless x/y in each row, so the extension alone decides, in capitals
  // or not. A name without an extension, such as "archive", is refused.
  it.each([
    ['Report.PDF', true],
    ['sheet.xlsx', true],
    ['slides.Pptx', true],
    ['notes.txt', false],
    ['archive', false],
  ])('the document %s is accepted: %s', async (name, accepted) => {
    withFile(`file:///picker/${name}`);
    const { screen, pipeline } = createScreen();

    await pipeline.sendDocuments([{ uri: `file:///picker/${name}`, name, type: 'x/y' }]);

    expect(messagesOf(screen.entries)).toHaveLength(accepted ? 1 : 0);
    expect(uploads).toHaveLength(accepted ? 1 : 0);
    expect(screen.alerts).toEqual(
      accepted
        ? []
        : [
            {
              title: 'Not sent',
              body: 'Only DOC, DOCX, PDF, PPT, PPTX, XLS and XLSX documents can be sent.',
            },
          ],
    );
  });
});

describe('the conversation list', () => {
  it('a first text comes under a caption with the name "You", is sent unchanged, and closes the menu', () => {
    const { screen, pipeline } = createScreen();

    // Three spaces go out as they are: the text is neither trimmed nor dropped for being blank.
    pipeline.handlerSend(false, '   ');
    pipeline.handlerSend(false, 'second');

    // Two texts give three entries, because the date caption is an entry of its own and is added
    // only before the first.
    const [caption, first, second] = screen.entries;
    expect(isDateCaption(caption)).toBe(true);
    expect(first).toMatchObject({ text: '   ', user: { id: GUARDIAN, name: 'You' } });
    expect(second).toMatchObject({ text: 'second', user: { id: GUARDIAN } });
    // Only the first message under the caption carries the name; the second, from the same sender,
    // leaves it out.
    expect((second as ChatMessage).user.name).toBeUndefined();
    expect(screen.sent.map(({ message }) => message.text)).toEqual(['   ', 'second']);
    expect(screen.sent[0].fileInfo).toBeUndefined();
    expect(screen.closedPicker).toBe(2);
  });

  it('three gallery pictures give three messages, each replacing its own placeholder, with a frame in between', async () => {
    const names = ['a.jpg', 'b.jpg', 'c.jpg'];
    for (const name of names) {
      withFile(`file:///picker/${name}`);
      // The plain path is stored as well, so that each local copy can be made and the pictures end
      // with local addresses.
      mockDevice.files.set(`/picker/${name}`, BYTES);
    }
    const { screen, pipeline } = createScreen();

    const sending = pipeline.sendGalleryItems(
      names.map((name) => ({
        kind: 'picture' as const,
        uri: `file:///picker/${name}`,
        name,
        type: 'image/jpeg',
      })),
    );
    // Read before the uploads are awaited: all three placeholders must be there at once, and their
    // ids are kept to check later that none is left.
    const placeholders = messagesOf(screen.entries).map(({ id }) => id);
    expect(placeholders).toHaveLength(3);
    const frame: ChatMessage = {
      id: 'from-school',
      text: 'hello',
      createdAt: 1,
      user: { id: 9 },
      hour: '10:00',
      read: true,
    };
    // The frame arrives while the uploads run. A pipeline that worked on a list taken at the start
    // would lose it, and four messages would not remain.
    screen.entries = [...screen.entries, frame];
    await sending;

    const messages = messagesOf(screen.entries);
    expect(messages).toHaveLength(4);
    expect(messages.filter((message) => placeholders.includes(message.id))).toEqual([]);
    expect(messages.filter((message) => message.tempMessage)).toEqual([]);
    expect(messages).toContainEqual(frame);
    // The uploads may end in another order than they began, so the pictures are compared with the
    // sent file ids without regard to order.
    expect(messages.filter((message) => message.image).map((message) => message.image)).toEqual(
      expect.arrayContaining(
        screen.sent.map(
          ({ fileInfo }) => `file:///app/documents/veltofiles/${fileInfo?.fileId}.jpg`,
        ),
      ),
    );
  });

  it('a downloaded picture is shown from its local path; a message no longer listed is left alone', () => {
    const picture: ChatMessage = {
      id: 'p1',
      text: '',
      createdAt: 1,
      user: { id: 9 },
      hour: '10:00',
      read: true,
      image: 'https://files.test/1',
      imageUrl: 'https://files.test/1',
      fileAlreadyUploaded: false,
    };
    const { screen, pipeline } = createScreen([picture]);

    pipeline.updateMessageWithUploadedImage('p1', 'file:///app/documents/veltofiles/1.jpg');
    // No entry has this id, so the list must stay as the first call left it, with nothing added.
    pipeline.updateMessageWithUploadedImage('gone', 'file:///elsewhere.jpg');

    // Only the shown image and the flag change; imageUrl keeps the server's address.
    expect(screen.entries).toEqual([
      { ...picture, image: 'file:///app/documents/veltofiles/1.jpg', fileAlreadyUploaded: true },
    ]);
  });
});
