// Library mocks shared by every app test; test-specific mocks live in the tests.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// These load their native modules on import, which Jest lacks; tests mock src/platform/fileTransfer.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: { dirs: {} } } }));
jest.mock('react-native-file-viewer', () => ({ __esModule: true, default: {} }));
jest.mock('react-native-share', () => ({ __esModule: true, default: {} }));
// Tests mock src/platform/push.
jest.mock('react-native-onesignal', () => ({ OneSignal: {} }));
