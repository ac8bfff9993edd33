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

/** What follows the last "/" of an address or path, as written there. */
export const lastSegment = (address: string): string => address.slice(address.lastIndexOf('/') + 1);

/**
 * The file name that an address ends in, for people to read: the server writes the name
 * percent-encoded, so "autoriza%C3%A7%C3%A3o.pdf" reads "autorização.pdf". A local file keeps the
 * segment as written (`lastSegment`): decoded, "%2F" would become a path separator.
 */
export function fileNameOf(address: string): string {
  const segment = lastSegment(address);
  try {
    return decodeURIComponent(segment);
  } catch {
    // not valid percent-encoding: the name as written
    return segment;
  }
}
