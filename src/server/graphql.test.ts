/*
 * Runs `main` and `runOperation` over real HTTP against a loopback server that replies with
 * whatever the current test put in `answer`. What was sent is checked from the requests the server
 * recorded, what came back from the settled promise. `main` rejects when an exchange fails, while
 * `runOperation` turns such rejections into a log entry and `undefined`, so its failure tests look
 * at the console as well. The token store works on an in-memory secure store that is emptied
 * before each test.
 */
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { serveOnLoopback, unreachableUrl, type Answer } from './__fixtures__/loopback';
import { api } from './api';
import { GRAPHQL_TIMEOUT_MS, main, runOperation } from './graphql';
import { setTokenStorage } from './tokenStore';

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

let answer: Answer = { json: { data: {} } };
/**
 * Passed as a function so that a later assignment to `answer` takes effect; the value itself would
 * freeze the first reply.
 */
const server = serveOnLoopback(() => answer);

let errors: jest.SpyInstance;
beforeEach(() => {
  secureItems.clear();
  // The spy sits on the console, not on `logger`, so the assertions see the text as it is finally
  // printed.
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const DOCUMENT = 'query { findPendency { unreadChatMessages } }';

describe('main', () => {
  it('posts the document by the GraphQL-over-HTTP convention and completes with the data', async () => {
    await setTokenStorage('Bearer abc');
    answer = { json: { data: { findPendency: { unreadChatMessages: 3 } } } };
    await expect(main(DOCUMENT, {})).resolves.toEqual({ findPendency: { unreadChatMessages: 3 } });
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/tizuapi/graphql/' });
    expect(request.headers).toMatchObject({
      authorization: 'Bearer abc',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    // Parsed before comparing, so key order and spacing in the body do not matter.
    expect(JSON.parse(request.body)).toEqual({ query: DOCUMENT, variables: {} });
  });

  // The rows also fix the order of the checks in `main`: the 500 reply has a valid `data` record
  // and still fails on its status, and `data: null` beside an error list is reported by the
  // error's message, not as missing data.
  it.each<[string, Answer, RegExp]>([
    [
      'GraphQL errors',
      { json: { data: null, errors: [{ message: 'Not authorized' }] } },
      /Not authorized/,
    ],
    ['an HTTP failure', { status: 500, json: { data: {} } }, /HTTP 500/],
    ['a 401', { status: 401, json: {} }, /HTTP 401/],
    ['a body that is not JSON', { text: '<html>maintenance</html>' }, /not a GraphQL response/],
    ['an answer without data', { json: { extensions: {} } }, /no data/],
    ['a JSON list', { json: [1, 2] }, /not a GraphQL response/],
  ])('fails on %s', async (_case, failing, message) => {
    answer = failing;
    await expect(main(DOCUMENT)).rejects.toThrow(message);
  });

  it('fails when nothing listens', async () => {
    const nowhere = await unreachableUrl();
    api.defaults.baseURL = `${nowhere}/tizuapi`;
    // No message is expected here: `main` does not catch a connection error, so it arrives as the
    // HTTP client raised it.
    await expect(main(DOCUMENT)).rejects.toThrow();
  });

  it(`fails after ${GRAPHQL_TIMEOUT_MS} ms without an answer`, async () => {
    answer = 'hang';
    // `nextTick` and `setImmediate` stay real because Node's network code relies on them; faked,
    // the request could stall before it reached the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      let settled = false;
      const pending = main(DOCUMENT).finally(() => (settled = true));
      // The rejection happens while the clock is being advanced, before the last `expect` listens
      // for it; this handler keeps Node from reporting it as unhandled.
      pending.catch(() => {});
      // At 14,999 ms the request must still be pending; the one further millisecond reaches the
      // limit of 15,000.
      await jest.advanceTimersByTimeAsync(GRAPHQL_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).rejects.toThrow(/timeout/);
    } finally {
      jest.useRealTimers();
    }
  });

  it('answers an empty record, logged, when the request cannot be built', async () => {
    const circular: Record<string, unknown> = {};
    // `JSON.stringify` throws on a cycle, which `main` catches before it posts anything.
    circular.self = circular;
    await expect(main(DOCUMENT, circular)).resolves.toEqual({});
    expect(server.requests).toHaveLength(0);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('could not be built'));
  });
});

describe('runOperation', () => {
  const count = () =>
    runOperation(
      'Count',
      () => DOCUMENT,
      (data) => data.findPendency as { unreadChatMessages: number } | undefined,
    );

  it('completes with the value read out of the data', async () => {
    answer = { json: { data: { findPendency: { unreadChatMessages: 1 } } } };
    await expect(count()).resolves.toEqual({ unreadChatMessages: 1 });
  });

  it('logs a failure and completes with nothing', async () => {
    // The pattern below wants the operation's name and the server's message in one string, so a
    // log entry alone tells which call failed and why.
    answer = { json: { errors: [{ message: 'boom' }] } };
    await expect(count()).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^Count failed\..*boom/));
  });

  it('logs a document that cannot be built and sends nothing', async () => {
    const failing = runOperation(
      'Broken',
      () => {
        // `runOperation` calls the builder inside its `try`, so a value without a literal ends
        // like a failed request: logged, with no rejection for the caller.
        throw new TypeError('NaN has no GraphQL literal.');
      },
      () => 1,
    );
    await expect(failing).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});
