import ReactNativeBlobUtil from 'react-native-blob-util';
import FileViewer from 'react-native-file-viewer';
import Share from 'react-native-share';

import type { FileTransfer } from './fileTransfer.types';

const { fs } = ReactNativeBlobUtil;

const isSuccess = (status: number) => status >= 200 && status < 300;

/** Android and iOS: the file system, downloader, file viewer and share sheet of the device. */
export const fileTransfer: FileTransfer = {
  // Android and iOS: the app's private documents directory.
  documentsDirectory: () => fs.dirs.DocumentDir,

  // Android: the shared "Download" directory of the device. iOS has no such directory.
  downloadsDirectory: () => fs.dirs.LegacyDownloadDir,

  async ensureDirectory(path) {
    if (!(await fs.exists(path))) await fs.mkdir(path);
  },

  // Android: with a notification, the system's download manager performs the download and
  // shows it. iOS: always a download of the app's own (the notification does not apply).
  async download(url, { path, notification } = {}) {
    const response = await ReactNativeBlobUtil.config({
      fileCache: true,
      path,
      addAndroidDownloads: notification && {
        useDownloadManager: true,
        notification: true,
        title: notification.title,
        description: notification.description,
        path,
        mediaScannable: true,
      },
    }).fetch('GET', url);
    // The download manager reports no status: it fails by itself. Otherwise an error answer is
    // written to the file like any other, so it is removed and reported here.
    const status: unknown = response.info()?.status;
    if (typeof status === 'number' && !isSuccess(status)) {
      await fs.unlink(response.path()).catch(() => undefined);
      throw new Error(`The download was answered with HTTP status ${status}.`);
    }
    return response.path();
  },

  fileExists: (path) => fs.exists(path),

  async copyFile(from, to) {
    await fs.cp(from, to);
  },

  readBase64: (path) => fs.readFile(path, 'base64'),

  deleteFile: (path) => fs.unlink(path),

  // Android and iOS: an image view loads the local path form as it is.
  viewableUri: async (localPath) => localPath,

  // Android: the system's chooser of apps for the file. iOS: the document preview, whose share
  // button offers the other apps.
  openFile: (path) =>
    FileViewer.open(path, { showOpenWithDialog: true, showAppsSuggestions: true }),

  async shareDataUrl(dataUrl) {
    // A dismissed sheet completes like a shared one.
    await Share.open({ url: dataUrl, failOnCancel: false });
  },

  // Android and iOS: the native networking layer reads the file at `uri` while it sends.
  async appendFile(form, field, { uri, name, type }) {
    // React Native's FormData takes a file part as its address; the DOM typing knows only Blobs.
    form.append(field, { uri, name, type } as unknown as Blob);
  },
};
