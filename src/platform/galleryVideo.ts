import { File } from 'expo-file-system';
import type { ImagePickerAsset } from 'expo-image-picker';

/** Android and iOS: a gallery video's name and size from the file system, read at its plain path. */
export async function galleryVideoDetails(asset: ImagePickerAsset) {
  const file = new File(asset.uri);
  const path = asset.uri.replace(/^file:\/\//, '');
  return { path, name: file.name || path.slice(path.lastIndexOf('/') + 1), size: file.size };
}
