/*
 * Renders ChatBubble with its real child bubbles and replaces only the edges: the platform
 * setting, file transfer, in-app browser, sound and video. Each test builds a message from a
 * shared base, renders it through renderBubble, then checks the screen, the handler mocks or what
 * the fake device recorded. The device and the platform are set anew before each test, so files
 * and downloads do not carry over.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { OS } from '../../config';
import { setCurrentPlatform } from '../../config/__fixtures__/currentPlatform';
import { logger } from '../../lib';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { createFakeDevice, type FakeDevice } from '../../server/__fixtures__/fakeFileTransfer';
import { createAudioPlayback } from '../playback/audioPlayback';
import { setUploadProgress } from '../sending/uploadProgress';
import type { ChatMessage } from '../types';
import { ChatBubble } from './ChatBubble';

// Swaps the config for a fixture whose current platform can be changed, so one test file covers
// both Android and iOS.
jest.mock(
  '../../config',
  () => jest.requireActual('../../config/__fixtures__/currentPlatform').mockConfigModule,
);
/**
 * The name must begin with "mock": Jest lifts the mock factories above the imports and lets them
 * refer only to outside variables named that way.
 */
let mockDevice: FakeDevice;
jest.mock('../../platform/fileTransfer', () => ({
  // A getter, so the device is looked up at each access. A plain property would be read when the
  // module loads, before beforeEach has created a device.
  get fileTransfer() {
    return mockDevice.fileTransfer;
  },
}));
jest.mock('../../platform/inAppBrowser', () => ({
  inAppBrowser: { isAvailable: jest.fn(async () => true), open: jest.fn(), close: jest.fn() },
}));
jest.mock('../../platform/soundPlayer', () => ({ soundPlayer: { setEvents: jest.fn() } }));
// A line of text stands in for the native player, so a test can read which address it was given.
// React Native is required inside the factory because the factory cannot use the file's own
// imports.
jest.mock('../../platform/videoPlayer', () => {
  const { Text } = jest.requireActual('react-native');
  return { VideoSurface: ({ url }: { url: string }) => <Text>{`video ${url}`}</Text> };
});

const GUARDIAN = 7001;
const SCHOOL = 42;

/**
 * A read message from the school with no content; by itself it draws nothing, and each test adds
 * the fields that decide its kind.
 */
const base: ChatMessage = {
  id: 'm1',
  text: '',
  createdAt: 1,
  user: { id: SCHOOL, name: 'Secretaria' },
  hour: '10:15',
  read: true,
};

const playback = createAudioPlayback();
/**
 * Returns the handler mocks so that a test can inspect their calls; overrides replace single
 * handlers.
 */
function renderBubble(message: ChatMessage, overrides = {}) {
  const props = {
    updateMessageWithUploadedImage: jest.fn(),
    tryAgainUpload: jest.fn(async () => undefined),
    handlerMessageAlert: jest.fn(),
    ...overrides,
  };
  render(
    <ChatBubble
      message={message}
      isCurrentUserChat={GUARDIAN}
      handlerAudio={playback.handlerAudio}
      audiosRefs={playback.audiosRefs}
      handlerResetTime={playback.handlerResetTime}
      {...props}
    />,
  );
  return props;
}

