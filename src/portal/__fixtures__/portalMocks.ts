/**
 * The stand-ins every portal screen test needs; import this first. The device services
 * behind the server gateway have no Jest build, and the screens' web view is the stand-in of
 * this folder.
 */
import 'react-native-gesture-handler/jestSetup';

jest.mock('../../platform/fileTransfer', () => ({ fileTransfer: {} }));
jest.mock('../../platform/inAppBrowser', () => ({ inAppBrowser: {} }));
jest.mock('../../platform/push', () => ({ pushClient: {} }));
jest.mock('../WebViewCustom', () => jest.requireActual('./standInWebView').mockWebViewCustomModule);
