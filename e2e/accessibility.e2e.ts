/*
 * Walks the app's screens in a real browser and runs an accessibility check at the stops along the
 * way. One group checks the documents inside the portal iframes, one walks the signed-out and
 * signed-in screens while the page reports a wish for more contrast, and one checks landmark and
 * heading rules around the loading view. Each test opens its own app through the shared
 * `sessions`. The steps within a test depend on their order, since a step starts on the screen
 * that the one before it left, and an element of the new screen is waited for so that the check
 * does not judge the old one.
 */
import type { Frame, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  appSessions,
  dialogShown,
  fillLogin,
  loaded,
  openMenu,
  passWelcome,
  portalOf,
  pressInPortal,
  signIn,
  withLocation,
  TEXT,
  visibleHeader,
} from './flows';

const sessions = appSessions();

const back = (page: Page) => visibleHeader(page).getByTestId('header-back').click();

// With more contrast asked for, every colour pair of the screens passes, the known ones too.
const readable = (page: Page, screen: string) =>
  expectAccessible(page, `more contrast: ${screen}`, { ownColours: true });

/** The document of the portal page inside `screen`, once its script has filled it in. */
async function portalPage(page: Page, screen: string): Promise<Frame> {
  await loaded(portalOf(page, screen));
  // The check is given a Frame here, which a locator into the iframe cannot supply, so the way
  // leads through the iframe's element handle. This comes after the wait above because a Frame can
  // be had while its document is still empty.
  const frame = await (await page
    .getByTestId(screen)
    .locator('iframe')
    .elementHandle())!.contentFrame();
  return frame!;
}

const SECTIONS = [
  'menu-cone',
  'menu-comu',
  'menu-medi',
  'menu-came',
  'menu-vaci',
  'menu-json-calendar',
  'menu-json-account',
];

describe("the sandbox's portal pages, inside their frames", () => {
  it('have no serious finding, and allow zoom', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const home = await portalPage(page, 'home-screen');
    await expectAccessible(home, 'portal page: home');
    // `maximum-scale=1` and `maximum-scale=1.0` are refused, while `maximum-scale=10` passes
    // because a digit follows the 1.
    expect(await home.locator('meta[name="viewport"]').last().getAttribute('content')).not.toMatch(
      /user-scalable=(0|no)|maximum-scale=1(\D|$)/,
    );
    await openMenu(page);
    await expectAccessible(await portalPage(page, 'menu-screen'), 'portal page: menu');
    for (const entry of SECTIONS) {
      await pressInPortal(portalOf(page, 'menu-screen'), entry);
      await expectAccessible(await portalPage(page, 'section-main'), `portal page: ${entry}`);
      await back(page);
      // The next round looks for `section-main` again; without this wait it could find the section
      // that is still leaving and check the previous entry twice.
      await page.getByTestId('section-main').waitFor({ state: 'detached' });
    }
  });
});

describe('when the system asks for more contrast', () => {
  it('the signed-out screens reach 4.5:1 in every text', async () => {
    const app = await sessions.open();
    const { page } = app;
    // The emulated preference belongs to the page and lasts through its navigations, so setting it
    // once covers the screens below.
    await page.emulateMedia({ contrast: 'more' });
    await page.getByTestId('login-access').waitFor();
    await readable(page, 'login');
    await fillLogin(page, app.demo.login, 'not-the-password');
    // The refusal shows the same text twice, so waiting for the second one means both are drawn
    // before the check.
    await page.getByText(TEXT.invalidCredentials).nth(1).waitFor();
    await readable(page, 'login, refused credentials');
    await app.snap('contrast-01-login');

    await page.getByRole('link', { name: 'Esqueci a senha' }).click();
    await page.getByTestId('recover-email').waitFor();
    await readable(page, 'recovery');
    await page.goBack();
    await page.getByRole('link', { name: 'Ainda não tem uma conta?' }).click();
    await page.getByRole('button', { name: 'VAMOS LÁ!' }).click();
    await page.getByTestId('create-name').waitFor();
    await readable(page, 'account form');
  });

  it('the signed-in screens reach 4.5:1 in every text', async () => {
    const app = await sessions.open({ prepare: withLocation });
    const { page } = app;
    await page.emulateMedia({ contrast: 'more' });
    await signIn(app);
    await readable(page, 'welcome');
    await passWelcome(page);
    await readable(page, 'home');

    await page.getByRole('button', { name: 'Canais' }).click();
    await page.getByTestId('chat-channel-list').waitFor();
    await readable(page, 'channels');
    await page.getByText('Secretaria').first().click();
    await page.getByTestId('chat-composer-input').fill('Com mais contraste');
    await page.getByTestId('chat-composer-send').click();
    await page.getByText('Com mais contraste').waitFor();
    await readable(page, 'conversation');
    await app.snap('contrast-02-conversation');
    // The conversation has a back button of its own; only after it does the ordinary header button
    // lead from the channel list to home.
    await page.getByTestId('header-profile-chat-back').filter({ visible: true }).click();
    await back(page);

    await page.getByTestId('home-screen').waitFor();
    const menu = await openMenu(page);
    await readable(page, 'menu');
    await pressInPortal(menu, 'menu-cone');
    await page.getByTestId('section-main').waitFor();
    await readable(page, 'section');
    await back(page);
    // Leaving a section lands on the menu, which is closed here so that `openMenu` starts from
    // home again.
    await page.getByTestId('menu-close').click();
    await pressInPortal(await openMenu(page), 'menu-vlg2');
    await page.getByTestId('pickup-form').waitFor();
    await readable(page, 'pickup form');
    await page.getByRole('switch', { name: 'Pedro Souza Lima' }).click();
    await page.getByTestId('pickup-plate').fill('ABC1D23');
    await page.getByRole('button', { name: 'AVANÇAR' }).click();
    await page.getByTestId('pickup-screen').waitFor();
    await page.getByText('CANCELAR').waitFor();
    await readable(page, 'pickup screen');
    await app.snap('contrast-03-pickup');
    await page.getByTestId('pickup-cancel').click();
    await page.getByTestId('pickup-cancel-sheet').waitFor();
    await readable(page, 'pickup cancel sheet');
  });

  it('an alert reaches 4.5:1 too', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.emulateMedia({ contrast: 'more' });
    // Pressing the button with both fields empty is the shortest way to an alert.
    await page.getByTestId('login-access').click();
    await dialogShown(page);
    await readable(page, 'login alert');
  });
});

describe('landmarks and headings', () => {
  it('the loading view of the startup load stands in the main landmark', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();
    // Signed out the startup load asks nothing: a session the server no longer accepts makes it
    // wait for the profile query, held until the loading view has been checked.
    await page.evaluate(() => window.sessionStorage.setItem('@TOKEN', 'Bearer expired'));
    // A promise runs its executor at once, so `release` is set before the route can be used, which
    // is what the `!` tells the compiler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the reload, or the first profile query would slip past it
    // and the loading view could vanish before the check. Once released, later queries pass
    // straight through, as the promise stays resolved.
    await page.route(/\/tizuapi\/graphql/, async (route) => {
      await held;
      await route.continue();
    });
    // Session storage survives a reload, so the startup load finds the token just planted.
    await page.reload();
    await page.getByTestId('app-loading').waitFor();
    await expectAccessible(page, 'loading view', { rules: ['region', 'landmark-one-main'] });
    release();
    await page.getByTestId('login-access').waitFor();
    await expectAccessible(page, 'login', { rules: ['region', 'page-has-heading-one'] });
  });
});
