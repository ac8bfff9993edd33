import type { ImagePickerAsset } from 'expo-image-picker';
import ReactNativeBlobUtil from 'react-native-blob-util';

/** Android and iOS: a gallery video's name and size from the file system, read at its plain path. */
export async function galleryVideoDetails(asset: ImagePickerAsset) {
  const path = asset.uri.replace(/^file:\/\//, '');
  const stat = await ReactNativeBlobUtil.fs.stat(path);
  return {
    path,
    name: stat.filename || path.slice(path.lastIndexOf('/') + 1),
    size: Number(stat.size),
  };
}
