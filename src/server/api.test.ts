import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { serveOnLoopback, unreachableUrl, type Answer } from './__fixtures__/loopback';
import { get, post, REST_TIMEOUT_MS } from './api';
import { removeToken, setTokenStorage } from './tokenStore';

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

let answer: Answer = { json: {} };
const server = serveOnLoopback(() => answer);

beforeEach(() => {
  secureItems.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the REST client', () => {
  it('delivers a 200 with its parsed body, sent below the main API', async () => {
    answer = { json: { fileId: 'f1' } };
    const response = await post('/file/upload', { a: 1 });
    expect(response?.status).toBe(200);
    expect(response?.data).toEqual({ fileId: 'f1' });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/tizuapi/file/upload' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ a: 1 });
  });

  it.each([400, 401, 409, 500])('delivers a %i as a response, not a failure', async (status) => {
    answer = { status, json: { message: 'refused' } };
    const response = await post('/login', 'username=a&password=b');
    expect(response?.status).toBe(status);
    expect(response?.data).toEqual({ message: 'refused' });
  });

  it('sends to a full URL as it is', async () => {
    answer = { json: [] };
    await get(`${server.url}/veltotalk/channel`);
    expect(server.requests[0].path).toBe('/veltotalk/channel');
  });

  it('reads the token afresh for every request', async () => {
    answer = { json: {} };
    await get('/a');
    await setTokenStorage('Bearer first');
    await get('/b');
    await setTokenStorage('Bearer second');
    await get('/c');
    await removeToken();
    await get('/d');
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });

  it('delivers a body that is not JSON as its text', async () => {
    answer = { status: 502, text: '<html>Bad gateway</html>' };
    const response = await get('/channel');
    expect(response?.status).toBe(502);
    expect(response?.data).toBe('<html>Bad gateway</html>');
  });

  it('completes with no response when nothing listens', async () => {
    const nowhere = await unreachableUrl();
    expect(await get(`${nowhere}/login`)).toBeUndefined();
  });

  it(`completes with no response after ${REST_TIMEOUT_MS} ms without an answer`, async () => {
    answer = 'hang';
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let settled = false;
      const pending = get('/login').finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(REST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toBeUndefined();
    } finally {
      jest.useRealTimers();
    }
  });
});
