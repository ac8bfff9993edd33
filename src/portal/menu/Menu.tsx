import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppActions } from '../../app/context/appContext';
import type { MainWebViewRouteParams } from '../../app/routes/types';
import { useSignedInNavigation } from '../../app/routes/screenNavigation';
import {
  ALERT_TYPES,
  DEFAULT_THEME,
  ENDPOINTS,
  MENU_KEYS,
  SCREEN,
  STATUS_BAR_STYLE,
} from '../../config';
import { logger } from '../../lib';
import { Alert, ThemedStatusBar, translate, useTheme, type TranslationKey } from '../../ui';
import { readBridgeFields, readText } from '../bridgeMessage';
import { WebViewCustom } from '../WebViewCustom';
import { HeaderProfile } from './HeaderProfile';

/** The menu entries that open a portal section, with the section's parameters. */
const SECTIONS: Partial<
  Record<string, Omit<MainWebViewRouteParams, 'name'> & { name: TranslationKey }>
> = {
  [MENU_KEYS.CONE]: { endpoint: ENDPOINTS.CONNECTIONS, name: 'screenName.myConnections' },
  [MENU_KEYS.COMU]: {
    endpoint: ENDPOINTS.COMMUNICATION_CENTRAL,
    hasCustomHeader: true,
    disabelRadius: true,
    name: 'screenName.communicationCentral',
  },
  [MENU_KEYS.MEDI]: {
    endpoint: ENDPOINTS.MEDICATIONS,
    disabelRadius: true,
    name: 'screenName.medications',
  },
  [MENU_KEYS.CAME]: { endpoint: ENDPOINTS.CAMERAS, name: 'screenName.veltoCam' },
  [MENU_KEYS.VACI]: { endpoint: ENDPOINTS.VACCINES, name: 'screenName.vaccines' },
  [MENU_KEYS.VPAY]: {
    endpoint: ENDPOINTS.VELTO_PAY,
    name: 'screenName.veltoPay',
    disableRedirectToNavigator: true,
    disabelRadius: true,
  },
};

// The log-out question, with how many messages will not be sent when there are any.
const exitQuestion = (unsent: number) =>
  unsent === 0
    ? translate('alert.errors.body.exitApp')
    : `${translate('alert.errors.body.exitApp')} ${
        unsent === 1
          ? translate('alert.errors.body.exitAppUnsentOne')
          : translate('alert.errors.body.exitAppUnsentMany').replace('{count}', String(unsent))
      }`;

// The chat's code runs when the log-out is first asked for, not with the menu, which comes with
// the home: the bundler runs a module given to `require` where the call is made.
const chatFeature = (): typeof import('../../chat') => require('../../chat');

/** The menu page under the guardian's profile header; its entries open sections, chat, pickup or log-out. */
export function Menu() {
  const theme = useTheme();
  const { logout } = useAppActions();
  const navigation = useSignedInNavigation();
  const [showExit, setShowExit] = useState(false);
  // Messages still waiting for the chat server, which a log-out drops: the question says so.
  const [unsent, setUnsent] = useState(0);
  const askToExit = () => {
    setUnsent(chatFeature().unsentCount());
    setShowExit(true);
  };

  // Entries with a screen of their own; every other JSON entry names a section by path.
  const openEntry = (key: unknown) => {
    if (key === MENU_KEYS.CHAT) {
      navigation.navigate(SCREEN.CHANNELS);
    } else if (key === MENU_KEYS.VLG2) {
      navigation.navigate(SCREEN.VELTO_GO);
    } else if (key === MENU_KEYS.EXIT) {
      askToExit();
    } else {
      return false;
    }
    return true;
  };

  const handlerMenu = (message: string) => {
    const fields = readBridgeFields(message);
    if (!fields) {
      const section = Object.hasOwn(SECTIONS, message) ? SECTIONS[message] : undefined;
      if (section) {
        navigation.navigate(SCREEN.MAIN_WEB_VIEW, { ...section, name: translate(section.name) });
      } else {
        openEntry(message);
      }
      return;
    }
    logger.info('Menu message', message);
    if (openEntry(fields.key)) {
      return;
    }
    const endpoint = readText(fields, 'endpoint');
    if (endpoint) {
      const hasCustomHeader = fields.hasCustomHeader === true;
      navigation.navigate(SCREEN.MAIN_WEB_VIEW, {
        endpoint,
        hasCustomHeader,
        disabelRadius: hasCustomHeader,
        name: readText(fields, 'title'),
      });
    }
  };

  return (
    <View style={styles.screen} testID="menu-screen">
      <ThemedStatusBar barStyle={STATUS_BAR_STYLE.LIGHT} bandColor={theme.primaryColor} animated />
      <HeaderProfile />
      <WebViewCustom
        endpoint={ENDPOINTS.MENU}
        title={translate('accessibility.menuPage')}
        onMessage={handlerMenu}
      />
      <Alert
        show={showExit}
        type={ALERT_TYPES.QUESTION}
        title={translate('alert.errors.title.exitApp')}
        message={exitQuestion(unsent)}
        cancelPressed={() => setShowExit(false)}
        confirmPressed={() => {
          setShowExit(false);
          void logout();
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: DEFAULT_THEME.white },
});
