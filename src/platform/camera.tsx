import { Camera, CameraView } from 'expo-camera';
import { forwardRef, useImperativeHandle, useRef } from 'react';

import type { CameraSurfaceHandle, CameraSurfaceProps } from './camera.types';
import { CAN_RECORD_VIDEO, toPictureAddress } from './cameraCapture';

export { CAN_RECORD_VIDEO };

/** Asks for the camera, and for video also the microphone; true when all were granted. */
export async function requestCameraAccess(video: boolean): Promise<boolean> {
  const camera = await Camera.requestCameraPermissionsAsync();
  if (!camera.granted || !video) return camera.granted;
  return (await Camera.requestMicrophonePermissionsAsync()).granted;
}

/**
 * The live camera picture (expo-camera): Android and iOS take pictures and record videos; the
 * browser (getUserMedia) takes pictures only, see `CAN_RECORD_VIDEO`.
 */
export const CameraSurface = forwardRef<CameraSurfaceHandle, CameraSurfaceProps>(
  function CameraSurface({ lens, flash, video, style }, ref) {
    const camera = useRef<CameraView>(null);
    useImperativeHandle(ref, () => ({
      async takePicture(quality) {
        const picture = await camera.current?.takePictureAsync({ quality });
        if (!picture) throw new Error('The camera took no picture.');
        return toPictureAddress(picture.uri);
      },
      async recordVideo() {
        const recording = await camera.current?.recordAsync();
        if (!recording) throw new Error('The camera recorded no video.');
        return recording.uri;
      },
      stopRecording() {
        camera.current?.stopRecording();
      },
    }));
    return (
      <CameraView
        ref={camera}
        style={style}
        facing={lens}
        flash={flash ? 'on' : 'off'}
        mode={video ? 'video' : 'picture'}
        videoQuality="480p"
        animateShutter={false}
      />
    );
  },
);
