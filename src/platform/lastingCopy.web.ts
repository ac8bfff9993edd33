import { readableFile, openCache } from './fileTransfer.web';
import type { LastingCopies } from './lastingCopy.types';

const FOLDER = '/lasting/';

/**
 * Browser: a picked file's blob: address dies with the page, so its bytes are kept in Cache
 * Storage; the copy's record names its key, which the upload reads.
 */
export const lastingCopies: LastingCopies = {
  async keep(file, name) {
    const key = FOLDER + name;
    const bytes = await readableFile(file.uri);
    await (
      await openCache()
    ).put(key, new Response(bytes, { headers: { 'content-type': file.type } }));
    return { ...file, uri: key };
  },

  async drop(file) {
    if (file.uri.startsWith(FOLDER)) await (await openCache()).delete(file.uri);
  },
};
