import type { InAppBrowser } from './inAppBrowser.types';

/**
 * Browser: a new tab stands in for the in-app browser. It has the browser's own bars, so the
 * settings (colours, animations, reader mode...) do not apply.
 */
export const inAppBrowser: InAppBrowser = {
  isAvailable: async () => typeof window !== 'undefined' && typeof window.open === 'function',

  // Browser: completes once the tab is asked for. The tab gets neither the app as its opener
  // nor the app's address as referrer; the price is that the app holds no handle to it.
  async open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },

  // Browser: a tab opened without opener is the guardian's to close.
  close() {},
};
