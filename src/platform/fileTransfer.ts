import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import ReactNativeBlobUtil from 'react-native-blob-util';
import Share from 'react-native-share';

import { CURRENT_PLATFORM, OS } from '../config';
import type { FileTransfer } from './fileTransfer.types';

const { fs } = ReactNativeBlobUtil;

const FILE_SCHEME = 'file://';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
// Android: files handed to other apps; the app's file provider serves only its cache and files.
const OPENED_FILES_DIRECTORY = '/opened/';

// Android: what starting an activity fails with when no installed app takes the intent.
const isNoAppError = (error: unknown) =>
  error instanceof Error && /ActivityNotFound|No Activity found/i.test(error.message);

/** Android: offers the file to the apps that view its type, through a content URI. */
async function viewOnAndroid(path: string): Promise<boolean> {
  const directory = fs.dirs.CacheDir + OPENED_FILES_DIRECTORY;
  if (!(await fs.exists(directory))) await fs.mkdir(directory);
  const copy = directory + path.slice(path.lastIndexOf('/') + 1);
  if (await fs.exists(copy)) await fs.unlink(copy);
  await fs.cp(path, copy);
  try {
    // The viewer finds the type from the address's extension; it may read the file, not more.
    await startActivityAsync('android.intent.action.VIEW', {
      data: await getContentUriAsync(FILE_SCHEME + copy),
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return true;
  } catch (error) {
    if (isNoAppError(error)) return false;
    throw error;
  }
}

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

  // Android: the system's choice of the apps that view the file's type. iOS: the share sheet,
  // which offers the apps that open it, Files and printing.
  async openFile(path) {
    if (CURRENT_PLATFORM === OS.ANDROID) return viewOnAndroid(path);
    await shareAsync(FILE_SCHEME + path);
    return true;
  },

  async shareDataUrl(dataUrl) {
    // A dismissed sheet completes like a shared one. Android: the picture is written to the
    // app's internal cache, the one place the library's file provider hands out.
    await Share.open({ url: dataUrl, failOnCancel: false, useInternalStorage: true });
  },

  // Android and iOS: the native networking layer reads the file at `uri` while it sends.
  async appendFile(form, field, { uri, name, type }) {
    // React Native's FormData takes a file part as its address; the DOM typing knows only Blobs.
    form.append(field, { uri, name, type } as unknown as Blob);
  },
};
