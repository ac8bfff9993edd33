/*
 * Tests `handleBridgeMessage` from the raw event to its effects. Each test delivers a message with
 * recording handlers and then checks two things: the log, which shows which screen handlers ran
 * and in what order, and `outcome()`, which shows the addresses that reached the in-app browser,
 * the downloader or the system. The device modules are mocked but the server functions between
 * them and the bridge are real. Mock calls are cleared before each test, since `outcome()` reads
 * everything recorded so far.
 */
import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { CURRENT_WORKING_URL_WEB_VIEW } from '../config';
import { fileTransfer } from '../platform/fileTransfer';
import { inAppBrowser } from '../platform/inAppBrowser';
import { type BridgeHandlers, handleBridgeMessage, MAX_BRIDGE_MESSAGE_LENGTH } from './bridge';
import { getPageUrl } from './pageUrl';

// Reports itself available and resolves at once, so a file message ends in a recorded `open` call.
jest.mock('../platform/inAppBrowser', () => ({
  inAppBrowser: {
    isAvailable: jest.fn(async () => true),
    open: jest.fn(async () => undefined),
    close: jest.fn(),
  },
}));
// Each step of download and share succeeds, so a picture message can run through without touching
// a device; only `download` is read by `outcome()`.
jest.mock('../platform/fileTransfer', () => ({
  fileTransfer: {
    download: jest.fn(async () => '/tmp/picture'),
    readBase64: jest.fn(async () => 'iVBORw0KGgo='),
    shareDataUrl: jest.fn(async () => undefined),
    deleteFile: jest.fn(async () => undefined),
  },
}));

const pageUrl = getPageUrl('/home', 'Bearer t0k3n');
const FILE_URL = 'https://files.example.com/boletim.pdf';
const IMAGE_URL = 'https://files.example.com/turma.png';
/**
 * Pairs each message text with the one callback it should trigger; the second column also supplies
 * the default handler names below.
 */
const PLAIN: [string, keyof BridgeHandlers][] = [
  ['RETURN', 'onActionReturn'],
  ['CLOSE_HEADER', 'onActionCloseHeader'],
  ['SHOW_HEADER', 'onActionShowHeader'],
  ['CLOSE_STATUS_BAR', 'onActionCloseStatusBar'],
  ['SHOW_STATUS_BAR', 'onActionShowStatusBar'],
];

/**
 * Replaced so that an address handed to the system is recorded instead of opened.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
jest.spyOn(console, 'warn').mockImplementation(() => undefined);

/** Every handler, each writing its name into one log, so that their order shows. */
function recordingHandlers(
  names: (keyof BridgeHandlers)[] = ['onMessage', ...PLAIN.map(([, name]) => name)],
) {
  const log: string[] = [];
  // Names left out of the list stay absent from the object, which is how tests get a missing
  // callback. A handler called with text logs it too, as in `onMessage(RETURN)`, while one called
  // without logs its bare name.
  const handlers = Object.fromEntries(
    names.map((name) => [
      name,
      jest.fn((text?: string) => log.push(text === undefined ? name : `${name}(${text})`)),
    ]),
  ) as BridgeHandlers;
  return { log, handlers };
}

/** Delivers a message as the web view does, and lets the downloads it starts run. */
async function deliver(data: unknown, handlers: BridgeHandlers, url = pageUrl) {
  // The cast lets tests send data that is not text, which the event type forbids but a page could
  // post.
  handleBridgeMessage({ nativeEvent: { data, url } } as never, pageUrl, handlers);
  // The bridge returns without awaiting the downloads it starts. `setImmediate` fires after the
  // pending promise callbacks, so the mocked steps have run by the time the caller checks.
  await new Promise((resolve) => setImmediate(resolve));
}

/** Where the page's message went beyond the screen's handlers. */
const outcome = () => ({
  browser: jest.mocked(inAppBrowser.open).mock.calls.map(([url]) => url),
  shared: jest.mocked(fileTransfer.download).mock.calls.map(([url]) => url),
  system: openURL.mock.calls.map(([url]) => url),
});
/**
 * Tests spread their expected calls over this, so a channel they don't name must stay empty.
 */
const NOTHING = { browser: [], shared: [], system: [] };

// Clears recorded calls but keeps the implementations given in the mock factories, which a reset
// would remove.
beforeEach(() => jest.clearAllMocks());

