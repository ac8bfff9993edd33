import {
  AudioModule,
  AudioQuality,
  IOSOutputFormat,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder as LibraryRecorder,
  type RecordingOptions,
} from 'expo-audio';

import { RecordingError, type AudioRecorder } from './audioRecorder.types';
import { PLAYBACK_MODE } from './soundPlayer';

export { RecordingError };

// 44.1 kHz stereo, 16-bit, from the voice-recognition input on Android. The file keeps the
// ".mp3" extension that the server files voice notes under; the library names it uniquely, so a
// new recording never overwrites one that is still uploading.
const RECORDING_OPTIONS: RecordingOptions = {
  extension: '.mp3',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  android: { outputFormat: 'mpeg4', audioEncoder: 'aac', audioSource: 'voice_recognition' },
  ios: {
    outputFormat: IOSOutputFormat.MPEG4AAC,
    audioQuality: AudioQuality.HIGH,
    linearPCMBitDepth: 16,
    bitDepthHint: 16,
  },
  web: {},
};

// The same class in both builds; the browser's type names it differently, and this file is only
// the device variant.
const Recorder = (
  AudioModule as unknown as { AudioRecorder: new (options: object) => LibraryRecorder }
).AudioRecorder;

let current: LibraryRecorder | undefined;

async function end(): Promise<string | null> {
  const recorder = current;
  current = undefined;
  if (!recorder) return null;
  try {
    await recorder.stop();
    return recorder.uri;
  } finally {
    recorder.release();
  }
}

/** Android and iOS: expo-audio's recorder, with the system's microphone permission. */
export const audioRecorder: AudioRecorder = {
  async start() {
    const { granted } = await requestRecordingPermissionsAsync();
    if (!granted) throw new RecordingError('permission', 'Microphone access was refused.');
    try {
      await setAudioModeAsync({ ...PLAYBACK_MODE, allowsRecording: true });
      const recorder = new Recorder({});
      current = recorder;
      await recorder.prepareToRecordAsync(RECORDING_OPTIONS);
      recorder.record();
    } catch (error) {
      await end().catch(() => undefined);
      throw new RecordingError('failed', `The recorder did not start: ${String(error)}`);
    }
  },

  async stop() {
    let uri: string | null;
    try {
      uri = await end();
    } catch (error) {
      throw new RecordingError('failed', `The recorder did not stop: ${String(error)}`);
    }
    if (!uri) throw new RecordingError('failed', 'The recorder gave no file.');
    return uri.replace(/^file:\/\//, '');
  },

  async discard() {
    await end().catch(() => undefined);
  },
};
