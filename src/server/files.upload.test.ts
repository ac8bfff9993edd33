/**
 * @jest-environment node
 */
import { startSandbox, type RunningSandbox } from '../../sandbox';
import { startThrottledLink } from '../../sandbox/__fixtures__/relays';
import { logger } from '../lib';
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { createFakeDevice, type FakeDevice } from './__fixtures__/fakeFileTransfer';
import {
  startLoopbackServer,
  unreachableUrl,
  type Answer,
  type LoopbackServer,
} from './__fixtures__/loopback';
import { signInThroughApi } from './__fixtures__/signIn';
import { api } from './api';
import { uploadFile, type UploadedFile } from './files';
import { setTokenStorage } from './tokenStore';

/**
 * Jest runs the `jest.mock` factories before the imports, and lets a factory name an outer
 * variable when its name begins with "mock". The getter looks `mockDevice` up at each use, so the
 * upload code meets the device made for the running test; a plain property would be read before
 * `beforeEach` has assigned one.
 */
let mockDevice: FakeDevice;
jest.mock('../platform/fileTransfer', () => ({
  get fileTransfer() {
    return mockDevice.fileTransfer;
  },
}));

// The factory hands out the module that `secureItems` is imported from, so emptying `secureItems`
// in the 401 case reaches the store the app code reads.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
const photo = { uri: 'file:///picker/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' };

/**
 * Copied before any test changes `api.defaults`, which all tests share. `afterEach` puts both
 * values back, so each test has to call `useServer` itself; the call in `beforeAll` lasts only
 * until the first test ends.
 */
const defaults = { baseURL: api.defaults.baseURL, timeout: api.defaults.timeout };
/**
 * Without a `timeout` the saved default applies, not the current value. `uploadFile` hands this
 * number to `uploadWatch` as its stall limit, so it bounds the silence on the link, not the whole
 * upload.
 */
function useServer(baseUrl: string, timeout = defaults.timeout) {
  api.defaults.baseURL = `${baseUrl}/tizuapi`;
  api.defaults.timeout = timeout;
}

beforeEach(() => {
  mockDevice = createFakeDevice();
  mockDevice.files.set(photo.uri, PHOTO);
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  Object.assign(api.defaults, defaults);
});

describe('uploadFile against the platform sandbox', () => {
  let sandbox: RunningSandbox;
  let token = '';
  // Runs before the outer `beforeEach`, so no fake device exists yet. The base URL has to be set
  // before the sign-in, which goes through `api`.
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, dbFile: ':memory:' });
    useServer(sandbox.url);
    token = await signInThroughApi(sandbox.demo.login, sandbox.demo.password);
  });
  // Stored again for each test, because the 401 case empties the secure store.
  beforeEach(() => setTokenStorage(token));
  afterAll(() => sandbox.close());

  it('sends the file as the part "file" and completes with 200, fileId and fileUrl', async () => {
    useServer(sandbox.url);
    const result = await uploadFile(photo);

    expect(result).toMatchObject({ kind: 'ok', status: 200, value: { fileId: /\S/ } });
    // Reads the file back from the address in the answer, so type, name and bytes are checked as
    // stored, not as sent.
    const stored = await fetch(result.kind === 'ok' ? result.value.fileUrl : '');
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(stored.headers.get('content-disposition')).toContain('IMG_7.jpg');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PHOTO);
  });

  // 300,000 bytes at 50,000 a second last four time-outs of 1500 ms. Were the time-out a limit on
  // the whole upload, it would end after about 75,000 bytes.
  it('sends a file over a 50 kB/s link that takes many time-outs, as the bytes keep moving', async () => {
    const content = Buffer.alloc(300_000, 7);
    mockDevice.files.set(photo.uri, content);
    const link = await startThrottledLink(sandbox.url, 50_000);
    // 6 s on the link; the socket takes much of the file at once and then waits for the link.
    useServer(link.url, 1500);
    const shares: number[] = [];
    try {
      const result = await uploadFile(photo, (share) => shares.push(share));
      expect(result).toMatchObject({ kind: 'ok', status: 200 });
      const stored = await fetch(result.kind === 'ok' ? result.value.fileUrl : '');
      // `equals` gives a plain boolean, so a mismatch does not print 300,000 bytes.
      expect(Buffer.from(await stored.arrayBuffer()).equals(content)).toBe(true);
      expect(shares.at(-1)).toBe(1);
    } finally {
      await link.close();
    }
  });

  it("sends the file's key with it, so that every try of one upload stores one file", async () => {
    useServer(sandbox.url);
    // Both tries are under way at once, so the server must join them by key even when neither has
    // finished first.
    const tries = await Promise.all([
      uploadFile({ ...photo, key: 'photo-1' }),
      uploadFile({ ...photo, key: 'photo-1' }),
    ]);
    // The same bytes under another key must get another `fileId`: the key joins tries, not the
    // content.
    const other = await uploadFile({ ...photo, key: 'photo-2' });
    const [first, second] = tries.map((result) => (result.kind === 'ok' ? result.value : result));
    expect(second).toEqual(first);
    expect(other).toMatchObject({ kind: 'ok' });
    expect(other.kind === 'ok' && other.value.fileId).not.toBe((first as UploadedFile).fileId);
  });

  // The steps are functions because the table is built before any hook has run, when `mockDevice`
  // is still unset. Called inside the test, they undo what the hooks have just set up.
  it.each([
    ['an empty file (400)', () => mockDevice.files.set(photo.uri, Buffer.alloc(0))],
    ['no session token (401)', () => secureItems.clear()],
  ])('completes with the refusing status for %s', async (_case, breakIt) => {
    breakIt();
    useServer(sandbox.url);
    await expect(uploadFile(photo)).resolves.toMatchObject({ kind: 'status' });
  });
});

