/*
 * Checks that a kept copy outlives the address it came from, using the real browser file adapter
 * over two in-memory maps. `entries` plays the cache, which survives a reload, and `picked` the
 * blob: addresses, which do not; clearing `picked` alone therefore acts as a reload.
 */
import { fileTransfer } from './fileTransfer.web';
import { lastingCopies } from './lastingCopy.web';

// Cache Storage in memory, and the picker's blob: addresses, which a reload of the page kills.
const entries = new Map<string, Response>();
const picked = new Map<string, string>();
const saved = { fetch: globalThis.fetch };
beforeEach(() => {
  entries.clear();
  picked.clear();
  const cache = {
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => void entries.set(key, response),
    delete: async (key: string) => entries.delete(key),
  };
  Object.assign(globalThis, {
    caches: { open: async () => cache },
    // A dead address rejects, as a failed network request does, rather than answering with an
    // error status.
    fetch: async (url: string) => {
      const body = picked.get(url);
      if (body === undefined) throw new TypeError('Failed to fetch');
      return new Response(body);
    },
  });
});
afterEach(() => {
  Object.assign(globalThis, { fetch: saved.fetch });
  delete (globalThis as { caches?: unknown }).caches;
});

const PICKED = { uri: 'blob:http://localhost/7f3a', name: 'selfie.png', type: 'image/png' };

describe('lasting copies in the browser', () => {
  it('keep the bytes of a picked file, which the upload reads after its address has died', async () => {
    picked.set(PICKED.uri, 'png bytes');
    const kept = await lastingCopies.keep(PICKED, 'pending-profile-photo');
    // Only the address changes, to the folder prefix plus the given name; file name and type stay
    // for the upload.
    expect(kept).toEqual({ ...PICKED, uri: '/lasting/pending-profile-photo' });

    picked.clear();
    const form = new FormData();
    await fileTransfer.appendFile(form, 'file', kept);
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual([
      'selfie.png',
      'image/png',
      'png bytes',
    ]);
  });

  it('drop their copy, and leave alone a file that is none', async () => {
    picked.set(PICKED.uri, 'png bytes');
    const kept = await lastingCopies.keep(PICKED, 'pending-profile-photo');
    // The picker's address lacks the `/lasting/` prefix, so nothing is deleted.
    await lastingCopies.drop(PICKED);
    expect([...entries.keys()]).toEqual([kept.uri]);
    await lastingCopies.drop(kept);
    expect([...entries.keys()]).toEqual([]);
  });

  it('fail when the picked file is gone already', async () => {
    // The bytes are read before anything is stored, so the failed fetch surfaces here.
    await expect(lastingCopies.keep(PICKED, 'pending-profile-photo')).rejects.toThrow();
  });
});
