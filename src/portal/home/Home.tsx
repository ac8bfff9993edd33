import { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAppActions, useAppValue } from '../../app/context/appContext';
import { useInView } from '../../app/context/useInView';
import { useSignedInNavigation } from '../../app/routes/screenNavigation';
import { ACTIONS_WEB_VIEW, DEFAULT_THEME, ENDPOINTS, SCREEN, STATUS_BAR_STYLE } from '../../config';
import { logger } from '../../lib';
import { useIdleSinceDrawn } from '../../platform/whenIdle';
import { ThemedSafeAreaView, ThemedStatusBar, translate } from '../../ui';
import { readBridgeFields } from '../bridgeMessage';
import { WebViewCustom, type WebViewHandle } from '../WebViewCustom';
import { GreetingBar } from './GreetingBar';

// The pickup's code runs once the home is drawn, not with its first drawing: the bundler runs a
// module given to `require` where the call is made.
const pickupFeature = (): typeof import('../../pickup') => require('../../pickup');

/** The signed-in guardian's first screen: the school's home page under the greeting bar. */
export function Home() {
  const theme = useAppValue((values) => values.theme);
  const { loadUnreadChatMessages } = useAppActions();
  const navigation = useSignedInNavigation();
  const webViewRef = useRef<WebViewHandle>(null);
  const [headerShown, setHeaderShown] = useState(true);
  const [statusBarHidden, setStatusBarHidden] = useState(false);
  // The pickup's code runs once the home is drawn and the browser idle.
  const pickupShown = useIdleSinceDrawn();

  // Coming back to the screen or to the foreground refreshes the badge, unless the page hid the
  // bar; the page's hidden status bar comes back with them.
  useInView((inView) => {
    if (!inView) return;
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
      {pickupShown && <PickupEntry />}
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

/** An open pickup notice's entry; reading the notice in view resumes its tracking after a restart. */
function PickupEntry() {
  const { OnTheWayEntry, pickupController } = pickupFeature();
  useInView((inView) => {
    if (!inView) return;
    pickupController
      .refresh()
      .catch((error: unknown) => logger.warn('The pickup notice was not read.', error));
  });
  return <OnTheWayEntry />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