describe('the plain actions', () => {
  it.each(PLAIN)('%s calls %s after the screen handler and nothing else', async (text, name) => {
    const { log, handlers } = recordingHandlers();
    await deliver(text, handlers);
    // The array comparison fixes the order as well as the set: the screen handler first, then the
    // one matching action.
    expect(log).toEqual([`onMessage(${text})`, name]);
    expect(outcome()).toEqual(NOTHING);
  });

  // The text is recognised but its callback is undefined, so the optional call is skipped without
  // an error.
  it.each(PLAIN)('%s without its callback does nothing', async (text) => {
    const { log, handlers } = recordingHandlers(['onMessage']);
    await deliver(text, handlers);
    expect(log).toEqual([`onMessage(${text})`]);
  });

  // Matching is exact: case, spaces, a line break or JSON quotes all make a different text. The
  // screen handler still receives each one unchanged.
  it.each(['return', ' RETURN', 'RETURN\n', '"RETURN"', '{"type":"RETURN"}', 'SOBR', 'VPAY'])(
    '%j is no plain action',
    async (text) => {
      const { log, handlers } = recordingHandlers();
      await deliver(text, handlers);
      expect(log).toEqual([`onMessage(${text})`]);
    },
  );

  it('acts without a screen handler', async () => {
    const { log, handlers } = recordingHandlers(['onActionReturn']);
    await deliver('RETURN', handlers);
    expect(log).toEqual(['onActionReturn']);
  });
});

describe('the JSON messages', () => {
  // The third column lists only the channels that should receive an address; an empty object means
  // that nothing may happen. The `__proto__` row uses a computed key so that it becomes an own
  // property and survives `JSON.stringify`; a plain literal key would set the prototype instead.
  it.each([
    [
      'a file opens in the browser',
      { type: 'DOWNLOAD_FILE', file: { fileUrl: FILE_URL } },
      { browser: [FILE_URL] },
    ],
    [
      'a picture is shared',
      { type: 'DOWNLOAD_IMAGE', image: { fileUrl: IMAGE_URL } },
      { shared: [IMAGE_URL] },
    ],
    ['a file without its object', { type: 'DOWNLOAD_FILE', image: { fileUrl: FILE_URL } }, {}],
    ['a picture without its object', { type: 'DOWNLOAD_IMAGE', file: { fileUrl: IMAGE_URL } }, {}],
    ['a file whose object is text', { type: 'DOWNLOAD_FILE', file: FILE_URL }, {}],
    ['a picture with an empty address', { type: 'DOWNLOAD_IMAGE', image: { fileUrl: '' } }, {}],
    ['a file with an address of no text', { type: 'DOWNLOAD_FILE', file: { fileUrl: 42 } }, {}],
    [
      'a local file',
      { type: 'DOWNLOAD_FILE', file: { fileUrl: 'file:///data/data/app/databases/x.db' } },
      {},
    ],
    [
      'a local picture',
      { type: 'DOWNLOAD_IMAGE', image: { fileUrl: 'content://media/external/images/7' } },
      {},
    ],
    ['a script as file', { type: 'DOWNLOAD_FILE', file: { fileUrl: 'javascript:alert(1)' } }, {}],
    ['a type for a screen', { type: 'SHOW_CALENDAR', file: { fileUrl: FILE_URL } }, {}],
    ['no type', { file: { fileUrl: FILE_URL } }, {}],
    [
      'a type under __proto__',
      { ['__proto__']: { type: 'DOWNLOAD_FILE' }, file: { fileUrl: FILE_URL } },
      {},
    ],
  ])('%s', async (_case, message, expected) => {
    const text = JSON.stringify(message);
    const { log, handlers } = recordingHandlers();
    await deliver(text, handlers);
    // Refused downloads still reach the screen handler, which runs before the JSON is read.
    expect(log).toEqual([`onMessage(${text})`]);
    expect(outcome()).toEqual({ ...NOTHING, ...expected });
  });

  it('takes no type from under __proto__ and pollutes nothing', async () => {
    // Written as raw text because `JSON.parse` makes `__proto__` an own key, the form a page could
    // really send.
    const text = `{"__proto__":{"type":"DOWNLOAD_FILE"},"file":{"fileUrl":"${FILE_URL}"}}`;
    const { log, handlers } = recordingHandlers();
    await deliver(text, handlers);
    expect(log).toEqual([`onMessage(${text})`]);
    expect(outcome()).toEqual(NOTHING);
    // A fresh object would show an inherited `type` if the shared prototype had been changed.
    expect(({} as Record<string, unknown>).type).toBeUndefined();
  });

  // These all parse, so they test the check for an object and not the handling of bad syntax. The
  // array holding a valid download shows that the bridge doesn't look inside lists.
  it.each([
    'null',
    '42',
    'true',
    '"DOWNLOAD_FILE"',
    '[]',
    `[{"type":"DOWNLOAD_FILE","file":{"fileUrl":"${FILE_URL}"}}]`,
  ])('ignores %s, JSON that is no object', async (text) => {
    const { log, handlers } = recordingHandlers();
    await deliver(text, handlers);
    expect(log).toEqual([`onMessage(${text})`]);
    expect(outcome()).toEqual(NOTHING);
  });
});

