import type { RefObject } from 'react';

import { useAppActions, useAppValue } from '../app/context/appContext';
import { logger } from '../lib';
import { WebView } from '../platform/webView';
import type { WebViewHandle } from '../platform/webView.types';
import { Disconnected, Loading } from '../ui';
import { type BridgeHandlers, handleBridgeMessage } from './bridge';
import { buildInjectedScript } from './injectedScript';
import { interceptLoad } from './navigationRule';
import { getPageUrl } from './pageUrl';

export type { WebViewHandle };

export interface WebViewCustomProps extends BridgeHandlers {
  /** Path of the page below the portal base URL. */
  endpoint: string;
  /** What the page is, for screen readers: the screen's title. */
  title: string;
  /** Lets the page load any address inside the view. */
  disableRedirectToNavigator?: boolean;
  /** The embedding screen's handle; this view uses it to stop loading when a link leaves. */
  webViewRef?: RefObject<WebViewHandle | null>;
}

/**
 * A portal page in a web view: signed in through the URL fragment, coloured with the school's
 * theme, keeping every other address out of the view, answering the page's bridge messages.
 * Offline it shows `Disconnected`; back online the page loads from the start.
 */
export function WebViewCustom({
  endpoint,
  title,
  disableRedirectToNavigator = false,
  webViewRef,
  ...handlers
}: WebViewCustomProps) {
  const { handlerNetInfo } = useAppActions();
  const token = useAppValue((values) => values.token);
  const theme = useAppValue((values) => values.theme);
  const isConnected = useAppValue((values) => values.isConnected);
  if (isConnected !== true) return <Disconnected onTryAgain={handlerNetInfo} />;
  const pageUrl = getPageUrl(endpoint, token);
  return (
    <WebView
      ref={webViewRef}
      testID="portal-web-view"
      source={{ uri: pageUrl }}
      title={title}
      javaScriptEnabled
      originWhitelist={['*']}
      mixedContentMode="never"
      bounces={false}
      startInLoadingState
      renderLoading={() => <Loading />}
      injectedJavaScript={buildInjectedScript(theme)}
      onShouldStartLoadWithRequest={(request) =>
        interceptLoad(request, {
          pageUrl,
          disableRedirectToNavigator,
          webView: webViewRef?.current,
        })
      }
      onMessage={(event) => handleBridgeMessage(event, pageUrl, handlers)}
      // The library's own warning would print the page URL, token included.
      onError={({ nativeEvent }) =>
        logger.warn(`Portal page failed to load: ${nativeEvent.code} ${nativeEvent.description}`)
      }
    />
  );
}
