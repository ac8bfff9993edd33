/**
 * An object URL for the blob whose last "/" segment is `name`: the name rides in the fragment
 * ("blob:…#/photo.jpg"), which fetch and media elements ignore, so code that names files by their
 * address's last segment works on browser captures too.
 */
export function namedObjectUrl(blob: Blob, name: string): string {
  return `${URL.createObjectURL(blob)}#/${name}`;
}