describe('what the bridge refuses', () => {
  const download = JSON.stringify({ type: 'DOWNLOAD_FILE', file: { fileUrl: FILE_URL } });

  // In the look-alike, the text before `@` is user info and not the host, so the portal's name
  // appears in the address while the real host begins with `evil.example.`.
  it.each([
    ['another site', 'https://evil.example/home'],
    ['a look-alike of the portal', pageUrl.replace('://', '://app.veltoschool.com@evil.example.')],
    ['a page without origin', 'about:blank'],
    ['no address', ''],
  ])('ignores messages from %s', async (_case, url) => {
    const { log, handlers } = recordingHandlers();
    await deliver('RETURN', handlers, url);
    await deliver(download, handlers, url);
    // Even `onMessage` stays silent, since the origin is checked before any handler runs.
    expect(log).toEqual([]);
    expect(outcome()).toEqual(NOTHING);
  });

  it('accepts messages from any page of the portal', async () => {
    const { log, handlers } = recordingHandlers();
    // Path and fragment differ from `pageUrl`; only the origin has to match.
    await deliver('RETURN', handlers, `${CURRENT_WORKING_URL_WEB_VIEW}/conexoes/3#x`);
    expect(log).toEqual(['onMessage(RETURN)', 'onActionReturn']);
  });

  it('ignores a text above the size cap and data that is no text', async () => {
    const { log, handlers } = recordingHandlers();
    // The padding alone is as long as the cap, so the JSON around it pushes the text over. Without
    // the padding this would be a valid download.
    await deliver(
      JSON.stringify({
        type: 'DOWNLOAD_FILE',
        file: { fileUrl: FILE_URL },
        pad: 'x'.repeat(MAX_BRIDGE_MESSAGE_LENGTH),
      }),
      handlers,
    );
    await deliver({ type: 'DOWNLOAD_FILE' }, handlers);
    expect(log).toEqual([]);
    expect(outcome()).toEqual(NOTHING);
  });

  it('never throws and never navigates on generated messages', async () => {
    // The text is twice as long as its depth: 32768 levels give 65536 characters, which the cap
    // still lets through, while 40000 give 80000 and are refused. Both sides of the limit are
    // therefore tried, including very deep nesting that does reach the parser.
    const nested = fc
      .integer({ min: 1, max: 40000 })
      .map((depth) => '['.repeat(depth) + ']'.repeat(depth));
    // The objects are joined as text so that repeated keys and an own `__proto__` reach the
    // parser; building real objects first would lose them.
    const protoKeys = fc
      .array(
        fc.tuple(
          fc.constantFrom('__proto__', 'constructor', 'prototype', 'type', 'file', 'image'),
          fc.jsonValue(),
        ),
      )
      .map(
        (entries) =>
          `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`).join(',')}}`,
      );
    const message = fc.oneof(fc.string({ unit: 'binary' }), fc.json(), nested, protoKeys);
    // The property is asynchronous, so the assertion must be awaited or its failures would come
    // after the test has ended.
    await fc.assert(
      fc.asyncProperty(message, async (text) => {
        const { handlers } = recordingHandlers();
        await deliver(text, handlers);
        // Calls aren't cleared between generated messages, so this covers all the runs so far.
        expect(outcome()).toEqual(NOTHING);
        // An enumerable key added to the shared prototype by any message would make this
        // comparison fail.
        expect(Object.prototype).toEqual({});
      }),
    );
  });
});
