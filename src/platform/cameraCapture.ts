/** Android and iOS record videos with the camera. */
export const CAN_RECORD_VIDEO = true;

/** Android and iOS: the picture's file address as the camera gives it. */
export async function toPictureAddress(uri: string): Promise<string> {
  return uri;
}
