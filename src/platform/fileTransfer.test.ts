/*
 * Checks downloading, directory creation, opening and sharing of files with every native library
 * mocked, so the assertions are about what each library is asked to do. `answer` prepares the next
 * download's result, and the opening tests choose the platform first because Android and iOS take
 * different routes. Mock calls are cleared before each test, but implementations stay, so a test
 * sets the answers it depends on.
 */
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Share from 'react-native-share';

import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { fileTransfer } from './fileTransfer';

// Jest hoists this call above the imports, so the factory loads the fixture itself instead of
// using an imported name.
jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);

// `CacheDir` is the base of the `OPENED` path expected below and of the prefix that the file
// provider's mock replaces; the three must change together.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn(),
    fs: {
      dirs: { CacheDir: '/data/user/0/com.veltoschool.app/cache' },
      exists: jest.fn(),
      mkdir: jest.fn(),
      unlink: jest.fn(),
      cp: jest.fn(),
    },
  },
}));
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));
// The file provider's address of a file in the app's cache.
jest.mock('expo-file-system/legacy', () => ({
  getContentUriAsync: jest.fn(async (uri: string) =>
    uri.replace('file:///data/user/0/com.veltoschool.app/cache', 'content://cached'),
  ),
}));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const fs = jest.mocked(ReactNativeBlobUtil.fs);
const TARGET = '/storage/emulated/0/Download/veltofiles/abc.pdf';

/** Makes the next fetch answer with `status` (none: the download manager's answer) into `path`. */
function answer(status: number | undefined, path = TARGET) {
  // The response offers only `info().status` and `path()`. A different `path` stands for a file
  // whose place the library chose.
  const fetch = jest.fn().mockResolvedValue({ info: () => ({ status }), path: () => path });
  blobUtil.config.mockReturnValue({ fetch } as never);
  return fetch;
}

// This also resets the recorded call order and counts, which the "not called" checks and the
// unlink-before-copy check rely on. The content address mock keeps its implementation.
beforeEach(() => jest.clearAllMocks());

describe('download', () => {
  it('with a notification, hands the file to the download manager with its title and description', async () => {
    // The download manager's answer has no HTTP status, and that must still count as success.
    const fetch = answer(undefined);
    const notification = { title: 'Fazendo donwload de abc', description: 'Downloading.' };
    await expect(
      fileTransfer.download('https://school.test/abc', { path: TARGET, notification }),
    ).resolves.toBe(TARGET);
    // The target path is expected twice, once for the library and once inside the download
    // manager's own options.
    expect(blobUtil.config).toHaveBeenCalledWith({
      fileCache: true,
      path: TARGET,
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'Fazendo donwload de abc',
        description: 'Downloading.',
        path: TARGET,
        mediaScannable: true,
      },
    });
    expect(fetch).toHaveBeenCalledWith('GET', 'https://school.test/abc');
  });

  it('removes what an error answer wrote and fails', async () => {
    answer(404);
    fs.unlink.mockResolvedValue();
    await expect(
      fileTransfer.download('https://school.test/abc', { path: TARGET }),
    ).rejects.toThrow('404');
    // Otherwise the error page's body would stay at the target under the document's name.
    expect(fs.unlink).toHaveBeenCalledWith(TARGET);
  });

  it('without a path, writes a temporary file of its own', async () => {
    answer(200, '/cache/ReactNativeBlobUtilTmp_1');
    await expect(fileTransfer.download('https://school.test/photo')).resolves.toBe(
      '/cache/ReactNativeBlobUtilTmp_1',
    );
    expect(blobUtil.config).toHaveBeenCalledWith({
      fileCache: true,
      path: undefined,
      addAndroidDownloads: undefined,
    });
  });
});

it('ensureDirectory makes only a missing directory', async () => {
  // The answers are used in order: the directory exists for the first call and is missing for the
  // second, so only the second may create it.
  fs.exists.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await fileTransfer.ensureDirectory('/docs/veltofiles/');
  expect(fs.mkdir).not.toHaveBeenCalled();
  await fileTransfer.ensureDirectory('/docs/veltofiles/');
  expect(fs.mkdir).toHaveBeenCalledWith('/docs/veltofiles/');
});

describe('openFile', () => {
  const OPENED = '/data/user/0/com.veltoschool.app/cache/opened/abc.pdf';

  it('on Android hands a cache copy to the viewers of its type, allowed to read it alone', async () => {
    setCurrentPlatform(OS.ANDROID);
    // Nothing exists yet, neither the "opened" directory nor an older copy, so the directory has
    // to be made before the copy.
    fs.exists.mockResolvedValue(false);
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 });
    await expect(fileTransfer.openFile(TARGET)).resolves.toBe(true);
    expect(fs.mkdir).toHaveBeenCalledWith('/data/user/0/com.veltoschool.app/cache/opened/');
    expect(fs.cp).toHaveBeenCalledWith(TARGET, OPENED);
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://cached/opened/abc.pdf',
      flags: 1,
    });
  });

  it('on Android replaces an older copy of the same name', async () => {
    setCurrentPlatform(OS.ANDROID);
    fs.exists.mockResolvedValue(true);
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: 0 });
    await fileTransfer.openFile(TARGET);
    expect(fs.unlink).toHaveBeenCalledWith(OPENED);
    // Both calls happening is not enough: removing after copying would delete the fresh copy, so
    // the order numbers are compared.
    expect(fs.unlink.mock.invocationCallOrder[0]).toBeLessThan(fs.cp.mock.invocationCallOrder[0]);
  });

  it('on Android completes with false when no app views the type, and fails on anything else', async () => {
    setCurrentPlatform(OS.ANDROID);
    fs.exists.mockResolvedValue(false);
    // The first opening meets the missing-viewer error and the second an unrelated one. Only the
    // first may become false; the other has to reach the caller.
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
    await expect(fileTransfer.openFile('/docs/veltofiles/abc.pdf')).resolves.toBe(true);
    expect(shareAsync).toHaveBeenCalledWith('file:///docs/veltofiles/abc.pdf');
    expect(startActivityAsync).not.toHaveBeenCalled();
  });
});

it('shareDataUrl writes the picture where the share provider serves it, and completes when the guardian dismisses the sheet', async () => {
  // A dismissed sheet answers with `success: false`; with `failOnCancel: false` the library
  // resolves instead of rejecting, and the caller sees a normal completion.
  jest.mocked(Share.open).mockResolvedValue({ success: false, message: '', dismissedAction: true });
  await expect(fileTransfer.shareDataUrl('data:image/png;base64,AAAA')).resolves.toBeUndefined();
  expect(Share.open).toHaveBeenCalledWith({
    url: 'data:image/png;base64,AAAA',
    failOnCancel: false,
    useInternalStorage: true,
  });
});
