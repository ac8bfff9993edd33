import { useImperativeHandle, useRef } from 'react';
import NativeWebView from 'react-native-webview';

import type { WebViewProps } from './webView.types';

/**
 * Android and iOS: react-native-webview, behind the handle both targets share. Its own
 * interception, frames and loading view are the platform's. One window only: on Android a
 * `target="_blank"` link or `window.open` would otherwise load in a hidden second view that
 * `onShouldStartLoadWithRequest` never sees; so they navigate this view, through the veto.
 */
export function WebView({ ref, ...props }: WebViewProps) {
  const view = useRef<NativeWebView>(null);
  useImperativeHandle(
    ref,
    () => ({
      reload: () => view.current?.reload(),
      stopLoading: () => view.current?.stopLoading(),
    }),
    [],
  );
  return <NativeWebView ref={view} {...props} setSupportMultipleWindows={false} />;
}
