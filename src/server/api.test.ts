/*
 * Exercises `get` and `post` against a real HTTP server on a loopback port, so requests go through
 * the platform's own fetch instead of a mock. A test sets the shared `answer`, sends, then checks
 * the outcome its caller gets, what the server recorded, or both. The record list and the
 * in-memory secure store are emptied before each test, so `requests[0]` is the test's own first
 * request and no token carries over.
 */
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { serveOnLoopback, unreachableUrl, type Answer } from './__fixtures__/loopback';
import { get, ignoreBody, post, REST_TIMEOUT_MS } from './api';
import { isRecord } from './shapes';
import { removeToken, setTokenStorage } from './tokenStore';

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

let answer: Answer = { json: {} };
/**
 * The arrow reads `answer` when a request arrives, so a test may reassign it after the server has
 * started.
 */
const server = serveOnLoopback(() => answer);

/**
 * Returns undefined for a body that does not fit, which is the signal `request` turns into
 * "bad-shape".
 */
const fileIdOf = (data: unknown) =>
  isRecord(data) && typeof data.fileId === 'string' ? data.fileId : undefined;

beforeEach(() => {
  secureItems.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('the REST client', () => {
  it('delivers a 200 with its body read into the asked shape, sent below the main API', async () => {
    answer = { json: { fileId: 'f1' } };
    expect(await post('/file/upload', { a: 1 }, fileIdOf)).toEqual({
      kind: 'ok',
      status: 200,
      value: 'f1',
    });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/tizuapi/file/upload' });
    expect(JSON.parse(server.requests[0].body)).toEqual({ a: 1 });
  });

  // The body would parse, so only the status can cause the refusal. The 301 has no Location
  // header, which leaves fetch nothing to follow, and it comes back as it is.
  it.each([301, 400, 401, 409, 500])(
    'delivers a %i as that status, its body unread',
    async (status) => {
      answer = { status, json: { fileId: 'f1' } };
      const parse = jest.fn(fileIdOf);
      expect(await post('/login', 'username=a&password=b', parse)).toEqual({
        kind: 'status',
        status,
      });
      expect(parse).not.toHaveBeenCalled();
    },
  );

  // The text fails `JSON.parse` and reaches the parser as a string. A 204 carries no body, so the
  // parser gets an empty string.
  it.each<[string, Answer, number]>([
    ['a record without the field', { json: { other: 1 } }, 200],
    ['a text', { text: 'stored' }, 200],
    ['an empty body', { status: 204 }, 204],
  ])('delivers a 2xx with %s as a bad shape', async (_case, reply, status) => {
    answer = reply;
    expect(await get('/file', fileIdOf)).toEqual({ kind: 'bad-shape', status });
  });

  it('accepts any 2xx body for a caller that reads only the status', async () => {
    answer = { status: 201, text: 'created' };
    expect(await post('/v1/user/save', {}, ignoreBody)).toEqual({
      kind: 'ok',
      status: 201,
      value: null,
    });
  });

  // The last case names its header in lower case: `prepare` must drop its own "Content-Type"
  // first, or fetch would join both values into one header.
  it.each<[string, unknown, Record<string, string> | undefined, string]>([
    ['a record as JSON', { a: 1 }, undefined, 'application/json'],
    ['a text as a form', 'login=a&password=b', undefined, 'application/x-www-form-urlencoded'],
    [
      'URL parameters as a form',
      new URLSearchParams({ login: 'a' }),
      undefined,
      'application/x-www-form-urlencoded',
    ],
    [
      'a text with the type its caller names',
      '{}',
      { 'content-type': 'application/json' },
      'application/json',
    ],
  ])('sends %s', async (_case, data, headers, type) => {
    answer = { json: {} };
    await post('/x', data, ignoreBody, { headers });
    expect(server.requests[0].headers['content-type']).toBe(type);
    expect(server.requests[0].body).toBe(
      typeof data === 'object' && !(data instanceof URLSearchParams)
        ? JSON.stringify(data)
        : String(data),
    );
  });

  it('sends to a full URL as it is', async () => {
    answer = { json: [] };
    await get(`${server.url}/veltotalk/channel`, ignoreBody);
    expect(server.requests[0].path).toBe('/veltotalk/channel');
  });

  it('reads the token afresh for every request', async () => {
    answer = { json: {} };
    await get('/a', ignoreBody);
    await setTokenStorage('Bearer first');
    await get('/b', ignoreBody);
    await setTokenStorage('Bearer second');
    await get('/c', ignoreBody);
    await removeToken();
    await get('/d', ignoreBody);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      undefined,
      'Bearer first',
      'Bearer second',
      undefined,
    ]);
  });

  it('hands a body that is not JSON to the parser as its text', async () => {
    answer = { text: 'Bearer abc' };
    const parse = jest.fn((data: unknown) => data);
    await get('/login', parse);
    expect(parse).toHaveBeenCalledWith('Bearer abc');
  });

  it('completes with no answer when nothing listens', async () => {
    const nowhere = await unreachableUrl();
    expect(await get(`${nowhere}/login`, ignoreBody)).toEqual({ kind: 'no-answer' });
  });

  // The 7000 ms run on a fake clock: still pending at 6999, given up one millisecond later.
  it(`completes with no answer after ${REST_TIMEOUT_MS} ms without an answer`, async () => {
    answer = 'hang';
    // Socket traffic in Node depends on `nextTick` and `setImmediate`, so these two stay real
    // while the time-out's `setTimeout` is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let settled = false;
      const pending = get('/login', ignoreBody).finally(() => (settled = true));
      await jest.advanceTimersByTimeAsync(REST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ kind: 'no-answer' });
    } finally {
      // Restored even after a failed expectation, so that later hooks do not wait on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});
