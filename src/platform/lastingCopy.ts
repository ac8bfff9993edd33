import { CURRENT_PLATFORM, OS } from '../config';
import { fileTransfer } from './fileTransfer';
import type { LastingCopies } from './lastingCopy.types';

const FILE_SCHEME = 'file://';
const plainPath = (uri: string) =>
  uri.startsWith(FILE_SCHEME) ? decodeURI(uri.slice(FILE_SCHEME.length)) : uri;
// In the app's documents, which the system keeps; a picked file in its cache may be removed.
const folder = () => `${fileTransfer.documentsDirectory()}/lasting/`;

/** Android and iOS: a copy of the picked file in the app's own documents folder. */
export const lastingCopies: LastingCopies = {
  async keep(file, name) {
    await fileTransfer.ensureDirectory(folder());
    const path = folder() + name;
    if (await fileTransfer.fileExists(path)) await fileTransfer.deleteFile(path);
    await fileTransfer.copyFile(plainPath(file.uri), path);
    // Uploads take a file address on Android, the plain path on iOS.
    return { ...file, uri: CURRENT_PLATFORM === OS.ANDROID ? FILE_SCHEME + path : path };
  },

  async drop(file) {
    const path = plainPath(file.uri);
    if (path.startsWith(folder()) && (await fileTransfer.fileExists(path))) {
      await fileTransfer.deleteFile(path);
    }
  },
};
