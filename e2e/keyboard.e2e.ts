import { expectAccessible } from './axe';
import { appSessions, headerTitle, homePortal, loaded, portalOf, tabTo } from './flows';

const sessions = appSessions();

describe('without a mouse', () => {
  it('signs in, opens the menu and a section, and sends a chat text, in the order the screens show', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();

    // The login's controls come in the order they stand on the screen.
    const order = await tabTo(page, 'login-create-account');
    expect(order.filter((id) => id?.startsWith('login-'))).toEqual([
      'login-email',
      'login-forgot-password',
      'login-password',
      'login-access',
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
    await page.getByTestId('section-main').waitFor({ state: 'detached' });
    await page.getByTestId('menu-screen').waitFor();

    // Back home, to the channels and a conversation, where a text goes out by Enter.
    await tabTo(page, 'menu-close');
    await page.keyboard.press('Enter');
    await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
    await tabTo(page, 'home-channels');
    await page.keyboard.press('Enter');
    await page.getByTestId('chat-channel-list').waitFor();
    await tabTo(page, /^chat-channel-\d+$/);
    await page.keyboard.press('Enter');
    const conversation = page.getByTestId('chat-conversation').filter({ visible: true });
    await conversation.waitFor();
    await tabTo(page, 'chat-composer-input');
    await page.keyboard.type('Escrito só com o teclado');
    await tabTo(page, 'chat-composer-send');
    await page.keyboard.press('Enter');
    await conversation.getByText('Escrito só com o teclado').waitFor();
    await app.snap('keyboard-03-chat-text-sent');
  });
});
