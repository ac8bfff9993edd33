import type { InAppBrowser } from './inAppBrowser.types';

let openedWindow: Window | null = null;

/**
 * Browser: a new tab stands in for the in-app browser. It has the browser's own bars, so the
 * settings (colours, animations, reader mode...) do not apply.
 */
export const inAppBrowser: InAppBrowser = {
  isAvailable: async () => typeof window !== 'undefined' && typeof window.open === 'function',

  // Browser: completes once the tab is open; a page is not told when a tab closes.
  async open(url) {
    const opened = window.open(url, '_blank');
    if (!opened) throw new Error('The browser blocked the new tab.');
    // The page in the tab must not reach back into the app.
    opened.opener = null;
    openedWindow = opened;
  },

  close() {
    if (openedWindow && !openedWindow.closed) openedWindow.close();
    openedWindow = null;
  },
};
