/**
 * The stand-ins every portal screen test needs; import this first. The device services
 * behind the server gateway have no Jest build, and the screens' web view and app context
 * are the stand-ins of this folder.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock(
  '../../app/context/ContextProvider',
  () => jest.requireActual('./testAppContext').mockContextProviderModule,
);
jest.mock('../../platform/fileTransfer', () => ({ fileTransfer: {} }));
jest.mock('../../platform/inAppBrowser', () => ({ inAppBrowser: {} }));
jest.mock('../../platform/push', () => ({ pushClient: {} }));
jest.mock('../WebViewCustom', () => jest.requireActual('./standInWebView').mockWebViewCustomModule);
