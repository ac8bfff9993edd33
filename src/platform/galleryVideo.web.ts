import type { ImagePickerAsset } from 'expo-image-picker';

/** Browser: the file chooser gives an object URL, the file's own name and its size. */
export async function galleryVideoDetails(asset: ImagePickerAsset) {
  const name = asset.fileName ?? asset.file?.name ?? 'video';
  return { path: asset.uri, name, size: asset.fileSize ?? asset.file?.size ?? 0 };
}
