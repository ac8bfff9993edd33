/*
 * Shows the last level of portal pages, with address and title from the route's parameters. It
 * passes the web view a return callback but no message or header callbacks, so a page here cannot
 * open another screen or change the header through this component. For the same reason the status
 * bar colours are constant and follow no state.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRef } from 'react';

import type { SignedInParamList } from '../../app/routes/types';
import { useScreenRoute, useSignedInNavigation } from '../../app/routes/screenNavigation';
import { SCREEN, STATUS_BAR_STYLE } from '../../config';
import { Container, ThemedStatusBar, useTheme } from '../../ui';
import { WebViewCustom, type WebViewHandle } from '../WebViewCustom';

/** An item that a detail page opened; its page can only go back. */
export function SubDetailWebView() {
  const navigation = useSignedInNavigation();
  const route = useScreenRoute<RouteProp<SignedInParamList, typeof SCREEN.SUB_DETAIL_WEB_VIEW>>();
  const theme = useTheme();
  const webViewRef = useRef<WebViewHandle>(null);

  return (
    <Container testID="section-sub-detail">
      <ThemedStatusBar barStyle={STATUS_BAR_STYLE.LIGHT} bandColor={theme.primaryColor} />
      <WebViewCustom
        endpoint={route.params.url}
        title={route.params.name ?? ''}
        webViewRef={webViewRef}
        onActionReturn={() => navigation.goBack()}
      />
    </Container>
  );
}
