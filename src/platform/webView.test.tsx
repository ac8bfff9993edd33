import { render } from '@testing-library/react-native';
import NativeWebView from 'react-native-webview';

import { WebView } from './webView';

// The library draws a native view that Jest has not got; its props are what this adapter owns.
jest.mock('react-native-webview', () => jest.fn(() => null));

it('opens no second window, so every load of the page goes through the veto', () => {
  const onShouldStartLoadWithRequest = jest.fn(() => true);
  render(
    <WebView
      source={{ uri: 'https://school.test/tizu/mobile/home' }}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
    />,
  );
  expect(jest.mocked(NativeWebView).mock.calls[0][0]).toMatchObject({
    setSupportMultipleWindows: false,
    onShouldStartLoadWithRequest,
  });
});