describe('uploadFile against other answers', () => {
  let answer: Answer;
  let server: LoopbackServer;
  beforeAll(async () => {
    // The handler reads `answer` at each request, so one server serves all these tests and each
    // sets its reply before uploading.
    server = await startLoopbackServer(() => answer);
  });
  beforeEach(() => {
    // Empties the array in place; the last test relies on finding no earlier requests in it.
    server.requests.length = 0;
  });
  afterAll(() => server.close());

  // The bad shapes are those `toUploadedFile` turns down. The 201 carries a well-formed body, yet
  // `uploadFile` turns any "ok" other than 200 into a `status` outcome.
  it.each<[string, Answer, object]>([
    ['200 without fileId', { json: { fileUrl: 'https://files.test/1' } }, { kind: 'bad-shape' }],
    [
      '200 with an empty fileId',
      { json: { fileId: '', fileUrl: 'https://files.test/1' } },
      { kind: 'bad-shape' },
    ],
    ['200 with a text body', { text: 'stored' }, { kind: 'bad-shape' }],
    [
      '201 with a file id',
      { status: 201, json: { fileId: 'f', fileUrl: 'https://files.test/f' } },
      { kind: 'status', status: 201 },
    ],
    ['500', { status: 500, json: { error: 'disk full' } }, { kind: 'status', status: 500 }],
  ])('counts %s as a failed upload', async (_case, reply, outcome) => {
    answer = reply;
    useServer(server.url);
    await expect(uploadFile(photo)).resolves.toMatchObject(outcome);
  });

  it('keeps a numeric fileId, as text', async () => {
    answer = { json: { fileId: 42, fileUrl: 'https://files.test/42' } };
    useServer(server.url);
    await expect(uploadFile(photo)).resolves.toEqual({
      kind: 'ok',
      status: 200,
      value: { fileId: '42', fileUrl: 'https://files.test/42' },
    });
  });

  it('completes with no answer when none comes within the time-out', async () => {
    // The request's own time-out is 0, so it is the signal of `uploadWatch` that ends the wait,
    // here after 300 ms of silence.
    answer = 'hang';
    useServer(server.url, 300);
    await expect(uploadFile(photo)).resolves.toEqual({ kind: 'no-answer' });
  });

  it('completes with no answer when no server listens', async () => {
    useServer(await unreachableUrl());
    await expect(uploadFile(photo)).resolves.toEqual({ kind: 'no-answer' });
  });

  it('completes as unreadable when the file cannot be read, and sends nothing', async () => {
    // A good answer stands ready, so a file sent by mistake would show as "ok" and as a recorded
    // request.
    answer = { json: { fileId: 'x', fileUrl: 'https://files.test/x' } };
    useServer(server.url);
    await expect(uploadFile({ ...photo, uri: 'file:///picker/gone.jpg' })).resolves.toEqual({
      kind: 'unreadable',
    });
    expect(server.requests).toEqual([]);
  });
});
