import type { UploadFile } from './fileTransfer.types';

/** A picture from the gallery; `uri` or `type` may be missing when the gallery could not give them. */
export interface GalleryPicture {
  kind: 'picture';
  uri?: string;
  name: string;
  type?: string;
}

/** A video from the gallery, with what the file system says about it. */
export interface GalleryVideo {
  kind: 'video';
  /** The file's path (no "file://"), or in the browser its address. */
  path: string;
  name: string;
  /** In bytes. */
  size: number;
}

export type GalleryItem = GalleryPicture | GalleryVideo;

/** The document and gallery pickers of the attach menu. */
export interface MediaPickers {
  /** Documents of the given types, several at once; none when cancelled. */
  pickDocuments(types: readonly string[]): Promise<UploadFile[]>;
  /** Pictures and videos, as many as the guardian likes; none when cancelled. */
  pickGallery(): Promise<GalleryItem[]>;
}
