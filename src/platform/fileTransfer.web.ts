import { lastSegment } from '../lib';
import type { FileTransfer } from './fileTransfer.types';

/**
 * Browser: local copies live in Cache Storage, keyed by their path; a browser has no folders, no
 * download manager and no file viewer, so opening a file saves it as a browser download.
 */

const CACHE_NAME = 'veltofiles';
const TEMPORARY_DIRECTORY = '/temporary';

export async function openCache(): Promise<Cache> {
  // Cache Storage exists only in secure contexts (https, or http on loopback).
  if (typeof caches === 'undefined') {
    throw new Error('This page cannot keep files: Cache Storage is unavailable here.');
  }
  return caches.open(CACHE_NAME);
}

async function cachedBlob(path: string): Promise<Blob> {
  const response = await (await openCache()).match(path);
  if (!response) throw new Error(`No local file at ${path}.`);
  return response.blob();
}

async function fetchOk(url: string): Promise<Response> {
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`The download was answered with HTTP status ${response.status}.`);
  return response;
}

/** The bytes of a local file: a cached copy under its path, or an address the page can fetch. */
export async function readableFile(path: string): Promise<Blob> {
  // Without Cache Storage there are no copies, and a picker's address is all there is.
  const cached = typeof caches === 'undefined' ? undefined : await (await openCache()).match(path);
  return (cached ?? (await fetchOk(path))).blob();
}

// A click on a link with `download` is the only way a page saves a file.
function saveAsDownload(href: string, name: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const dataUrl = String(reader.result);
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(blob);
  });
}

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

export const fileTransfer: FileTransfer = {
  // Browser: a key prefix in Cache Storage.
  documentsDirectory: () => '/documents',

  // Browser: Cache Storage has no folders; this only checks that it is there.
  async ensureDirectory() {
    await openCache();
  },

  // Browser: fetches into Cache Storage.
  async download(url, { path } = {}) {
    const target =
      path ?? `${TEMPORARY_DIRECTORY}/${Date.now()}-${Math.random().toString(36).slice(2)}`;
    const cache = await openCache();
    await cache.put(target, await fetchOk(url));
    return target;
  },

  fileExists: async (path) => (await (await openCache()).match(path)) !== undefined,

  // Browser: the source is a cached copy, or an address the page can fetch (a picker's blob: URL).
  async copyFile(from, to) {
    await (await openCache()).put(to, new Response(await readableFile(from)));
  },

  readBase64: async (path) => blobToBase64(await cachedBlob(path)),

  async deleteFile(path) {
    await (await openCache()).delete(path);
  },

  // Browser: an image cannot load a Cache Storage key, so the copy is shown from an object URL.
  viewableUri: async (localPath) => URL.createObjectURL(await cachedBlob(localPath)),

  // Browser: saves the file as a browser download; a page cannot offer it to other apps.
  async openFile(path) {
    const href = URL.createObjectURL(await cachedBlob(path));
    saveAsDownload(href, lastSegment(path));
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
    return true;
  },

  // Browser: the Web Share API with the picture as a file where the browser can share files,
  // else the picture is saved as a browser download.
  async shareDataUrl(dataUrl) {
    const blob = await (await fetch(dataUrl)).blob();
    const file = new File([blob], 'image.png', { type: blob.type });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file] });
      } catch (error) {
        if (!isAbort(error)) throw error;
      }
      return;
    }
    saveAsDownload(dataUrl, file.name);
  },

  // Browser: the form needs the file's bytes: a cached copy's, or those at the picker's address.
  async appendFile(form, field, { uri, name, type }) {
    form.append(field, new Blob([await readableFile(uri)], { type }), name);
  },
};
