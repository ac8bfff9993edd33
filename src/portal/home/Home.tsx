import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppActions, useAppValue, useInView } from '../../app/context/appContext';
import { useSignedInNavigation } from '../../app/routes/useNavigation';
import { ACTIONS_WEB_VIEW, DEFAULT_THEME, ENDPOINTS, SCREEN, STATUS_BAR_STYLE } from '../../config';
import { ThemedSafeAreaView, ThemedStatusBar, translate } from '../../ui';
import { readBridgeFields } from '../bridgeMessage';
import { WebViewCustom, type WebViewHandle } from '../WebViewCustom';
import { OnTheWayEntry, pickupController } from '../../pickup';
import { GreetingBar } from './GreetingBar';

/** The signed-in guardian's first screen: the school's home page under the greeting bar. */
export function Home() {
  const theme = useAppValue((values) => values.theme);
  const { loadUnreadChatMessages } = useAppActions();
  const navigation = useSignedInNavigation();
  const webViewRef = useRef<WebViewHandle>(null);
  const [headerShown, setHeaderShown] = useState(true);
  const [statusBarHidden, setStatusBarHidden] = useState(false);

  // Coming back to the screen or to the foreground refreshes the badge, unless the page hid the
  // bar; the page's hidden status bar comes back with them.
  useInView((inView) => {
    if (!inView) return;
    // An open pickup notice: its entry, and its tracking resumed after a restart.
    void pickupController.refresh();
    if (headerShown) {
      setStatusBarHidden(false);
      void loadUnreadChatMessages();
    }
  });

  const handlerMessage = (message: string) => {
    const type = readBridgeFields(message)?.type;
    if (type === ACTIONS_WEB_VIEW.SHOW_CALENDAR) {
      navigation.navigate(SCREEN.MAIN_WEB_VIEW, {
        endpoint: ENDPOINTS.CALENDAR,
        name: translate('screenName.calendar'),
        hasCustomHeader: true,
      });
    } else if (type === ACTIONS_WEB_VIEW.SHOW_INVOICE) {
      navigation.navigate(SCREEN.MAIN_WEB_VIEW, {
        endpoint: ENDPOINTS.VELTO_PAY,
        disabelRadius: true,
        name: translate('screenName.veltoPay'),
        disableRedirectToNavigator: true,
      });
    }
  };

  const topColor = statusBarHidden
    ? DEFAULT_THEME.black
    : headerShown
      ? DEFAULT_THEME.white
      : theme.primaryColor;

  return (
    <ThemedSafeAreaView
      edges={['top', 'left', 'right']}
      useCustomColor={topColor}
      radius={false}
      style={styles.screen}
      testID="home-screen"
    >
      <ThemedStatusBar
        hidden={statusBarHidden}
        barStyle={headerShown ? STATUS_BAR_STYLE.DARK : STATUS_BAR_STYLE.LIGHT}
        bandColor={topColor}
      />
      {headerShown && <GreetingBar />}
      <OnTheWayEntry />
      <WebViewCustom
        endpoint={ENDPOINTS.HOME}
        title={translate('accessibility.homePage')}
        webViewRef={webViewRef}
        onMessage={handlerMessage}
        onActionCloseHeader={() => setHeaderShown(false)}
        onActionShowHeader={() => setHeaderShown(true)}
        onActionCloseStatusBar={() => setStatusBarHidden(true)}
        onActionShowStatusBar={() => setStatusBarHidden(false)}
      />
    </ThemedSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
