/** Local file paths in the forms that file access and uploads take. */

/** The scheme of local file addresses. */
export const FILE_SCHEME = 'file://';

/** The path without its first "file://". */
export function normalizeFilePath(path: string): string {
  return path.replace(FILE_SCHEME, '');
}

/** An absolute path as "file:///" and the rest of the path, the form the video upload takes. */
export function normalizeVideoPathToUpload(path: string): string {
  return normalizeFilePath(path).replace(/\D|\d{2}/, 'file:///');
}
