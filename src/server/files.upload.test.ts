/**
 * @jest-environment node
 */
import axios from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startSandbox, type RunningSandbox } from '../../sandbox';
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { createFakeDevice, type FakeDevice } from './__fixtures__/fakeFileTransfer';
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
  let server: http.Server;
  let answer: (response: http.ServerResponse) => void;
  let baseUrl: string;
  beforeAll(async () => {
    server = http.createServer((request, response) => {
      request.resume();
      request.on('end', () => answer(response));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  const json = (status: number, body: unknown) => (response: http.ServerResponse) =>
    response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

  it.each([
    ['200 without fileId', json(200, { fileUrl: 'https://files.test/1' })],
    ['200 with an empty fileId', json(200, { fileId: '', fileUrl: 'https://files.test/1' })],
    ['200 with a text body', (response: http.ServerResponse) => response.end('stored')],
    ['500', json(500, { error: 'disk full' })],
  ])('counts %s as a failed upload: no response', async (_case, reply) => {
    answer = reply;
    useServer(baseUrl);
    await expect(uploadFile(photo)).resolves.toBeUndefined();
  });

  it('keeps a numeric fileId, as text', async () => {
    answer = json(200, { fileId: 42, fileUrl: 'https://files.test/42' });
    useServer(baseUrl);
    await expect(uploadFile(photo)).resolves.toEqual({
      status: 200,
      data: { fileId: '42', fileUrl: 'https://files.test/42' },
    });
  });

  it('completes with no response when no answer comes within the time-out', async () => {
    answer = () => undefined;
    useServer(baseUrl, 300);
    await expect(uploadFile(photo)).resolves.toBeUndefined();
  });

  it('completes with no response when no server listens', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    useServer(`http://127.0.0.1:${port}`);
    await expect(uploadFile(photo)).resolves.toBeUndefined();
  });

  it('completes with no response when the file cannot be read, and sends nothing', async () => {
    answer = jest.fn(json(200, { fileId: 'x', fileUrl: 'https://files.test/x' }));
    useServer(baseUrl);
    await expect(uploadFile({ ...photo, uri: 'file:///picker/gone.jpg' })).resolves.toBeUndefined();
    expect(answer).not.toHaveBeenCalled();
  });
});
