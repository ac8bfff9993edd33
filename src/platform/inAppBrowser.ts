import * as WebBrowser from 'expo-web-browser';

import { CURRENT_PLATFORM, OS } from '../config';
import type { InAppBrowser } from './inAppBrowser.types';

// iOS: whether the Safari view this adapter showed may still be up; its promise ends on closing.
let showing = false;
// iOS: a dismissal under way; Safari refuses a new view until the old one has gone.
let closing: Promise<unknown> = Promise.resolve();

/** Android: a Chrome Custom Tab. iOS: a Safari view controller. */
export const inAppBrowser: InAppBrowser = {
  // Android: whether a browser that offers Custom Tabs is installed. iOS: always.
  async isAvailable() {
    if (CURRENT_PLATFORM !== OS.ANDROID) return true;
    const { browserPackages } = await WebBrowser.getCustomTabsSupportingBrowsersAsync();
    return browserPackages.length > 0;
  },

  // iOS: completes when the guardian closes the view. Android: as soon as the tab is open.
  async open(url, settings) {
    await closing;
    showing = true;
    try {
      await WebBrowser.openBrowserAsync(url, settings);
    } finally {
      showing = false;
    }
  },

  // iOS only: a custom tab lives in the browser's own activity, which the guardian closes.
  close() {
    if (CURRENT_PLATFORM !== OS.IOS || !showing) return;
    // The guardian may have closed the view a moment ago: nothing is left to dismiss then.
    closing = WebBrowser.dismissBrowser().catch(() => undefined);
  },
};
