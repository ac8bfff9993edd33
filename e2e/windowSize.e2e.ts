/*
 * Checks that the login's logo is measured again when an open window changes size, by waiting for
 * its height to reach a quarter of the window's, before and after the change.
 */
import type { Page } from 'playwright-core';

import { appSessions } from './flows';

const sessions = appSessions();

// The login's logo box is a quarter of the window's height.
const LOGO_SHARE = 0.25;

/** Waits until the login's logo is `height` pixels tall. */
async function logoHeightBecomes(page: Page, height: number): Promise<void> {
  // This function runs in the browser, so the height is passed in as an argument. The one-pixel
  // margin absorbs fractions: a height of 390 gives 97.5.
  await page.waitForFunction((expected) => {
    const logo = document.querySelector('[data-testid="login-logo"]');
    return logo !== null && Math.abs(logo.getBoundingClientRect().height - expected) < 1;
  }, height);
}

describe('sizes that follow the window', () => {
  it.each([
    ['turned', { width: 844, height: 390 }],
    ['resized', { width: 1280, height: 700 }],
  ])('the login takes its sizes anew when the window is %s after loading', async (_how, size) => {
    const { page } = await sessions.open();
    const first = page.viewportSize();
    if (!first) throw new Error('The page has no viewport.');
    // Settling at the first size proves the later height comes from the change.
    await logoHeightBecomes(page, first.height * LOGO_SHARE);

    await page.setViewportSize(size);
    await logoHeightBecomes(page, size.height * LOGO_SHARE);
  });
});
