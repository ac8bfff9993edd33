/*
 * Drives the app in a real browser to check that the address alone is enough to bring a screen
 * back. Each row of the table pairs a way to reach a screen with the test id that proves it is
 * showing, and one parameterised test walks there, reloads, and compares address and title. The
 * remaining tests cover history steps, addresses opened while signed out, an endpoint that points
 * to another host, and form text that outlives a reload. Sessions come from one shared helper, and
 * each test opens its own.
 */
import type { Page } from 'playwright-core';

import {
  appSessions,
  visibleHeader,
  openMenu,
  pressInPortal,
  signInToHome,
  withLocation,
} from './flows';

const sessions = appSessions();

/** The screens a guardian reaches, how, and what shows there. */
const SCREENS: [string, (page: Page) => Promise<unknown>, string][] = [
  [
    'the channels',
    (page) => page.getByRole('button', { name: 'Canais' }).click(),
    'chat-channel-list',
  ],
  [
    'a conversation',
    async (page) => {
      await page.getByRole('button', { name: 'Canais' }).click();
      await page.getByText('Secretaria').first().click();
    },
    'chat-composer-input',
  ],
  ['the menu', (page) => page.getByTestId('home-menu').click(), 'menu-screen'],
  ['a section', async (page) => pressInPortal(await openMenu(page), 'menu-cone'), 'section-main'],
  [
    'the pickup form',
    async (page) => pressInPortal(await openMenu(page), 'menu-vlg2'),
    'pickup-form',
  ],
  [
    'the pickup screen',
    async (page) => {
      await pressInPortal(await openMenu(page), 'menu-vlg2');
      await page.getByRole('switch', { name: 'Pedro Souza Lima' }).click();
      await page.getByTestId('pickup-plate').fill('ABC1D23');
      await page.getByRole('button', { name: 'AVANÇAR' }).click();
    },
    'pickup-screen',
  ],
];

/** The header's title, on the screens that have one. */
async function titleOf(page: Page): Promise<string | undefined> {
  // count() does not wait, so call this only once the screen is shown. Without a heading the
  // result is undefined, which still compares equal before and after a reload.
  const heading = visibleHeader(page).getByRole('heading');
  return (await heading.count()) > 0 ? heading.innerText() : undefined;
}

/**
 * waitFor fails when several elements match, so the visible filter keeps hidden elements with the
 * same test id out of the match.
 */
const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).waitFor();

describe('the web address', () => {
  it.each(SCREENS)('a reload on %s stays there', async (_screen, reach, testId) => {
    const app = await sessions.open({ prepare: withLocation });
    await signInToHome(app);
    const { page } = app;
    await reach(page);
    await shown(page, testId);
    const title = await titleOf(page);
    const address = page.url();
    // A screen that left the address at the root would make the comparison after the reload prove
    // little.
    expect(new URL(address).pathname).not.toBe('/');

    await page.reload();
    await shown(page, testId);
    expect(page.url()).toBe(address);
    expect(await titleOf(page)).toBe(title);
  });

  it('Back from the channels returns home, and Forward goes there again', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.getByRole('button', { name: 'Canais' }).click();
    await shown(page, 'chat-channel-list');
    await page.goBack();
    await shown(page, 'home-screen');
    // Back could also step out of the app, so the origin is checked as well as the screen.
    expect(new URL(page.url()).origin).toBe(app.url);
    await page.goForward();
    await shown(page, 'chat-channel-list');
  });

  it.each([
    ['the channels', '/canais'],
    ['a section', '/secao?endpoint=%2Fconexoes&name=Minhas%20conex%C3%B5es'],
    ['a conversation', '/conversa/1/2?chatUserCode=3&channelName=Secretaria'],
  ])('an address of %s while signed out leads to the login', async (_screen, path) => {
    const app = await sessions.open({ path });
    await app.page.getByTestId('login-access').waitFor();
    // Only the path is compared, so a query on the login address would not fail this.
    expect(new URL(app.page.url()).pathname).toBe('/entrar');
  });

  it('an address that names a page of another site opens home instead', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.goto(`${app.url}/secao?endpoint=${encodeURIComponent('@example.com/x')}&name=Fora`);
    await shown(page, 'home-screen');
    // This count is taken at once, so it must follow the wait for home.
    expect(await page.getByTestId('section-main').count()).toBe(0);
  });

  it('a reload keeps what the recovery and the account forms held', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByRole('link', { name: 'Esqueci a senha' }).click();
    await page.getByTestId('recover-email').fill('ana@example.com');
    await page.reload();
    // inputValue waits for the field, not for its text, so the kept value must be there at the
    // first read.
    expect(await page.getByTestId('recover-email').inputValue()).toBe('ana@example.com');

    await page.goto(`${app.url}/entrar`);
    await page.getByRole('link', { name: 'Ainda não tem uma conta?' }).click();
    await page.getByRole('button', { name: 'VAMOS LÁ!' }).click();
    await page.getByTestId('create-name').fill('Ana Souza Lima');
    // Typed key by key as bare digits; the field formats them, so 41998765432 reads back as (41)
    // 99876-5432.
    await page.getByTestId('create-phone').pressSequentially('41998765432');
    await page.reload();
    expect(await page.getByTestId('create-name').inputValue()).toBe('Ana Souza Lima');
    expect(await page.getByTestId('create-phone').inputValue()).toBe('(41) 99876-5432');
  });

  it('Back from the password recovery returns to the login', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-forgot-password').click();
    // Going back before the address has changed would step from the wrong history entry.
    await page.waitForURL(/\/recuperar-senha$/);
    await page.goBack();
    await page.getByTestId('login-access').waitFor();
    expect(new URL(page.url()).origin).toBe(app.url);
  });
});
