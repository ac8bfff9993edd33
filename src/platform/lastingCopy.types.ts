import type { UploadFile } from './fileTransfer.types';

/** Copies of picked files that outlast the page and the picker, until they are dropped. */
export interface LastingCopies {
  /** Keeps a copy of `file` under `name`, replacing an earlier one; completes with its record. */
  keep(file: UploadFile, name: string): Promise<UploadFile>;
  /** Drops the copy that `keep` gave `file`; a file that is no such copy is left alone. */
  drop(file: UploadFile): Promise<void>;
}
