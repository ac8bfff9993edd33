import { randomUUID } from 'expo-crypto';
import { Directory, File, Paths } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { shareAsync } from 'expo-sharing';
import Share from 'react-native-share';

import { CURRENT_PLATFORM, OS } from '../config';
import type { FileTransfer } from './fileTransfer.types';

const FILE_SCHEME = 'file://';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
// Android: files handed to other apps; the app's file provider serves only its cache and files.
const OPENED_FILES_DIRECTORY = 'opened';

// The file system speaks in file:// addresses; the app keeps plain paths.
const fileAt = (path: string) => new File(FILE_SCHEME + path);
const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');

// Android: what starting an activity fails with when no installed app takes the intent.
const isNoAppError = (error: unknown) =>
  error instanceof Error && /ActivityNotFound|No Activity found/i.test(error.message);

/** Android: offers the file to the apps that view its type, through a content URI. */
async function viewOnAndroid(path: string): Promise<boolean> {
  const directory = new Directory(Paths.cache, OPENED_FILES_DIRECTORY);
  if (!directory.exists) directory.create({ intermediates: true });
  const source = fileAt(path);
  const copy = new File(directory, source.name);
  if (copy.exists) copy.delete();
  await source.copy(copy);
  try {
    // The viewer finds the type from the address's extension; it may read the file, not more.
    await startActivityAsync('android.intent.action.VIEW', {
      data: copy.contentUri,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return true;
  } catch (error) {
    if (isNoAppError(error)) return false;
    throw error;
  }
}

/** Android and iOS: the file system, downloader, file viewer and share sheet of the device. */
export const fileTransfer: FileTransfer = {
  // Android and iOS: the app's private documents directory.
  documentsDirectory: () => plainPath(Paths.document.uri),

  async ensureDirectory(path) {
    const directory = new Directory(FILE_SCHEME + path);
    if (!directory.exists) directory.create({ intermediates: true });
  },

  // A download of the app's own into its own storage, on both systems: no storage permission,
  // and none of the download manager's failures to write to or find shared storage. An error
  // answer fails it and leaves no file.
  async download(url, { path } = {}) {
    const target = path ? fileAt(path) : new File(Paths.cache, `download-${randomUUID()}`);
    try {
      const file = await File.downloadFileAsync(url, target, { idempotent: true });
      return plainPath(file.uri);
    } catch (error) {
      // Android writes as it receives: a download cut short leaves a part of the file.
      if (target.exists) target.delete();
      throw error;
    }
  },

  fileExists: async (path) => fileAt(path).exists,

  copyFile: (from, to) => fileAt(from).copy(fileAt(to)),

  readBase64: (path) => fileAt(path).base64(),

  deleteFile: async (path) => fileAt(path).delete(),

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
