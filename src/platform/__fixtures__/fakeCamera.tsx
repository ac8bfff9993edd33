import { forwardRef, useImperativeHandle } from 'react';
import { Text } from 'react-native';

import type { CameraSurfaceHandle, CameraSurfaceProps } from '../camera.types';

/** What the fake camera did, and what it answers; reset it before each test. */
export const fakeCamera = {
  pictures: 0,
  stops: 0,
  granted: true,
  finishRecording: undefined as ((uri: string) => void) | undefined,
  reset() {
    Object.assign(fakeCamera, { pictures: 0, stops: 0, granted: true, finishRecording: undefined });
  },
};

/** Module body for `jest.mock('.../platform/camera', ...)`: a camera that shows its settings as text. */
export const mockCameraModule = {
  CAN_RECORD_VIDEO: true,
  requestCameraAccess: async () => fakeCamera.granted,
  CameraSurface: forwardRef<CameraSurfaceHandle, CameraSurfaceProps>(function FakeCamera(
    { lens, flash, video },
    ref,
  ) {
    useImperativeHandle(ref, () => ({
      takePicture: async () => `file:///cache/Camera/photo-${(fakeCamera.pictures += 1)}.jpg`,
      recordVideo: () =>
        new Promise<string>((resolve) => {
          fakeCamera.finishRecording = resolve;
        }),
      stopRecording: () => {
        fakeCamera.stops += 1;
        fakeCamera.finishRecording?.('file:///cache/Camera/clip.mp4');
      },
    }));
    return (
      <Text testID="fake-camera">{`${lens} ${flash ? 'flash' : 'no flash'} ${video ? 'video' : 'photo'}`}</Text>
    );
  }),
};
