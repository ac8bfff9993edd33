import ReactNativeBlobUtil from 'react-native-blob-util';
import FileViewer from 'react-native-file-viewer';
import Share from 'react-native-share';

import { fileTransfer } from './fileTransfer';

jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn(),
    fs: { dirs: {}, exists: jest.fn(), mkdir: jest.fn(), unlink: jest.fn() },
  },
}));
jest.mock('react-native-file-viewer', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const blobUtil = jest.mocked(ReactNativeBlobUtil);
const fs = jest.mocked(ReactNativeBlobUtil.fs);
const TARGET = '/storage/emulated/0/Download/veltofiles/abc.pdf';

/** Makes the next fetch answer with `status` (none: the download manager's answer) into `path`. */
function answer(status: number | undefined, path = TARGET) {
  const fetch = jest.fn().mockResolvedValue({ info: () => ({ status }), path: () => path });
  blobUtil.config.mockReturnValue({ fetch } as never);
  return fetch;
}

beforeEach(() => jest.clearAllMocks());

describe('download', () => {
  it('with a notification, hands the file to the download manager with its title and description', async () => {
    const fetch = answer(undefined);
    const notification = { title: 'Fazendo donwload de abc', description: 'Downloading.' };
    await expect(
      fileTransfer.download('https://school.test/abc', { path: TARGET, notification }),
    ).resolves.toBe(TARGET);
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
  fs.exists.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await fileTransfer.ensureDirectory('/docs/veltofiles/');
  expect(fs.mkdir).not.toHaveBeenCalled();
  await fileTransfer.ensureDirectory('/docs/veltofiles/');
  expect(fs.mkdir).toHaveBeenCalledWith('/docs/veltofiles/');
});

it('openFile offers the choice of apps and suggests some where none is installed', async () => {
  await fileTransfer.openFile(TARGET);
  expect(FileViewer.open).toHaveBeenCalledWith(TARGET, {
    showOpenWithDialog: true,
    showAppsSuggestions: true,
  });
});

it('shareDataUrl completes when the guardian dismisses the sheet', async () => {
  jest.mocked(Share.open).mockResolvedValue({ success: false, message: '', dismissedAction: true });
  await expect(fileTransfer.shareDataUrl('data:image/png;base64,AAAA')).resolves.toBeUndefined();
  expect(Share.open).toHaveBeenCalledWith({
    url: 'data:image/png;base64,AAAA',
    failOnCancel: false,
  });
});
