import { Linking } from 'react-native';

import { inAppBrowser } from '../platform/inAppBrowser';
import type { InAppBrowserSettings } from '../platform/inAppBrowser.types';
import { logger } from './logger';

const BRAND_BLUE = '#2F80ED';

// Custom Tabs take no opening and closing animations: the browser's own transition plays.
const IN_APP_BROWSER_SETTINGS: InAppBrowserSettings = {
  // iOS
  dismissButtonStyle: 'cancel',
  controlsColor: 'white',
  readerMode: false,
  // iOS and Android
  toolbarColor: BRAND_BLUE,
  // Android
  showTitle: true,
  secondaryToolbarColor: 'black',
  enableBarCollapsing: true,
  enableDefaultShareMenuItem: true,
  // The tab stays in the app's own task, so a redirection does not close it.
  createTask: false,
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
