/*
 * Walks the app by key presses and checks where the focus lands. A test opens a session, lets
 * `tabTo` move the focus to a test id, presses a key there and waits for the screen or dialog that
 * should follow. The list `tabTo` returns holds the ids it stopped at, the target included, and
 * serves as the record of the Tab order. The waiting helpers poll inside the page, because a
 * screen can be up before the focus has moved into it.
 */
import type { Page } from 'playwright-core';

import { expectAccessible } from './axe';
import {
  appSessions,
  dialogShown,
  focused,
  headerTitle,
  homePortal,
  loaded,
  openAtRunningNotice,
  portalOf,
  signInToHome,
  stubOutside,
  tabTo,
  TEXT,
} from './flows';

const sessions = appSessions();

/** The text of the heading that has the focus, or null when the focus is not on a heading. */
function focusedHeading(page: Page): Promise<string | null> {
  // Runs inside the page and goes by the `role` attribute, so a plain `h1` without it counts as no
  // heading. An empty heading gives '' and not null, which keeps null for a focus that is
  // elsewhere.
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('role') === 'heading' ? (active.textContent ?? '') : null;
  });
}

/** Waits until the focus is on a heading, and gives its text. */
async function headingFocused(page: Page): Promise<string> {
  // Any focused heading ends the wait, the former screen's too, so callers first wait for the new
  // screen to appear or the old one to go. The text is read in a second call, and the `!` relies
  // on the focus staying put in between.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'heading');
  return (await focusedHeading(page))!;
}

/** Waits until `testId` has the focus. */
async function focusIsOn(page: Page, testId: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so `testId` is handed over as its
  // argument.
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testId,
  );
}

