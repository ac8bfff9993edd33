/*
 * Shows one portal page in a web view, with its address and title taken from the route's
 * parameters. Messages from the page arrive as text, are read into fields, and lead to the
 * sub-detail screen for a single type. The header state from usePageHeader drives both the
 * navigation header and the status bar colours, so the two change together.
 */
import type { RouteProp } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import type { SignedInParamList } from '../../app/routes/types';
import { useScreenRoute, useSignedInNavigation } from '../../app/routes/screenNavigation';
import { ACTIONS_WEB_VIEW, DEFAULT_THEME, SCREEN, STATUS_BAR_STYLE } from '../../config';
import { Container, ThemedStatusBar, translate, useTheme } from '../../ui';
import { readBridgeFields, readText } from '../bridgeMessage';
import { WebViewCustom, type WebViewHandle } from '../WebViewCustom';
import { usePageHeader } from './usePageHeader';

/** An item that a section page opened; it may open a sub-detail. */
export function DetailWebView() {
  const navigation = useSignedInNavigation();
  const route = useScreenRoute<RouteProp<SignedInParamList, typeof SCREEN.DETAIL_WEB_VIEW>>();
  const { url, name, forceReloadPage, disableRedirectToNavigator } = route.params;
  const theme = useTheme();
  const webViewRef = useRef<WebViewHandle>(null);
  // The rest holds just the two header callbacks, which are spread onto the web view below;
  // headerShown stays here to choose the status bar colours.
  const { headerShown, ...headerActions } = usePageHeader();

  // What a sub-detail changed shows when the guardian comes back.
  useEffect(() => {
    if (!forceReloadPage) {
      return undefined;
    }
    // addListener returns its unsubscribe function, which the effect hands back as cleanup.
    // Without that, a changed parameter or an unmount would leave an old listener reloading the
    // page.
    return navigation.addListener('focus', () => webViewRef.current?.reload());
  }, [navigation, forceReloadPage]);

  const handlerMessage = (message: string) => {
    const fields = readBridgeFields(message);
    // A message that yields no fields leaves subUrl falsy, and so does an empty url, so neither
    // gets past the check below.
    const subUrl = fields && readText(fields, 'url');
    if (fields?.type === ACTIONS_WEB_VIEW.SHOW_VACCINATION_DETAIL && subUrl) {
      navigation.navigate(SCREEN.SUB_DETAIL_WEB_VIEW, {
        url: subUrl,
        name: translate('screenName.vaccinationDetails'),
      });
    }
  };

  return (
    <Container testID="section-detail">
      <ThemedStatusBar
        barStyle={headerShown ? STATUS_BAR_STYLE.LIGHT : STATUS_BAR_STYLE.DARK}
        bandColor={headerShown ? theme.primaryColor : DEFAULT_THEME.black}
      />
      <WebViewCustom
        endpoint={url}
        title={name ?? ''}
        disableRedirectToNavigator={disableRedirectToNavigator}
        webViewRef={webViewRef}
        onMessage={handlerMessage}
        onActionReturn={() => navigation.goBack()}
        {...headerActions}
      />
    </Container>
  );
}
