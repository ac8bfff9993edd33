// Library mocks shared by every app test; test-specific mocks live in the tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// These load their native modules on import, which Jest lacks; tests mock src/platform/fileTransfer.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: { dirs: {} } } }));
jest.mock('react-native-share', () => ({ __esModule: true, default: {} }));
// jest-expo's stand-in answers undefined; chat ids must be real, distinct UUIDs.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual('node:crypto').randomUUID(),
}));
// Media libraries load their native modules on import; tests mock the src/platform adapters
// (audioRecorder, soundPlayer, camera, videoPlayer).
jest.mock('expo-audio', () => ({ AudioModule: {}, AudioQuality: {}, IOSOutputFormat: {} }));
jest.mock('expo-camera', () => ({ Camera: {}, CameraView: () => null }));
jest.mock('expo-video', () => ({ VideoView: () => null, useVideoPlayer: () => ({}) }));
// The keyboard controller's own stand-in: plain views, no native module.
jest.mock('react-native-keyboard-controller', () =>
  jest.requireActual('react-native-keyboard-controller/jest'),
);
// Tests mock src/platform/push.
jest.mock('react-native-onesignal', () => ({ OneSignal: {} }));

// @react-navigation/stack reads React Native's deprecated InteractionManager as it loads; that one
// warning is the library's to fix and would otherwise stand above every screen test's results.
const warn = console.warn;
console.warn = (...parts: unknown[]) => {
  const [first] = parts;
  if (typeof first === 'string' && first.startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...parts);
};