beforeEach(() => {
  // Needed before each test because the iOS case changes the platform.
  setCurrentPlatform(OS.ANDROID);
  mockDevice = createFakeDevice();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ChatBubble chooses what to draw', () => {
  // Each row gives the fields to add and the text expected on screen, with null for an empty
  // screen. The mixed rows pin the order of precedence: text wins over a picture, and a picture
  // wins over a failed upload. The voice note's 65000 ms is 65 seconds, shown as 01:05.
  it.each<[string, Partial<ChatMessage>, string | RegExp | null]>([
    ['a text', { text: 'Bom dia' }, 'Bom dia'],
    ['a text with a picture: only the text', { text: 'Veja', image: 'https://f.test/1' }, 'Veja'],
    ['a voice note', { audio: 'https://f.test/a', duration: 65000 }, '01:05'],
    [
      'a picture not on the device',
      { image: 'https://f.test/1', fileExtension: '.jpg' },
      'Download',
    ],
    ['a video', { video: 'https://f.test/v.mp4' }, 'video https://f.test/v.mp4'],
    [
      'a document',
      { link: 'https://f.test/Report', fileName: 'Report', fileExtension: '.pdf' },
      'PDF',
    ],
    ['a document without extension: nothing', { link: 'https://f.test/R', fileName: 'R' }, null],
    ['a failed upload', { errorUpload: true }, 'Try Again'],
    ['a failed upload with a picture: the picture', { errorUpload: true, image: 'x' }, 'Download'],
    ['nothing at all', {}, null],
  ])('%s', (_case, fields, shown) => {
    renderBubble({ ...base, ...fields });
    if (shown === null) {
      // Matches text with at least one visible character, so nothing readable may be drawn.
      expect(screen.queryByText(/\S/)).toBeNull();
    } else {
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  it('an upload in progress shows how much has been sent, without hour and check mark', () => {
    renderBubble({ ...base, id: 'up1', tempMessage: true });
    // No value until the upload reports how far it is.
    expect(screen.getByLabelText('Sending')).not.toHaveAccessibilityValue({ min: 0 });

    // The progress changes outside the component, so act is needed to apply the redraw before the
    // checks. The id must be that of the rendered message.
    act(() => setUploadProgress('up1', 0.42));

    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByLabelText('Sending')).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now: 42,
    });
    // The base message does have this hour, so its absence shows that the frame was given a blank
    // one.
    expect(screen.queryByText('10:15')).toBeNull();
  });

  it('Try Again keeps its name while its retry runs, busy and not pressable again', async () => {
    // Receives the promise's resolve function, which lets the test hold the retry open and end it
    // at a chosen moment.
    let finish: () => void = () => undefined;
    const props = renderBubble(
      { ...base, errorUpload: true },
      { tryAgainUpload: jest.fn(() => new Promise<void>((resolve) => (finish = resolve))) },
    );
    // A function, so the button is looked up again after each redraw.
    const retry = () => screen.getByRole('button', { name: 'Try Again' });
    await act(async () => {
      fireEvent.press(retry());
    });
    expect(retry()).toBeBusy();
    // Pressed while the first retry still runs; the final count of one call proves that this press
    // was ignored.
    fireEvent.press(retry());

    await act(async () => finish());
    expect(retry()).not.toBeBusy();
    expect(props.tryAgainUpload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', true],
    ['Veja https://youtu.be/dQw4w9WgXcQ', false],
  ])('%s is a touchable link: %s', (text, link) => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // When a method is already a mock, spyOn returns that same mock with its earlier calls, so
    // they are cleared before counting.
    openURL.mockClear();
    renderBubble({ ...base, text });

    fireEvent.press(screen.getByText(text));

    // For plain text this accepts any style, so there the count of openURL calls is what proves it
    // is not a link.
    expect(screen.getByText(text).props.style).toEqual(
      link ? expect.arrayContaining([{ textDecorationLine: 'underline' }]) : expect.anything(),
    );
    expect(openURL).toHaveBeenCalledTimes(link ? 1 : 0);
  });
});

describe('the frame', () => {
  it.each([
    [
      'a school message shows its sender',
      { user: { id: SCHOOL, name: 'Secretaria' } },
      'Secretaria',
    ],
    ['an own message from the history shows "You"', { user: { id: GUARDIAN, name: 'Ana' } }, 'You'],
    ['an own message just typed shows no name', { user: { id: GUARDIAN } }, null],
  ])('%s', (_case, fields, name) => {
    renderBubble({ ...base, text: 'Oi', ...fields });
    // Checks the names that must be absent too, so an own message showing "Ana" as well as "You"
    // would fail.
    for (const other of ['Secretaria', 'You', 'Ana']) {
      if (other !== name) expect(screen.queryByText(other)).toBeNull();
    }
    if (name) expect(screen.getByText(name)).toBeTruthy();
  });

  it.each([
    [true, 'Read'],
    [false, 'Delivered'],
  ])('read %s shows the %s check mark beside the hour', (read, mark) => {
    renderBubble({ ...base, text: 'Oi', read });
    expect(screen.getByLabelText(mark)).toBeTruthy();
    expect(screen.getByText('10:15')).toBeTruthy();
  });
});

