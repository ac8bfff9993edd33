import { InAppBrowser as Browser } from 'react-native-inappbrowser-reborn';

import type { InAppBrowser } from './inAppBrowser.types';

/** Android: a Chrome Custom Tab. iOS: a Safari view controller. */
export const inAppBrowser: InAppBrowser = {
  // Android: whether a browser that offers Custom Tabs is installed. iOS: always.
  isAvailable: () => Browser.isAvailable(),

  async open(url, settings) {
    await Browser.open(url, settings);
  },

  close: () => Browser.close(),
};
