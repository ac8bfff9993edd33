/*
 * Checks how the adapter orders opening and closing, with `expo-web-browser` mocked and the
 * platform set per group. The mocked promises are settled by hand, so a test decides when a view
 * closes or a dismissal ends. The adapter keeps its state in module variables, which carry over
 * from one test to the next.
 */
import * as WebBrowser from 'expo-web-browser';

import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { inAppBrowser } from './inAppBrowser';

// Jest hoists this call above the imports, so the factory fetches the fixture itself instead of
// using an imported name.
jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(),
  dismissBrowser: jest.fn(),
  getCustomTabsSupportingBrowsersAsync: jest.fn(),
}));
const browser = jest.mocked(WebBrowser);

/** An iOS Safari view: open completes when it closes, as `closeView` makes it. */
function safariView() {
  let closeView = () => {};
  browser.openBrowserAsync.mockImplementation(
    () => new Promise((resolve) => (closeView = () => resolve({ type: 'cancel' as never }))),
  );
  // Returns a wrapper, not `closeView` itself, because each opening replaces that variable; the
  // caller thus closes the latest view.
  return () => closeView();
}

// Clears the recorded calls only; implementations set by an earlier test stay in place.
beforeEach(() => jest.clearAllMocks());

describe('iOS', () => {
  beforeEach(() => setCurrentPlatform(OS.IOS));

  it('dismisses the open view and opens the next only once it has gone', async () => {
    const closeView = safariView();
    let dismissed = () => {};
    browser.dismissBrowser.mockImplementation(
      () => new Promise((resolve) => (dismissed = () => resolve({ type: 'dismiss' as never }))),
    );
    void inAppBrowser.open('https://school.test/a', {});
    // `open` first awaits an earlier dismissal, so it marks the view as showing one microtask
    // later. Without this pause `close` would find nothing to dismiss.
    await Promise.resolve();
    inAppBrowser.close();
    expect(browser.dismissBrowser).toHaveBeenCalledTimes(1);

    const next = inAppBrowser.open('https://school.test/b', {});
    await Promise.resolve();
    // The second `open` is held back by the dismissal that is still pending, so the count stays at
    // one.
    expect(browser.openBrowserAsync).toHaveBeenCalledTimes(1);
    dismissed();
    closeView();
    // `setImmediate` fires after the queued promise callbacks, by when the second `open` has
    // reached the browser.
    await new Promise(setImmediate);
    expect(browser.openBrowserAsync).toHaveBeenLastCalledWith('https://school.test/b', {});
    // Now closes the second view; `next` would never settle otherwise.
    closeView();
    await next;
  });

  it('leaves alone a view the guardian has closed, even when the dismissal races it', async () => {
    const closeView = safariView();
    const opened = inAppBrowser.open('https://school.test/a', {});
    await Promise.resolve();
    closeView();
    await opened;
    // Awaiting `opened` let the adapter note that the view has gone, so this returns before any
    // dismissal.
    inAppBrowser.close();
    expect(browser.dismissBrowser).not.toHaveBeenCalled();

    // Closed by the guardian between the check and the dismissal: the refusal is not an error.
    safariView();
    // This view is never closed, so the adapter still believes it is showing and does try to
    // dismiss it.
    void inAppBrowser.open('https://school.test/b', {});
    await Promise.resolve();
    browser.dismissBrowser.mockRejectedValue(new Error('No browser is open'));
    inAppBrowser.close();
    // Awaits the failed dismissal first; if `close` did not swallow the rejection, this opening
    // would fail with it.
    void inAppBrowser.open('https://school.test/c', {});
    await new Promise(setImmediate);
    expect(browser.openBrowserAsync).toHaveBeenLastCalledWith('https://school.test/c', {});
  });
});

describe('Android', () => {
  beforeEach(() => setCurrentPlatform(OS.ANDROID));

  it('is available only with a browser that offers Custom Tabs', async () => {
    // Only `browserPackages` decides: `servicePackages` is empty in both answers.
    browser.getCustomTabsSupportingBrowsersAsync.mockResolvedValueOnce({
      browserPackages: ['com.android.chrome'],
      servicePackages: [],
    });
    await expect(inAppBrowser.isAvailable()).resolves.toBe(true);
    browser.getCustomTabsSupportingBrowsersAsync.mockResolvedValueOnce({
      browserPackages: [],
      servicePackages: [],
    });
    await expect(inAppBrowser.isAvailable()).resolves.toBe(false);
  });

  it('never asks to dismiss a custom tab, which has no such call', async () => {
    browser.openBrowserAsync.mockResolvedValue({ type: 'opened' as never });
    const opened = inAppBrowser.open('https://school.test/a', {});
    // Called once while the opening is under way and once after it; the platform check ends both.
    inAppBrowser.close();
    await opened;
    inAppBrowser.close();
    expect(browser.dismissBrowser).not.toHaveBeenCalled();
  });
});