describe('pictures', () => {
  // The image is a remote address and fileAlreadyUploaded is not set, so the bubble starts with
  // its download button.
  const remote = { ...base, image: 'https://f.test/file/abc', imageUrl: 'https://f.test/file/abc' };

  it('downloads on demand into the app folder and hands over the local path', async () => {
    mockDevice.remote.set('https://f.test/file/abc', Buffer.from('jpeg'));
    const props = renderBubble({ ...remote, fileExtension: '.jpg' });

    await act(async () => {
      fireEvent.press(screen.getByText('Download'));
    });

    // The local name joins the last part of the address, abc, with the message's extension, .jpg.
    expect(props.updateMessageWithUploadedImage).toHaveBeenCalledWith(
      'm1',
      'file:///app/documents/veltofiles/abc.jpg',
    );
  });

  it('a failed download brings the download button back', async () => {
    // No content is registered for the address this time, so the download fails. Had the spinner
    // stayed, the button's text would not be found.
    renderBubble({ ...remote, fileExtension: '.jpg' });
    await act(async () => {
      fireEvent.press(screen.getByText('Download'));
    });
    expect(screen.getByText('Download')).toBeTruthy();
  });

  it('a picture on the device opens full screen and shares a PNG data URL', async () => {
    mockDevice.remote.set('https://f.test/file/abc', Buffer.from('jpeg'));
    // The shown picture is a local file while imageUrl stays remote. The shared bytes are those
    // registered for the remote address, which shows where sharing reads from.
    renderBubble({ ...remote, image: 'file:///app/local.jpg', fileAlreadyUploaded: true });

    fireEvent.press(screen.getByLabelText('Open the picture'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Share'));
    });

    expect(mockDevice.shared).toEqual([
      `data:image/png;base64,${Buffer.from('jpeg').toString('base64')}`,
    ]);
  });
});

describe('documents', () => {
  const document = {
    ...base,
    link: 'https://f.test/file/abc',
    fileName: 'Relatorio',
    fileExtension: '.pdf',
  };

  it('on Android downloads, with a spinner for 1100 ms', async () => {
    // Fake timers must be in place before the press, or the busy timer would run on the real
    // clock.
    jest.useFakeTimers();
    renderBubble(document);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Download the document'));
    });
    expect(screen.getByLabelText('Download the document')).toBeBusy();
    expect(mockDevice.downloads.map(({ url }) => url)).toEqual(['https://f.test/file/abc']);

    // Equal to OPENING_MS, the exact moment at which the button is freed.
    act(() => jest.advanceTimersByTime(1100));
    expect(screen.getByLabelText('Download the document')).not.toBeBusy();
    jest.useRealTimers();
  });

  // Each row sets whether the device lacks a suitable app, then lists the paths that should be
  // opened and the alerts expected; exactly one of the two lists is filled.
  it.each([
    [
      'no app opens it: the alert says so',
      true,
      [],
      [
        [
          'No app can open this file',
          'This device has no app that opens this kind of file. Install one, then tap the file again.',
        ],
      ],
    ],
    ['an app opens it: no alert', false, ['/app/documents/veltofiles/abc.pdf'], []],
  ])('on Android, once downloaded, %s', async (_case, noApp, opened, alerts) => {
    mockDevice.remote.set('https://f.test/file/abc', Buffer.from('%PDF'));
    mockDevice.control.noAppToOpen = noApp;
    const props = renderBubble(document);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Download the document'));
    });

    // The file is either offered to an app or the alert opens, once.
    const outcomes = () => mockDevice.opened.length + props.handlerMessageAlert.mock.calls.length;
    // The press does not wait for the download, so the outcome has to be polled for.
    await waitFor(() => expect(outcomes()).toBe(1));
    expect(props.handlerMessageAlert.mock.calls).toEqual(alerts);
    expect(mockDevice.opened).toEqual(opened);
  });

  it('on iOS opens a PDF in the in-app browser', async () => {
    setCurrentPlatform(OS.IOS);
    renderBubble(document);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Download the document'));
    });
    expect(inAppBrowser.open).toHaveBeenCalledWith('https://f.test/file/abc', expect.anything());
    // The browser takes the place of the download, so no transfer may have started.
    expect(mockDevice.downloads).toEqual([]);
  });

  // The first name is long and lacks its extension, so it is shortened and gets .pdf; the second
  // already ends with its extension and must not get it twice.
  it.each([
    ['Relatorio-de-atividades-do-mes', 'Relatorio-de-ati...des-do-mes.pdf'],
    ['Boletim.PDF', 'Boletim.PDF'],
  ])('shows the extension in capitals and the name %s as %s', (fileName, shown) => {
    renderBubble({
      ...document,
      fileName,
      fileExtension: fileName.endsWith('.PDF') ? '.PDF' : '.pdf',
    });
    // The tile reads PDF for both .pdf and .PDF, as the dot is dropped and the letters are
    // capitalized.
    expect(screen.getByText('PDF')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
