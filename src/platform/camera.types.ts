import type { StyleProp, ViewStyle } from 'react-native';

export type CameraLens = 'back' | 'front';

export interface CameraSurfaceProps {
  lens: CameraLens;
  flash: boolean;
  /** Video mode prepares the camera for recording; photo mode for pictures. */
  video: boolean;
  style?: StyleProp<ViewStyle>;
}

/** What the camera surface lets its owner do. Captures are addresses whose last "/" segment names the file. */
export interface CameraSurfaceHandle {
  takePicture(quality: number): Promise<string>;
  /** Records at 480p until `stopRecording`; completes with the video's address. */
  recordVideo(): Promise<string>;
  stopRecording(): void;
}
