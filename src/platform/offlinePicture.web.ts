import { Image, type ImageSourcePropType } from 'react-native';

/**
 * Browser: a picture is fetched from the server when it is first shown, which for the
 * offline view is too late; this fetches it now into the browser's cache.
 */
export function keepPictureForOffline(picture: ImageSourcePropType): void {
  // The web build gives an imported picture as its address.
  const uri = typeof picture === 'object' && !Array.isArray(picture) ? picture.uri : undefined;
  if (uri) Image.prefetch(uri).catch(() => undefined);
}
