import { Linking } from 'react-native';

import { PALETTE } from '../config';
import { logger } from '../lib';
import { inAppBrowser } from '../platform/inAppBrowser';
import type { InAppBrowserSettings } from '../platform/inAppBrowser.types';

// Custom Tabs take no opening and closing animations: the browser's own transition plays.
const IN_APP_BROWSER_SETTINGS: InAppBrowserSettings = {
  // iOS
  dismissButtonStyle: 'cancel',
  controlsColor: 'white',
  readerMode: false,
  // iOS and Android
  toolbarColor: PALETTE.browserToolbar,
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

/** Schemes that run code, read the device's or the app's own data, or launch app components. */
const DANGEROUS_SCHEMES = new Set([
  'javascript',
  'vbscript',
  'data',
  'file',
  'content',
  'intent',
  'blob',
  'about',
]);

// Spaces and control characters never belong in an address; a browser would drop some of them
// ("java\tscript:") and so read another address than the one checked here.
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f]/;

/** The authority of an address written with "//" (user-info, host and port); none without. */
const authorityOf = (address: string) => /^[a-z][a-z\d+.-]*:\/\/([^/?#]*)/i.exec(address)?.[1];

/**
 * Whether an address may be handed to a browser or another app (sms:, whatsapp:, geo:, store
 * links...). Refused: addresses that do not parse as scheme and rest, the schemes that run code
 * or reach local data or app components, user-info before a host ("https://a@b"), and web
 * addresses without a host.
 */
export function isOpenableOutside(address: string): boolean {
  const kind = scheme(address);
  if (kind === '' || BLANK_OR_CONTROL.test(address) || DANGEROUS_SCHEMES.has(kind)) return false;
  const authority = authorityOf(address);
  if (authority?.includes('@') || authority?.includes('\\')) return false;
  return !WEB_SCHEMES.has(kind) || (authority !== undefined && authority !== '');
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
