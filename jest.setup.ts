// Library mocks shared by every app test; test-specific mocks live in the tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
// The device's chat records, in memory; a test clears `localRecords` for a new installation.
jest.mock('./src/platform/localStore', () =>
  jest.requireActual('./src/platform/__fixtures__/memoryLocalStore'),
);

// This loads its native module on import, which Jest lacks; tests mock src/platform/fileTransfer.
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

// The REST client sends through fetch, and uploads through XMLHttpRequest; the runtime's fetch is a
// stand-in that reaches no network and it has no XMLHttpRequest. Tests talk to servers on loopback.
const runtime = globalThis as {
  fetch: typeof fetch;
  originalfetch?: typeof fetch;
  XMLHttpRequest?: unknown;
};
if (runtime.originalfetch) runtime.fetch = runtime.originalfetch;
runtime.XMLHttpRequest = jest.requireActual('./src/server/__fixtures__/nodeXhr').NodeXhr;
