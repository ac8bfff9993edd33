/*
 * Shows a portal section in a web view and turns the page's messages into navigation to the detail
 * screen. A message needs a known type and a url; the type decides the title and whether the
 * detail reloads when it regains focus. The page's header and status bar requests go into state,
 * and that state shapes the layout around the web view. The same web view element serves two
 * layouts, chosen by the hasCustomHeader route parameter.
 */
import type { RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { SignedInParamList } from '../../app/routes/types';
import { useScreenRoute, useSignedInNavigation } from '../../app/routes/screenNavigation';
import { ACTIONS_WEB_VIEW, DEFAULT_THEME, SCREEN, STATUS_BAR_STYLE } from '../../config';
import { Container, ThemedSafeAreaView, ThemedStatusBar, translate, useTheme } from '../../ui';
import { readBridgeFields, readText } from '../bridgeMessage';
import { WebViewCustom, type WebViewHandle } from '../WebViewCustom';
import { usePageHeader } from './usePageHeader';

/** A portal section; its page may hide the header and status bar and open details. */
export function MainWebView() {
  const navigation = useSignedInNavigation();
  const route = useScreenRoute<RouteProp<SignedInParamList, typeof SCREEN.MAIN_WEB_VIEW>>();
  const { endpoint, name, hasCustomHeader, disableRedirectToNavigator } = route.params;
  const theme = useTheme();
  const webViewRef = useRef<WebViewHandle>(null);
  const { headerShown, ...headerActions } = usePageHeader();
  // Set by the page in either layout but read only in the custom-header one. There it hides the
  // status bar and turns the safe area black.
  const [hidden, setHidden] = useState(false);

  const handlerMessage = (message: string) => {
    const fields = readBridgeFields(message);
    const url = fields && readText(fields, 'url');
    // One guard serves every case below, since each of them needs a url. A type without a case
    // falls through the switch and opens nothing.
    if (!fields || !url) {
      return;
    }
    // Used by the new-connection, camera and invoice types, whose title comes from the page. The
    // other types have a fixed translated title and ignore it.
    const headerTitle = readText(fields, 'headerTitle');
    switch (fields.type) {
      case ACTIONS_WEB_VIEW.SHOW_CONNECTION_DETAIL:
        navigation.navigate(SCREEN.DETAIL_WEB_VIEW, {
          url,
          name: translate('screenName.connectionDetails'),
          forceReloadPage: true,
        });
        break;
      // No forceReloadPage here, so the detail registers no focus listener and keeps its page as
      // it was when the user returns from a sub-detail.
      case ACTIONS_WEB_VIEW.SHOW_NEW_CONNECTION:
      case ACTIONS_WEB_VIEW.SHOW_CAMERA:
        navigation.navigate(SCREEN.DETAIL_WEB_VIEW, { url, name: headerTitle });
        break;
      case ACTIONS_WEB_VIEW.SHOW_MEDICATION_DETAIL:
        navigation.navigate(SCREEN.DETAIL_WEB_VIEW, {
          url,
          name: translate('screenName.medicationDetails'),
          forceReloadPage: true,
        });
        break;
      case ACTIONS_WEB_VIEW.SHOW_VACCINATION:
        navigation.navigate(SCREEN.DETAIL_WEB_VIEW, {
          url,
          name: translate('screenName.vaccines'),
          forceReloadPage: true,
        });
        break;
      // The invoice detail inherits the section's own disableRedirectToNavigator; the other types
      // leave it unset.
      case ACTIONS_WEB_VIEW.SHOW_INVOICE_DETAIL:
        navigation.navigate(SCREEN.DETAIL_WEB_VIEW, {
          url,
          name: headerTitle,
          disableRedirectToNavigator,
        });
        break;
    }
  };

  const webView = (
    <WebViewCustom
      endpoint={endpoint}
      title={name ?? ''}
      disableRedirectToNavigator={disableRedirectToNavigator}
      webViewRef={webViewRef}
      onMessage={handlerMessage}
      onActionReturn={() => navigation.goBack()}
      {...headerActions}
      onActionCloseStatusBar={() => setHidden(true)}
      onActionShowStatusBar={() => setHidden(false)}
    />
  );

  // This layout passes no hidden value to the status bar. In the other one the top edge is padded
  // only while the navigation header is hidden: with the header shown the edges are left and
  // right, and after the page closes it, top is added.
  if (!hasCustomHeader) {
    return (
      <Container testID="section-main">
        <ThemedStatusBar barStyle={STATUS_BAR_STYLE.LIGHT} bandColor={theme.primaryColor} />
        {webView}
      </Container>
    );
  }
  // The page draws its own header area, so the screen keeps clear of the notch itself.
  return (
    <ThemedSafeAreaView
      edges={headerShown ? ['left', 'right'] : ['top', 'left', 'right']}
      useCustomColor={hidden && DEFAULT_THEME.black}
      radius={false}
      style={styles.safeArea}
      testID="section-main"
    >
      <ThemedStatusBar
        hidden={hidden}
        barStyle={STATUS_BAR_STYLE.LIGHT}
        bandColor={theme.primaryColor}
      />
      {webView}
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1 },
});
