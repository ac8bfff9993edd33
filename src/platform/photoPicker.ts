import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  type ImagePickerAsset,
  type ImagePickerResult,
} from 'expo-image-picker';

import type { UploadFile } from './fileTransfer.types';

export type PhotoSource = 'library' | 'camera';

function toUploadFile(asset: ImagePickerAsset): UploadFile {
  return {
    uri: asset.uri,
    name: asset.fileName ?? asset.uri.split('/').pop() ?? 'photo.jpg',
    type: asset.mimeType ?? 'image/jpeg',
  };
}

async function launch(source: PhotoSource): Promise<ImagePickerResult | undefined> {
  if (source === 'library') return launchImageLibraryAsync({ mediaTypes: 'images' });
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return undefined;
  return launchCameraAsync({ mediaTypes: 'images', cameraType: CameraType.front });
}

/**
 * Opens the photo library (one photo) or the camera with the front lens, photos only;
 * completes with the chosen pictures, none when the picker was cancelled or the camera
 * refused. Android and iOS: the system pickers; browser: a file input, with capture for
 * the camera.
 */
export async function pickPhotos(source: PhotoSource): Promise<UploadFile[]> {
  const result = await launch(source);
  if (!result || result.canceled) return [];
  return (result.assets ?? []).map(toUploadFile);
}
