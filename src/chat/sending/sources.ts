import { DOCUMENT_FILE_MIMES_ARRAY, FILE_TYPES } from '../../config';
import {
  FILE_SCHEME,
  isAndroid,
  lastSegment,
  normalizeFilePath,
  normalizeVideoPathToUpload,
} from '../../lib';
import type { GalleryPicture, GalleryVideo } from '../../platform/mediaPickers.types';
import { type UploadFile } from '../../server';
import type { RetryInfo } from '../types';

/** How one picked or captured item goes through the pipeline. */
export interface SendPlan {
  /** The upload record. */
  file: UploadFile;
  retryInfo: RetryInfo;
  /** Whether the spinner message shows while the upload runs, or only once it has succeeded. */
  placeholder: 'before' | 'after';
  /** Pictures: the path to copy into the app's folder, named by the file id and this extension. */
  localCopy?: { path: string; extension: string };
}

/** Why an item is not sent at all; `unreadable`: its file cannot be read, so no retry could send it. */
export type DropReason = 'videoTooLarge' | 'documentNotAccepted' | 'unreadable';

/** A gallery video of this many bytes or more is not sent. */
export const MAX_GALLERY_VIDEO_BYTES = 20_000_000;

/** The last "/" segment of an address. */

/** The part of a file name after its last "."; empty when it has none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot === -1 ? '' : name.slice(dot + 1);
}

/** A voice note: its path (no "file://") as the recorder gave it and its length in milliseconds. */
export function voiceNotePlan(path: string, duration: number): SendPlan {
  const type = `audio/${extensionOf(lastSegment(path))}`;
  return {
    file: { uri: isAndroid() ? FILE_SCHEME + path : path, name: lastSegment(path), type },
    retryInfo: { type, fileType: FILE_TYPES.AUDIO, duration },
    placeholder: 'after',
  };
}

/** A picture from the camera, given by its address. */
export function cameraPhotoPlan(uri: string): SendPlan {
  const name = lastSegment(uri);
  const extension = extensionOf(name);
  const type = `image/${extension}`;
  return {
    file: { uri, name, type },
    retryInfo: { type, fileType: FILE_TYPES.IMAGE, name, fileAlreadyUploaded: true },
    placeholder: 'before',
    localCopy: { path: normalizeFilePath(uri), extension },
  };
}

/** A video from the camera, given by its address. */
export function cameraVideoPlan(uri: string): SendPlan {
  const name = lastSegment(uri);
  const type = `video/${extensionOf(name)}`;
  return {
    file: { uri, name, type },
    retryInfo: { type, fileType: type, name },
    placeholder: 'before',
  };
}

/** A picture from the gallery; without an address or a type it cannot be read for an upload. */
export function galleryPicturePlan({ uri, name, type }: GalleryPicture): SendPlan | DropReason {
  if (!uri || !type) return 'unreadable';
  return {
    file: { uri, name, type },
    retryInfo: { type, fileType: FILE_TYPES.IMAGE, fileAlreadyUploaded: true },
    placeholder: 'before',
    localCopy: { path: normalizeFilePath(uri), extension: extensionOf(name) },
  };
}

/** A video from the gallery, or why it is not sent. */
export function galleryVideoPlan({ path, name, size }: GalleryVideo): SendPlan | DropReason {
  if (size >= MAX_GALLERY_VIDEO_BYTES) return 'videoTooLarge';
  const type = `video/${extensionOf(name)}`;
  return {
    file: { uri: isAndroid() ? normalizeVideoPathToUpload(path) : path, name, type },
    retryInfo: { type, fileType: type },
    placeholder: 'before',
  };
}

const ACCEPTED_DOCUMENTS: readonly string[] = DOCUMENT_FILE_MIMES_ARRAY;

/** A document from the picker, or why it is not sent. */
export function documentPlan(document: UploadFile): SendPlan | DropReason {
  const extension = extensionOf(document.name);
  if (!ACCEPTED_DOCUMENTS.includes(extension.toUpperCase())) return 'documentNotAccepted';
  return {
    file: document,
    retryInfo: {
      type: `${FILE_TYPES.DOCUMENT}/${extension}`,
      fileType: FILE_TYPES.DOCUMENT,
      name: document.name,
      fileExtension: `.${extension}`,
    },
    placeholder: 'before',
  };
}
