import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import Share from 'react-native-share';

import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { fileTransfer } from './fileTransfer';

// openFile reads CURRENT_PLATFORM when it is called, so a test picks the Android or iOS branch
// with setCurrentPlatform just before the call.
jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);

// An in-memory file system in expo-file-system's shape: files and folders by file:// address.
jest.mock('expo-file-system', () => {
  // Both stores are created inside the factory because Jest hoists jest.mock above the file's own
  // constants; the tests reach them through the mockFiles and mockDirectories exports.
  const files = new Map<string, string>();
  const directories = new Set<string>();
  const join = (parts: (string | { uri: string })[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .join('/')
      .replace(/([^:/])\/+/g, '$1/');
  class MockDirectory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      // A directory's address ends in exactly one slash however it was given, so one folder has
      // one key in the set.
      this.uri = join(parts).replace(/\/?$/, '/');
    }
    get exists() {
      return directories.has(this.uri);
    }
    create = jest.fn(() => void directories.add(this.uri));
  }
  class MockFile {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    static downloadFileAsync = jest.fn();
    get exists() {
      return files.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    // The file provider's address of a file in the app's cache.
    get contentUri() {
      return this.uri.replace('file:///data/user/0/com.veltoschool.app/cache', 'content://cached');
    }
    delete() {
      // Deleting a missing file throws, so code that cleans up has to check exists first.
      if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
    /**
     * Copying onto an existing file throws as well. That forces openFile to delete an older copy
     * before it writes the new one.
     */
    async copy(to: MockFile) {
      const content = files.get(this.uri);
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      if (files.has(to.uri)) throw new Error(`A file is at ${to.uri}`);
      files.set(to.uri, content);
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      cache: new MockDirectory('file:///data/user/0/com.veltoschool.app/cache'),
      document: new MockDirectory('file:///data/user/0/com.veltoschool.app/files'),
    },
    mockFiles: files,
    mockDirectories: directories,
  };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
// With __esModule set, the default import resolves to the inner object, so Share.open is the mock
// function.
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

/**
 * requireMock returns the same module the adapter imports, so these are the very stores its File
 * and Directory objects use.
 */
const { mockFiles: files, mockDirectories: directories } = jest.requireMock('expo-file-system') as {
  mockFiles: Map<string, string>;
  mockDirectories: Set<string>;
};
const downloadFileAsync = jest.mocked(File.downloadFileAsync);
const DOCUMENTS = '/data/user/0/com.veltoschool.app/files';
const TARGET = `${DOCUMENTS}/veltofiles/abc.pdf`;

/** The next download writes `content` where it was sent, or fails as an error answer does. */
function answer(content: string | Error, { partial = false } = {}) {
  // Answers queue up: two calls of answer serve the next two downloads in order.
  downloadFileAsync.mockImplementationOnce(async (_url, destination) => {
    const target = destination as File;
    if (content instanceof Error) {
      // Half a file is stored before the failure, so the adapter has something to clear away.
      if (partial) files.set(target.uri, 'half');
      throw content;
    }
    files.set(target.uri, content);
    return target;
  });
}

// Clearing forgets recorded calls but keeps implementations, so a result set with
// mockResolvedValue lasts until another replaces it.
beforeEach(() => {
  jest.clearAllMocks();
  files.clear();
  directories.clear();
});

it('keeps the app files in its documents directory, as a plain path', () => {
  expect(fileTransfer.documentsDirectory()).toBe(DOCUMENTS);
});

describe('download', () => {
  it("writes the file at the path given, in the app's own storage, and completes with that path", async () => {
    answer('%PDF');
    await expect(fileTransfer.download('https://school.test/abc', { path: TARGET })).resolves.toBe(
      TARGET,
    );
    expect(files.get(`file://${TARGET}`)).toBe('%PDF');
    expect(downloadFileAsync).toHaveBeenCalledWith(
      'https://school.test/abc',
      expect.objectContaining({ uri: `file://${TARGET}` }),
      { idempotent: true },
    );
  });

  it('fails on an error answer and leaves no part of the file behind', async () => {
    answer(new Error('UnableToDownload: status 404'), { partial: true });
    await expect(
      fileTransfer.download('https://school.test/abc', { path: TARGET }),
    ).rejects.toThrow('404');
    // The adapter deletes the half-written target before it throws the error on, so the map ends
    // up empty.
    expect(files.size).toBe(0);
  });

  it('without a path, writes a fresh temporary file of its own in the cache', async () => {
    answer('jpeg');
    answer('jpeg');
    const first = await fileTransfer.download('https://school.test/photo');
    const second = await fileTransfer.download('https://school.test/photo');
    // The result is a plain path without a scheme, and its name starts with the adapter's
    // "download-" prefix.
    expect(first).toMatch(/^\/data\/user\/0\/com\.veltoschool\.app\/cache\/download-/);
    expect(second).not.toBe(first);
  });
});

it('ensureDirectory makes only a missing directory, with its parents', async () => {
  // The closing slash is needed here: exists looks up the address in the form MockDirectory gives
  // it.
  directories.add(`file://${DOCUMENTS}/veltofiles/`);
  await fileTransfer.ensureDirectory(`${DOCUMENTS}/veltofiles/`);
  expect(directories.size).toBe(1);
  await fileTransfer.ensureDirectory(`${DOCUMENTS}/other/`);
  expect(directories).toContain(`file://${DOCUMENTS}/other/`);
});

it('copies, reads and deletes files by their plain paths', async () => {
  files.set(`file://${TARGET}`, 'content');
  await fileTransfer.copyFile(TARGET, `${DOCUMENTS}/copy.pdf`);
  await expect(fileTransfer.fileExists(`${DOCUMENTS}/copy.pdf`)).resolves.toBe(true);
  await fileTransfer.deleteFile(TARGET);
  await expect(fileTransfer.fileExists(TARGET)).resolves.toBe(false);
});

describe('openFile', () => {
  // The adapter copies into the cache folder "opened" and keeps the source's own file name.
  const OPENED = 'file:///data/user/0/com.veltoschool.app/cache/opened/abc.pdf';

  it('on Android hands a cache copy to the viewers of its type, allowed to read it alone', async () => {
    setCurrentPlatform(OS.ANDROID);
    files.set(`file://${TARGET}`, '%PDF');
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 });
    await expect(fileTransfer.openFile(TARGET)).resolves.toBe(true);
    expect(files.get(OPENED)).toBe('%PDF');
    // Flag 1 is the adapter's read grant for the content address. The object is compared in full,
    // so an extra key would fail the test.
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://cached/opened/abc.pdf',
      flags: 1,
    });
  });

  it('on Android replaces an older copy of the same name', async () => {
    setCurrentPlatform(OS.ANDROID);
    files.set(`file://${TARGET}`, 'new');
    files.set(OPENED, 'old');
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 });
    await fileTransfer.openFile(TARGET);
    expect(files.get(OPENED)).toBe('new');
  });

  it('on Android completes with false when no app views the type, and fails on anything else', async () => {
    setCurrentPlatform(OS.ANDROID);
    files.set(`file://${TARGET}`, '%PDF');
    // The first message matches the adapter's no-app pattern and gives false; the second does not
    // and is thrown on. The second call also meets the copy left by the first and must replace it.
    jest
      .mocked(startActivityAsync)
      .mockRejectedValueOnce(
        new Error('android.content.ActivityNotFoundException: No Activity found to handle Intent'),
      )
      .mockRejectedValueOnce(new Error('IntentLauncher activity is already started.'));
    await expect(fileTransfer.openFile(TARGET)).resolves.toBe(false);
    await expect(fileTransfer.openFile(TARGET)).rejects.toThrow('already started');
  });

  it('on iOS opens the share sheet with the file', async () => {
    setCurrentPlatform(OS.IOS);
    // No file is stored for this case: the iOS branch only puts the scheme before the path and
    // passes it to the share sheet.
    await expect(fileTransfer.openFile('/docs/veltofiles/abc.pdf')).resolves.toBe(true);
    expect(shareAsync).toHaveBeenCalledWith('file:///docs/veltofiles/abc.pdf');
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

it('shareDataUrl writes the picture where the share provider serves it, and completes when the guardian dismisses the sheet', async () => {
  // A dismissal arrives as a resolved result, not a rejection, and the adapter drops that result,
  // hence undefined.
  jest.mocked(Share.open).mockResolvedValue({ success: false, message: '', dismissedAction: true });
  await expect(fileTransfer.shareDataUrl('data:image/png;base64,AAAA')).resolves.toBeUndefined();
  expect(Share.open).toHaveBeenCalledWith({
    url: 'data:image/png;base64,AAAA',
    failOnCancel: false,
    useInternalStorage: true,
  });
});
