/*
 * Follows the app through its outer states: loading, login, home, disconnected and logged out. The
 * tests bring a state about from outside, by holding back a server answer, editing the page's
 * storage or cutting the context's network, and then wait for the view that should follow.
 * `homePageShows` is their common proof that the embedded page has loaded, not just the screen
 * around it. Where a view must be absent, the one shown in its place is awaited first, since a
 * count taken too early would prove nothing.
 */
import type { Page } from 'playwright-core';

import {
  appSessions,
  dialogShown,
  openMenu,
  portalOf,
  pressInPortal,
  signInToHome,
  storageKeys,
  TEXT,
} from './flows';
import { expectAccessible } from './axe';

const sessions = appSessions();

/** The home page's own content, filled in with the guardian's data. */
async function homePageShows(page: Page): Promise<void> {
  await portalOf(page, 'home-screen').getByTestId('home-first-name').getByText('Ana').waitFor();
}

describe('start', () => {
  it('shows the loading view until the startup load ends, then the login screen', async () => {
    // A promise runs its function at once, so `release` is set before its first use; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await sessions.open();
    const { page } = app;
    // Lets the first, signed-out start finish, so that the reload below is the one that meets the
    // stored token.
    await page.getByTestId('login-access').waitFor();
    // A session the server no longer accepts: the startup load waits for its profile query
    // (held until the loading view has been seen), and the refusal leads to the login.
    await page.evaluate(() => window.sessionStorage.setItem('@TOKEN', 'Bearer expired'));
    // Must be in place before the reload, or the profile query could be answered before the
    // loading view is seen. Requests that come after `release` pass straight on.
    await page.route(/\/tizuapi\/graphql/, async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await page.getByTestId('app-loading').waitFor();
    expect(await page.getByTestId('login-access').count()).toBe(0);
    await expectAccessible(page, 'loading');
    await app.snap('shell-01-loading');

    release();
    await page.getByTestId('login-access').waitFor();
    await page.getByTestId('app-loading').waitFor({ state: 'detached' });
    await page.getByText('Digite seu e-mail').waitFor();
    await page.getByText('Digite sua senha').waitFor();
    await expectAccessible(page, 'login');
    await app.snap('shell-02-login');
  });

  it('keeps the session over a reload', async () => {
    const app = await sessions.open();
    const { page } = app;
    await signInToHome(app);
    await homePageShows(page);

    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    await homePageShows(page);
    expect(await page.getByTestId('login-access').count()).toBe(0);
    // The welcome was finished before the reload: it does not come back.
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
    await app.snap('shell-03-reloaded-home');
  });
});

describe('network cut', () => {
  it('shows the disconnected view while offline and the page again once back online', async () => {
    const app = await sessions.open();
    const { page, context } = app;
    await signInToHome(app);
    await homePageShows(page);

    await context.setOffline(true);
    await page.getByText(TEXT.disconnected).waitFor();
    // The count includes hidden elements, so the portal view must be gone and not merely covered.
    expect(await page.getByTestId('portal-web-view').count()).toBe(0);
    // Its picture was fetched before the cut: offline it could not be.
    const picture = page.getByTestId('disconnected-picture').locator('img');
    // `complete` is true for a picture that failed as well; it says that loading has ended, and
    // the width above zero then proves that there is an image.
    await page.waitForFunction(
      (img) => (img as HTMLImageElement).complete,
      await picture.elementHandle(),
    );
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expectAccessible(page, 'disconnected');
    await app.snap('shell-04-disconnected');

    await context.setOffline(false);
    await page.getByText(TEXT.disconnected).waitFor({ state: 'detached' });
    await homePageShows(page);
  });

  it('retry asks for the network state again: offline it stays, online the page loads anew', async () => {
    const app = await sessions.open();
    const { page, context } = app;
    await signInToHome(app);
    await homePageShows(page);
    // Collected from here on, so the load at sign-in does not count.
    const homeLoads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/tizu/mobile/home') homeLoads.push(request.url());
    });

    await context.setOffline(true);
    await page.getByText(TEXT.disconnected).waitFor();
    // The page's view of the network is held offline, so that its return goes unreported.
    await page.evaluate(() => {
      // The value lives on `window` behind a getter, so a later step can change it without
      // defining the property again.
      const held = window as Window & { heldOnline?: boolean };
      held.heldOnline = false;
      Object.defineProperty(navigator, 'onLine', {
        get: () => held.heldOnline,
        configurable: true,
      });
    });
    const retry = page.getByRole('button', { name: TEXT.tryAgain });
    await retry.click();
    await context.setOffline(false);
    // Half a second for a wrong reaction to show: the view must still stand and no home page have
    // been asked for.
    await page.waitForTimeout(500);
    await page.getByText(TEXT.disconnected).waitFor();
    expect(homeLoads).toEqual([]);

    // Back online without a report: the retry finds out.
    await page.evaluate(() => {
      // Setting the value fires no `online` event, so the app is not told of it.
      (window as Window & { heldOnline?: boolean }).heldOnline = true;
    });
    await retry.click();
    await page.getByText(TEXT.disconnected).waitFor({ state: 'detached' });
    await homePageShows(page);
    // Exactly one: a retry that loaded the page twice would list two.
    expect(homeLoads).toHaveLength(1);
    await app.snap('shell-05-back-online');
  });
});

describe('log-out', () => {
  it('asks first; NÃO keeps the session, SIM returns to the login and clears the storage', async () => {
    const app = await sessions.open();
    const { page } = app;
    await signInToHome(app);
    // Found by its prefix and not by its key, and kept in the test because the log-out removes it
    // from the page.
    const token = await page.evaluate(() =>
      Object.values(window.sessionStorage).find((value) => value.startsWith('Bearer ')),
    );
    expect(token).toBeDefined();

    const menu = await openMenu(page);
    await pressInPortal(menu, 'menu-exit');
    const dialog = await dialogShown(page);
    await dialog.getByText(TEXT.exitQuestion).waitFor();
    await dialog.getByText(TEXT.exitTitle).waitFor();
    await expectAccessible(page, 'menu: log-out question');
    await app.snap('shell-06-logout-question');
    await page.getByRole('button', { name: TEXT.no }).click();
    await page.getByText(TEXT.exitQuestion).waitFor({ state: 'hidden' });
    expect(await page.getByTestId('menu-screen').isVisible()).toBe(true);

    // NÃO closed just the question, so the same `menu` takes the second press.
    await pressInPortal(menu, 'menu-exit');
    await page.getByRole('button', { name: TEXT.yes }).click();
    await page.getByTestId('login-access').waitFor();
    await app.snap('shell-07-logged-out');

    const keys = await storageKeys(page);
    expect(keys.session).toEqual([]);
    // The browser's push player id names the device, not the session, and outlives a log-out.
    expect(keys.local.filter((key) => key !== 'velto.push.playerId')).toEqual([]);
    // Keys alone do not tell: the token could sit inside the value of the one key that may remain.
    const values = await page.evaluate(() => [
      ...Object.values(window.localStorage),
      ...Object.values(window.sessionStorage),
    ]);
    // Searched without its prefix, so a token stored bare is found too: for "Bearer abc" the
    // search is for "abc".
    expect(values.join('\n')).not.toContain(token!.slice('Bearer '.length));

    // The token is gone for good: a reload stays signed out, and the next sign-in welcomes again.
    await page.reload();
    await page.getByTestId('login-access').waitFor();
    await signInToHome(app);
  });
});