describe('without a mouse', () => {
  it('signs in, opens the menu and a section, and sends a chat text, in the order the screens show', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();

    // The login's controls come in the order they stand on the screen.
    const order = await tabTo(page, 'login-create-account');
    // The filter drops stops without a test id and those outside the login's own controls. What is
    // left must match exactly, so a swapped, missing or additional `login-` stop fails.
    expect(order.filter((id) => id?.startsWith('login-'))).toEqual([
      'login-email',
      'login-password',
      'login-access',
      'login-forgot-password',
      'login-create-account',
    ]);
    await tabTo(page, 'login-email');
    await page.keyboard.type(app.demo.login);
    await tabTo(page, 'login-password');
    await page.keyboard.type(app.demo.password);
    await tabTo(page, 'login-access');
    await app.snap('keyboard-01-access-focused');
    await page.keyboard.press('Enter');

    await page.getByTestId('welcome-screen').waitFor();
    await tabTo(page, 'welcome-next');
    await page.keyboard.press('Enter');
    await tabTo(page, 'welcome-start');
    // Space here, Enter on the button before: both keys have to work on a focused button.
    await page.keyboard.press(' ');
    await page.getByTestId('home-screen').waitFor();
    await homePortal(page);

    const bar = await tabTo(page, 'home-menu');
    expect(bar.filter((id) => id?.startsWith('home-'))).toEqual([
      'home-communication',
      'home-channels',
      'home-menu',
    ]);
    await page.keyboard.press('Enter');
    await loaded(portalOf(page, 'menu-screen'));
    await expectAccessible(page, 'menu, by keyboard');

    // The profile header comes first, then the menu page's entries.
    const menu = await tabTo(page, 'menu-cone');
    await app.snap('keyboard-02-menu-entry-focused');
    expect(menu.indexOf('menu-close')).toBeLessThan(menu.indexOf('menu-my-data'));
    expect(menu.indexOf('menu-my-data')).toBeLessThan(menu.indexOf('menu-cone'));
    await page.keyboard.press('Enter');
    expect(await headerTitle(page)).toBe('Minhas conexões');
    await loaded(portalOf(page, 'section-main'));
    await expectAccessible(page, 'section, by keyboard');

    // Back by the header's control, still without a mouse.
    await tabTo(page, 'header-back');
    await page.keyboard.press('Enter');
    // `detached` waits until the section has left the DOM, not just the view, so the Tab presses
    // that follow cannot stop in it.
    await page.getByTestId('section-main').waitFor({ state: 'detached' });
    await page.getByTestId('menu-screen').waitFor();

    // Back home, to the channels and a conversation, where a text goes out by Enter.
    await tabTo(page, 'menu-close');
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
    await tabTo(page, 'home-channels');
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-channel-list').waitFor();
    // Takes the first channel that Tab reaches, whatever its number: `chat-channel-12` would
    // match, `chat-channel-list` would not.
    await tabTo(page, /^chat-channel-\d+$/);
    await page.keyboard.press('Enter');
    // `waitFor` fails when a locator matches more than one element; the filter leaves out a
    // conversation that is in the DOM but not on display.
    const conversation = page.getByTestId('chat-conversation').filter({ visible: true });
    await conversation.waitFor();
    await tabTo(page, 'chat-composer-input');
    await page.keyboard.type('Escrito só com o teclado');
    await tabTo(page, 'chat-composer-send');
    await page.keyboard.press('Enter');
    await conversation.getByText('Escrito só com o teclado').waitFor();
    await app.snap('keyboard-03-chat-text-sent');
  });

  it('signs in after an alert: the alert keeps the focus, Escape closes it, the focus comes back', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();
    await tabTo(page, 'login-access');
    await page.keyboard.press('Enter');
    const alert = await dialogShown(page);
    await alert.getByText('Email inválido!').waitFor();
    // The focus moves into the dialog once it is up.
    await focusIsOn(page, 'alert-confirm');
    // Tab goes round the dialog's one button and never to the screen behind.
    for (let presses = 0; presses < 3; presses += 1) {
      // With one button the focus must land where it was. Three presses also catch a focus that
      // gets out only on the second or third.
      await page.keyboard.press('Tab');
      expect(await focused(page)).toBe('alert-confirm');
    }
    await page.keyboard.press('Escape');
    await alert.waitFor({ state: 'hidden' });
    await focusIsOn(page, 'login-access');

    // The same alert again, closed by its OK this time: ACCESS stays in the Tab order.
    await page.keyboard.press('Enter');
    await (await dialogShown(page)).getByText(TEXT.ok).waitFor();
    await focusIsOn(page, 'alert-confirm');
    await page.keyboard.press('Enter');
    await page.getByTestId('alert-dialog').waitFor({ state: 'hidden' });
    await focusIsOn(page, 'login-access');
    // One step back and one forward must end on the same button. Having the focus is not proof
    // enough: an element with tabindex -1 can hold it, yet Tab would pass it by.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('login-access');

    await tabTo(page, 'login-email');
    await page.keyboard.type(app.demo.login);
    // Enter in the e-mail field goes on to the password, Enter there signs in.
    await page.keyboard.press('Enter');
    expect(await focused(page)).toBe('login-password');
    await page.keyboard.type(app.demo.password);
    await page.keyboard.press('Enter');
    const welcome = page.getByTestId('welcome-screen');
    await welcome.waitFor();
    // `headingFocused` gives textContent and `innerText` gives the text as rendered, so the two
    // agree only while no style changes the letters, such as uppercase.
    expect(await headingFocused(page)).toBe(await welcome.getByRole('heading').innerText());
  });

  it.each([
    ['login-forgot-password', 'recover-email'],
    ['login-create-account', 'create-letsgo'],
  ])('opens the login link %s with Enter', async (link, field) => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();
    await tabTo(page, link);
    await page.keyboard.press('Enter');
    await page.getByTestId(field).waitFor();
  });

  it('moves the focus to the heading of each new screen, Back included', async () => {
    const app = await sessions.open({ prepare: stubOutside });
    const { page } = app;
    await signInToHome(app);
    const greeting = await page.getByTestId('home-greeting').innerText();
    expect(await headingFocused(page)).toBe(greeting);
    await tabTo(page, 'home-channels');
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-channel-list').waitFor();
    expect(await headingFocused(page)).toBe(await headerTitle(page));
    await tabTo(page, 'header-back');
    await page.keyboard.press('Enter');
    // The channels heading may keep the focus until its screen is gone; without this wait
    // `headingFocused` could return that one.
    await page.getByTestId('chat-channel-list').waitFor({ state: 'detached' });
    expect(await headingFocused(page)).toBe(greeting);
  });

  it('opens and closes the pickup cancel sheet, after which CANCELAR is reached again', async () => {
    // To the running notice by pointer: the sheet is what this test is about.
    const { page } = await openAtRunningNotice(sessions);

    const sheet = page.getByTestId('pickup-cancel-sheet');
    await tabTo(page, 'pickup-cancel');
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await focusIsOn(page, 'pickup-cancel-confirm');
    // The sheet holds the focus: Tab goes round its two buttons.
    const inside = await tabTo(page, 'pickup-cancel-keep');
    // Null stands for a stop without a test id and is let through. The hyphen at the end of the
    // prefix matters: `pickup-cancel-keep` passes, while `pickup-cancel`, the button behind the
    // sheet, fails.
    expect(inside.every((id) => id === null || id.startsWith('pickup-cancel-'))).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('pickup-cancel-confirm');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    await focusIsOn(page, 'pickup-cancel');

    // The focus came back to CANCELAR above, so Enter opens the sheet again without a Tab; this
    // time its own keep button closes it.
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await tabTo(page, 'pickup-cancel-keep');
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'hidden' });
    await focusIsOn(page, 'pickup-cancel');
    // Moves the focus off CANCELAR first, so that `tabTo` has to find it in the Tab order and not
    // just where the focus already is.
    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'pickup-cancel');
    await page.keyboard.press('Enter');
    await tabTo(page, 'pickup-cancel-confirm');
    await page.keyboard.press('Enter');
    await page.getByText('Sua solicitação foi cancelada e a escola já foi notificada.').waitFor();
  });
});
