/** A local file to upload: its address on the device, its file name and its MIME type. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  /** The upload's key: every try of one upload carries it, and the server stores the file once. */
  key?: string;
}

export interface DownloadOptions {
  /** Where to write; a fresh temporary file when absent. */
  path?: string;
}

/** The file services the app's transfers are built on; paths carry no "file://" unless noted. */
export interface FileTransfer {
  /** The app's own documents directory. */
  documentsDirectory(): string;
  /** Creates the directory when it is missing. */
  ensureDirectory(path: string): Promise<void>;
  /** GETs `url` into a file; completes with its path once the whole file is written. */
  download(url: string, options?: DownloadOptions): Promise<string>;
  fileExists(path: string): Promise<boolean>;
  /** Copies a file; the source stays where it was. */
  copyFile(from: string, to: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  /** The address under which an image view shows a local file, given in its local path form. */
  viewableUri(localPath: string): Promise<string>;
  /** Offers the file to the apps that can open it; completes with false when no app can. */
  openFile(path: string): Promise<boolean>;
  /** Opens the share sheet with a data URL; completes when it closes, shared or dismissed. */
  shareDataUrl(dataUrl: string): Promise<void>;
  /** Adds the file as the part `field` of a multipart form. */
  appendFile(form: FormData, field: string, file: UploadFile): Promise<void>;
}
