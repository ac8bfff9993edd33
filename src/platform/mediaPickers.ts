import { getDocumentAsync } from 'expo-document-picker';
import { launchImageLibraryAsync, type ImagePickerAsset } from 'expo-image-picker';

import { galleryVideoDetails } from './galleryVideo';
import type { GalleryItem, MediaPickers } from './mediaPickers.types';

// An asset with a duration and an address is a video; anything else counts as a picture.
async function toGalleryItem(asset: ImagePickerAsset): Promise<GalleryItem> {
  if (asset.duration && asset.uri) return { kind: 'video', ...(await galleryVideoDetails(asset)) };
  return {
    kind: 'picture',
    uri: asset.uri || undefined,
    name: asset.fileName ?? asset.uri.slice(asset.uri.lastIndexOf('/') + 1),
    type: asset.mimeType,
  };
}

/** The system's document picker and photo library on Android and iOS; the file chooser in the browser. */
export const mediaPickers: MediaPickers = {
  async pickDocuments(types) {
    const result = await getDocumentAsync({ type: [...types], multiple: true });
    if (result.canceled) return [];
    return result.assets.map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      type: asset.mimeType ?? '',
    }));
  },
  async pickGallery() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images', 'videos'],
      allowsMultipleSelection: true,
      selectionLimit: 0,
    });
    if (result.canceled) return [];
    return Promise.all(result.assets.map(toGalleryItem));
  },
};
