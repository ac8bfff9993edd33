import { fileTransfer } from './fileTransfer.web';

/** Cache Storage in memory: one cache of keyed responses. */
function installCacheStorage() {
  const entries = new Map<string, Response>();
  const cache = {
    // A response body can be read only once, so each match hands out a clone and the stored entry
    // stays readable.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, response: Response) => void entries.set(key, response),
    delete: async (key: string) => entries.delete(key),
  };
  // The cache name is ignored, so whichever name the adapter opens leads to the same entries.
  Object.assign(globalThis, { caches: { open: async () => cache } });
  return entries;
}

/**
 * Holds factories, not responses: a body is used up by its first reader, so every fetch needs a
 * fresh one.
 */
const remote = new Map<string, () => Response>();
/**
 * An address nobody registered answers 404, which the error test below relies on.
 */
const fetchMock = jest.fn(async (url: string) =>
  (remote.get(url) ?? (() => new Response('', { status: 404 })))(),
);

/**
 * `navigator` is kept as its property descriptor, so that a getter comes back as a getter and not
 * as a plain value.
 */
const saved = {
  fetch: globalThis.fetch,
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
};
beforeEach(() => {
  remote.clear();
  Object.assign(globalThis, { fetch: fetchMock });
});
afterEach(() => {
  Object.assign(globalThis, { fetch: saved.fetch });
  // The adapter tests `typeof caches`, so the property has to be gone, not merely emptied, for the
  // next test to start without Cache Storage.
  delete (globalThis as { caches?: unknown }).caches;
  if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
});

const PHOTO = 'https://school.test/tizuapi/file/photo';

describe('local copies in Cache Storage', () => {
  it('downloads into the cache under the path, and copies, finds and deletes it there', async () => {
    const entries = installCacheStorage();
    remote.set(
      PHOTO,
      () => new Response('jpeg bytes', { headers: { 'content-type': 'image/jpeg' } }),
    );

    await expect(
      fileTransfer.download(PHOTO, { path: '/documents/veltofiles/photo.jpg' }),
    ).resolves.toBe('/documents/veltofiles/photo.jpg');
    // The source is a cache key that `remote` does not know, so a copy that went to the network
    // would fail with 404.
    await fileTransfer.copyFile('/documents/veltofiles/photo.jpg', '/documents/veltofiles/f1.jpg');
    expect(await entries.get('/documents/veltofiles/f1.jpg')?.clone().text()).toBe('jpeg bytes');

    await fileTransfer.deleteFile('/documents/veltofiles/photo.jpg');
    await expect(fileTransfer.fileExists('/documents/veltofiles/photo.jpg')).resolves.toBe(false);
    await expect(fileTransfer.fileExists('/documents/veltofiles/f1.jpg')).resolves.toBe(true);
  });

  it('copies a picture the page can only fetch, such as a picker blob: address', async () => {
    const entries = installCacheStorage();
    // Nothing is cached under this address, so `readableFile` misses in the cache and falls back
    // to `fetch`.
    remote.set('blob:http://localhost/1', () => new Response('picked'));
    await fileTransfer.copyFile('blob:http://localhost/1', '/documents/veltofiles/f2.png');
    expect(await entries.get('/documents/veltofiles/f2.png')?.text()).toBe('picked');
  });

  it('fails on an error answer and keeps nothing', async () => {
    const entries = installCacheStorage();
    // The status is checked before `put` is called, so the 404 leaves no entry behind.
    await expect(
      fileTransfer.download(PHOTO, { path: '/documents/veltofiles/x.jpg' }),
    ).rejects.toThrow('404');
    expect(entries.size).toBe(0);
  });

  it('says plainly that it cannot keep files where the page has no Cache Storage', async () => {
    // The photo itself could be fetched, so the failure can come only from the missing cache,
    // which `download` opens before it fetches.
    remote.set(PHOTO, () => new Response('x'));
    await expect(fileTransfer.download(PHOTO)).rejects.toThrow('Cache Storage is unavailable');
    await expect(fileTransfer.ensureDirectory('/documents/veltofiles/')).rejects.toThrow(
      'Cache Storage is unavailable',
    );
  });
});

it('appendFile sends the bytes at the address with the declared name and type', async () => {
  remote.set('blob:http://localhost/2', () => new Response('voice note'));
  const form = new FormData();
  await fileTransfer.appendFile(form, 'file', {
    uri: 'blob:http://localhost/2',
    name: 'note.m4a',
    type: 'audio/m4a',
  });
  // The declared type has to win over the text type that a Response made from a string carries.
  const part = form.get('file') as File;
  expect([part.name, part.type, await part.text()]).toEqual([
    'note.m4a',
    'audio/m4a',
    'voice note',
  ]);
});

describe('shareDataUrl', () => {
  const DATA_URL = `data:image/png;base64,${Buffer.from('png').toString('base64')}`;
  function browserShares(share: jest.Mock) {
    // `configurable` lets a test install a second browser, and lets the outer `afterEach` restore
    // the real property.
    Object.defineProperty(globalThis, 'navigator', {
      value: { canShare: () => true, share },
      configurable: true,
    });
  }
  // The adapter turns the data URL into bytes with `fetch`, so the URL needs an answer too. This
  // runs after the outer hook has cleared `remote`.
  beforeEach(() =>
    remote.set(DATA_URL, () => new Response(new Blob(['png'], { type: 'image/png' }))),
  );

  it('shares the picture as a PNG file through the Web Share API', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    browserShares(share);
    await fileTransfer.shareDataUrl(DATA_URL);
    const [file] = share.mock.calls[0][0].files as File[];
    expect([file.name, file.type]).toEqual(['image.png', 'image/png']);
  });

  it('completes when the guardian dismisses the sheet, and fails when the browser refuses', async () => {
    // Only an `AbortError` counts as a dismissal; the `NotAllowedError` below must reach the
    // caller.
    browserShares(jest.fn().mockRejectedValue(new DOMException('dismissed', 'AbortError')));
    await expect(fileTransfer.shareDataUrl(DATA_URL)).resolves.toBeUndefined();
    browserShares(jest.fn().mockRejectedValue(new DOMException('no gesture', 'NotAllowedError')));
    await expect(fileTransfer.shareDataUrl(DATA_URL)).rejects.toThrow('no gesture');
  });
});
