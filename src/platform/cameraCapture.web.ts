import { namedObjectUrl } from './namedObjectUrl.web';

/** The browser's camera surface takes pictures only; recording a video is not offered. */
export const CAN_RECORD_VIDEO = false;

/** Browser: the camera gives a data URL; it becomes a named object URL ("…#/photo-<time>.jpg"). */
export async function toPictureAddress(uri: string): Promise<string> {
  const blob = await (await fetch(uri)).blob();
  const extension = blob.type === 'image/png' ? 'png' : 'jpg';
  return namedObjectUrl(blob, `photo-${Date.now()}.${extension}`);
}
