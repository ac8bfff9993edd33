import type { DownloadOptions, FileTransfer } from '../../platform/fileTransfer.types';

/**
 * An in-memory device for the file adapter: a file system, a set of remote addresses it can
 * download, and records of what was offered to the file viewer and the share sheet.
 */
export function createFakeDevice() {
  const files = new Map<string, Buffer>();
  const directories = new Set<string>(['/app/documents/']);
  const remote = new Map<string, Buffer>();
  const downloads: { url: string; options: DownloadOptions }[] = [];
  const opened: string[] = [];
  const shared: string[] = [];
  const control = {
    /** When set, downloads wait for it before they write. */
    downloadGate: undefined as Promise<void> | undefined,
    openFails: false,
    /** When set, no app can open a file. */
    noAppToOpen: false,
    shareFails: false,
  };
  let temporaryCount = 0;

  const parentOf = (path: string) => path.slice(0, path.lastIndexOf('/') + 1);
  function writable(path: string): void {
    if (!directories.has(parentOf(path))) throw new Error(`No directory for ${path}`);
  }
  function existing(path: string): Buffer {
    const content = files.get(path);
    if (!content) throw new Error(`No file at ${path}`);
    return content;
  }

  const fileTransfer: FileTransfer = {
    documentsDirectory: () => '/app/documents',
    async ensureDirectory(path) {
      writable(path.replace(/[^/]+\/$/, ''));
      directories.add(path);
    },
    async download(url, options = {}) {
      downloads.push({ url, options });
      await control.downloadGate;
      const content = remote.get(url);
      if (!content) throw new Error(`Nothing at ${url}`);
      const path = options.path ?? `/app/cache/download-${(temporaryCount += 1)}`;
      if (options.path) writable(path);
      files.set(path, content);
      return path;
    },
    fileExists: async (path) => files.has(path),
    async copyFile(from, to) {
      const content = existing(from);
      writable(to);
      files.set(to, content);
    },
    readBase64: async (path) => existing(path).toString('base64'),
    async deleteFile(path) {
      existing(path);
      files.delete(path);
    },
    viewableUri: async (localPath) => localPath,
    async openFile(path) {
      existing(path);
      if (control.openFails) throw new Error('The viewer failed');
      if (control.noAppToOpen) return false;
      opened.push(path);
      return true;
    },
    async shareDataUrl(dataUrl) {
      if (control.shareFails) throw new Error('The share sheet failed');
      shared.push(dataUrl);
    },
    async appendFile(form, field, { uri, name, type }) {
      // An upload names a file by its address, which on Android is its path with "file://".
      const path = files.has(uri) ? uri : uri.replace(/^file:\/\//, '');
      form.append(field, new Blob([new Uint8Array(existing(path))], { type }), name);
    },
  };

  return { fileTransfer, files, directories, remote, downloads, opened, shared, control };
}

export type FakeDevice = ReturnType<typeof createFakeDevice>;
