import { Linking } from 'react-native';

import { PALETTE } from '../config';
import { inAppBrowser } from '../platform/inAppBrowser';
import type { InAppBrowserSettings } from '../platform/inAppBrowser.types';
import { logger } from './logger';

const IN_APP_BROWSER_SETTINGS: InAppBrowserSettings = {
  // iOS
  dismissButtonStyle: 'cancel',
  preferredBarTintColor: PALETTE.browserToolbar,
  preferredControlTintColor: 'white',
  readerMode: false,
  // Android
  showTitle: true,
  toolbarColor: PALETTE.browserToolbar,
  secondaryToolbarColor: 'black',
  enableUrlBarHiding: true,
  enableDefaultShare: true,
  forceCloseOnRedirection: false,
  animations: {
    startEnter: 'slide_in_right',
    startExit: 'slide_out_left',
    endEnter: 'slide_in_left',
    endExit: 'slide_out_right',
  },
};

const scheme = (address: string) => /^([a-z][a-z\d+.-]*):/i.exec(address)?.[1].toLowerCase() ?? '';

const WEB_SCHEMES = new Set(['http', 'https']);
const OUTSIDE_SCHEMES = new Set([...WEB_SCHEMES, 'mailto', 'tel']);

/**
 * Whether an address may be handed to a browser or another app: web, mail and phone addresses
 * only, never scripts, data, local files or app intents.
 */
export function isOpenableOutside(address: string): boolean {
  return OUTSIDE_SCHEMES.has(scheme(address));
}

/** Opens the address in the in-app browser, or in the system's browser or app where there is none. */
export async function InAppBrowserService(address: string): Promise<void> {
  if (!isOpenableOutside(address)) {
    logger.warn('An address of a kind that is never opened outside the app was refused.');
    return;
  }
  try {
    inAppBrowser.close();
    if (WEB_SCHEMES.has(scheme(address)) && (await inAppBrowser.isAvailable())) {
      await inAppBrowser.open(address, IN_APP_BROWSER_SETTINGS);
    } else {
      await Linking.openURL(address);
    }
  } catch (error) {
    logger.warn('The address could not be opened.', error);
  }
}
