/**
 * @jest-environment node
 */
import axios from 'axios';

import { startSandbox, type RunningSandbox } from '../../sandbox';
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { createFakeDevice, type FakeDevice } from './__fixtures__/fakeFileTransfer';
import {
  startLoopbackServer,
  unreachableUrl,
  type Answer,
  type LoopbackServer,
} from './__fixtures__/loopback';
import { api, post } from './api';
import { uploadFile } from './files';
import { logger } from './logger';
import { setTokenStorage } from './tokenStore';

let mockDevice: FakeDevice;
jest.mock('../platform/fileTransfer', () => ({
  get fileTransfer() {
    return mockDevice.fileTransfer;
  },
}));

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

const PHOTO = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 7, 8]);
const photo = { uri: 'file:///picker/IMG_7.jpg', name: 'IMG_7.jpg', type: 'image/jpeg' };

const defaults = { baseURL: api.defaults.baseURL, timeout: api.defaults.timeout };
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
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, dbFile: ':memory:' });
    useServer(sandbox.url);
    token = (await post<string>('/login', new URLSearchParams(sandbox.demo)))?.data ?? '';
  });
  beforeEach(() => setTokenStorage(token));
  afterAll(() => sandbox.close());

  it('sends the file as the part "file" and completes with 200, fileId and fileUrl', async () => {
    useServer(sandbox.url);
    const response = await uploadFile(photo);

    expect(response?.status).toBe(200);
    expect(response?.data.fileId).toMatch(/\S/);
    const stored = await axios.get<ArrayBuffer>(response?.data.fileUrl ?? '', {
      responseType: 'arraybuffer',
    });
    expect(stored.headers['content-type']).toBe('image/jpeg');
    expect(stored.headers['content-disposition']).toContain('IMG_7.jpg');
    expect(Buffer.from(stored.data)).toEqual(PHOTO);
  });

  it.each([
    ['an empty file (400)', () => mockDevice.files.set(photo.uri, Buffer.alloc(0))],
    ['no session token (401)', () => secureItems.clear()],
  ])('completes with no response for %s', async (_case, breakIt) => {
    breakIt();
    useServer(sandbox.url);
    await expect(uploadFile(photo)).resolves.toBeUndefined();
  });
});

describe('uploadFile against other answers', () => {
  let answer: Answer;
  let server: LoopbackServer;
  beforeAll(async () => {
    server = await startLoopbackServer(() => answer);
  });
  beforeEach(() => {
    server.requests.length = 0;
  });
  afterAll(() => server.close());

  it.each<[string, Answer]>([
    ['200 without fileId', { json: { fileUrl: 'https://files.test/1' } }],
    ['200 with an empty fileId', { json: { fileId: '', fileUrl: 'https://files.test/1' } }],
    ['200 with a text body', { text: 'stored' }],
    ['500', { status: 500, json: { error: 'disk full' } }],
  ])('counts %s as a failed upload: no response', async (_case, reply) => {
    answer = reply;
    useServer(server.url);
    await expect(uploadFile(photo)).resolves.toBeUndefined();
  });

  it('keeps a numeric fileId, as text', async () => {
    answer = { json: { fileId: 42, fileUrl: 'https://files.test/42' } };
    useServer(server.url);
    await expect(uploadFile(photo)).resolves.toEqual({
      status: 200,
      data: { fileId: '42', fileUrl: 'https://files.test/42' },
    });
  });

  it('completes with no response when no answer comes within the time-out', async () => {
    answer = 'hang';
    useServer(server.url, 300);
    await expect(uploadFile(photo)).resolves.toBeUndefined();
  });

  it('completes with no response when no server listens', async () => {
    useServer(await unreachableUrl());
    await expect(uploadFile(photo)).resolves.toBeUndefined();
  });

  it('completes with no response when the file cannot be read, and sends nothing', async () => {
    answer = { json: { fileId: 'x', fileUrl: 'https://files.test/x' } };
    useServer(server.url);
    await expect(uploadFile({ ...photo, uri: 'file:///picker/gone.jpg' })).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});
