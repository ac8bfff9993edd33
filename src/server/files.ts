import { ENDPOINTS } from '../config';
import { FILE_SCHEME, isAndroid, lastSegment, logger } from '../lib';
import { fileTransfer } from '../platform/fileTransfer';
import type { UploadFile } from '../platform/fileTransfer.types';
import { api, post, type ServerResult } from './api';
import { isNonEmptyString, isRecord } from './shapes';
import { uploadWatch } from './uploadWatch';

export type { UploadFile };

/** The folder of the app's own files, kept under a base directory of the device. */
export const APP_FOLDER = '/veltofiles/';

/** What the server answers for a stored file. */
export interface UploadedFile {
  /** The server's id of the file. */
  fileId: string;
  /** Its address. */
  fileUrl: string;
}

function toUploadedFile(data: unknown): UploadedFile | undefined {
  if (!isRecord(data) || typeof data.fileUrl !== 'string') return undefined;
  const fileId = typeof data.fileId === 'number' ? String(data.fileId) : data.fileId;
  return isNonEmptyString(fileId) ? { fileId, fileUrl: data.fileUrl } : undefined;
}

/** Told the share of the file sent so far, from 0 to 1, while an upload runs. */
export type UploadProgress = (share: number) => void;

/** How an upload ended: the server's outcome, or `unreadable` when the file was never sent. */
export type UploadResult = ServerResult<UploadedFile> | { kind: 'unreadable' };

/** The header of an upload's key, which the tries of one upload share: the server stores it once. */
export const UPLOAD_KEY_HEADER = 'Idempotency-Key';

/**
 * Uploads a local file as the multipart part "file". Never fails: only an outcome of kind "ok"
 * (always status 200, with the stored file's `fileId` and `fileUrl`) is a stored file. A file
 * that cannot be read is never sent (`unreadable`: trying again will not help); another 2xx than
 * 200 counts as another status. A large file on a slow link may take far longer than the REST
 * time-out, so the upload is given up only once it has stalled (`uploadWatch`), never while its
 * bytes move. A file's `key` goes with every try, so that a retry never stores a second copy.
 */
export async function uploadFile(
  file: UploadFile,
  onProgress?: UploadProgress,
): Promise<UploadResult> {
  const form = new FormData();
  try {
    await fileTransfer.appendFile(form, 'file', file);
  } catch (error) {
    logger.warn('The file to upload could not be read.', error);
    return { kind: 'unreadable' };
  }
  const watch = uploadWatch(api.defaults.timeout);
  const result = await post(ENDPOINTS.UPLOAD_FILE, form, toUploadedFile, {
    headers: file.key ? { [UPLOAD_KEY_HEADER]: file.key } : {},
    timeout: 0,
    signal: watch.signal,
    onUploadProgress: (loaded, total) => {
      watch.progress(loaded, total);
      if (total > 0) onProgress?.(Math.min(1, loaded / total));
    },
  });
  watch.stop();
  if (result.kind === 'ok' && result.status !== 200)
    return { kind: 'status', status: result.status };
  if (result.kind === 'status')
    logger.warn(`The upload was answered with HTTP status ${result.status}.`);
  return result;
}

const documentsFolder = () => fileTransfer.documentsDirectory() + APP_FOLDER;

// The name of a file as the last "/" segment of its address.

// Names come from the server: one that would leave the folder is refused.
function assertPlainName(name: string): void {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error('A file name must not be empty, "." or ".." nor contain a slash.');
  }
}

// The path form the rest of the app keeps: "file://" in front on Android; the browser makes it
// an address the page can show.
function toLocalUri(path: string): Promise<string> {
  return fileTransfer.viewableUri(isAndroid() ? FILE_SCHEME + path : path);
}

/**
 * Downloads a document into the app's documents folder and then offers it to the apps that can
 * open it (where the guardian can also keep it elsewhere); `onNoAppToOpen` runs when the device
 * has none. Completes once the download has started; failures are logged, never shown.
 */
export async function downloadFile(
  address: string,
  extension: string,
  onNoAppToOpen?: () => void,
): Promise<void> {
  try {
    const folder = documentsFolder();
    await fileTransfer.ensureDirectory(folder);
    fileTransfer
      .download(address, { path: folder + lastSegment(address) + extension })
      .then(async (path) => {
        if (await fileTransfer.openFile(path)) return;
        logger.warn('No app on the device opens the document.');
        onNoAppToOpen?.();
      })
      .catch((error: unknown) => logger.warn('The document was not downloaded or opened.', error));
  } catch (error) {
    logger.warn('The document download could not start.', error);
  }
}

/** Downloads a picture into the app's documents folder; completes with its local path. Fails when the download fails. */
export async function downloadImage(address: string, extension: string): Promise<string> {
  const folder = documentsFolder();
  await fileTransfer.ensureDirectory(folder);
  return toLocalUri(
    await fileTransfer.download(address, { path: folder + lastSegment(address) + extension }),
  );
}

/** Copies a local file (a path without "file://") into the app's documents folder as `name`; completes with the copy's local path. */
export async function moveFile(path: string, name: string): Promise<string> {
  assertPlainName(name);
  const folder = documentsFolder();
  await fileTransfer.ensureDirectory(folder);
  await fileTransfer.copyFile(path, folder + name);
  return toLocalUri(folder + name);
}

/** The local path of the copy named `name` in the app's documents folder; nothing when there is none. */
export async function findLocalCopy(name: string): Promise<string | undefined> {
  try {
    assertPlainName(name);
    const path = documentsFolder() + name;
    return (await fileTransfer.fileExists(path)) ? await toLocalUri(path) : undefined;
  } catch (error) {
    logger.warn('The app folder could not be searched.', error);
    return undefined;
  }
}

/**
 * Shares a remote picture through the share sheet, as a PNG data URL whatever its kind. Needs no
 * waiting and never fails; the temporary copy is removed whether the guardian shares or dismisses.
 */
export async function downloadFileAndShare(address: string): Promise<void> {
  try {
    const temporary = await fileTransfer.download(address);
    try {
      const content = await fileTransfer.readBase64(temporary);
      await fileTransfer.shareDataUrl(`data:image/png;base64,${content}`);
    } finally {
      await fileTransfer.deleteFile(temporary);
    }
  } catch (error) {
    logger.warn('The picture could not be shared.', error);
  }
}
