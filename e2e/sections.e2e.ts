/*
 * Follows the guardian from the menu into the sections, their details and sub-details, and back
 * again. Navigation is driven from two sides: the app's header and back button, and messages the
 * portal pages send when their controls are pressed. Sections lie on top of the menu and details
 * on top of sections, so going back is checked by the upper view leaving the document and the
 * lower one being there. The last group covers the messages with which a page hides or shows the
 * header and the status bar, read from the background colour of the surrounding screen.
 */
import {
  appSessions,
  backgroundOf,
  DEMO_THEME,
  dialogShown,
  headerTitle,
  homePortal,
  loaded,
  openMenu,
  portalOf,
  pressInPortal,
  rgb,
  storageKeys,
  TEXT,
  visibleHeader,
} from './flows';

const sessions = appSessions();

const PAYMENT_SITE = 'https://pagamentos.example.com/boletos';

describe('menu', () => {
  // A row holds the menu control, the title in the app's header and the title inside the portal
  // page. The two titles are equal in these rows but are drawn in different places, so both are
  // checked.
  it.each([
    ['menu-cone', 'Minhas conexões', 'Minhas conexões'],
    ['menu-comu', 'Central de Comunicação', 'Central de Comunicação'],
    ['menu-medi', 'Medicação', 'Medicação'],
    ['menu-came', 'Velto Cam', 'Velto Cam'],
    ['menu-vaci', 'Vacinas', 'Vacinas'],
    ['menu-vpay', 'Velto Pay', 'Velto Pay'],
    ['menu-json-calendar', 'Calendário', 'Calendário'],
    ['menu-json-account', 'Meus Dados', 'Meus Dados'],
    ['menu-json-invoices', 'Velto Pay', 'Velto Pay'],
  ])('%s opens the section "%s"', async (entry, title, pageTitle) => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await openMenu(page), entry);
    expect(await headerTitle(page)).toBe(title);
    const section = await loaded(portalOf(page, 'section-main'));
    await section.getByTestId('portal-title').getByText(pageTitle).waitFor();
    await app.snap(`portal-06-menu-${entry}`);
    await visibleHeader(page).getByTestId('header-back').click();
    // The section has to leave the document, and the menu it was opened from has to be there
    // underneath. Going back leads to the menu, not to the home.
    await page.getByTestId('section-main').waitFor({ state: 'detached' });
    await page.getByTestId('menu-screen').waitFor();
  });

  it.each([
    // Plain: the invoices may load other addresses inside the view.
    ['menu-vpay', true],
    // JSON: the section by path and title, without that permission.
    ['menu-json-invoices', false],
  ])('%s loads the payment site inside the view: %s', async (entry, inside) => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await openMenu(page), entry);
    const section = await loaded(portalOf(page, 'section-main'));
    // The absence of a popup is a valid outcome here, so the timeout is turned into undefined
    // instead of failing the test. The handler is attached at once, because a rejection during the
    // click would otherwise go unhandled. Three seconds also leave room for the roughly one-second
    // delay of outside links.
    const popup = app.context.waitForEvent('page', { timeout: 3000 }).catch(() => undefined);
    await section.getByTestId('invoices-payment-site').click();
    const opened = await popup;
    // The two checks mirror each other. For "menu-vpay" no tab opens and the payment site appears
    // in the section; for "menu-json-invoices" a tab opens and the section keeps its page.
    expect(opened === undefined).toBe(inside);
    expect(await section.locator('#outside').count()).toBe(inside ? 1 : 0);
    if (opened) expect(opened.url()).toBe(PAYMENT_SITE);
  });

  it.each(['menu-chat', 'menu-json-chat'])('%s opens the channel list', async (entry) => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await openMenu(page), entry);
    // Hidden is enough here: the wait is also met when the menu stays in the document under the
    // channel list.
    await page.getByTestId('menu-screen').waitFor({ state: 'hidden' });
    expect(await headerTitle(page)).toBe('Canais');
    await page.getByTestId('chat-channel-list').waitFor();
  });

  it.each(['menu-vlg2', 'menu-json-pickup'])('%s opens the pickup form', async (entry) => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await openMenu(page), entry);
    await page.getByTestId('pickup-form').waitFor();
    expect(await headerTitle(page)).toBe('Velto Go');
    await page.getByRole('switch', { name: 'Pedro Souza Lima' }).waitFor();
  });

  it('does nothing for "SOBR", an entry without a path, or the screen actions', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const menu = await openMenu(page);
    // All controls are pressed in the same open menu, so each one must also leave the menu usable
    // for the next.
    for (const control of [
      'menu-sobr',
      'menu-json-no-endpoint',
      'portal-return',
      'portal-close-header',
      'portal-close-status-bar',
    ]) {
      const button = menu.getByTestId(control);
      // The control names the message it sends, and the page reports that message after the click.
      // Waiting for the report proves that the message was really sent, so the missing reaction
      // afterwards is the app's decision and not a dead button.
      const message = await button.getAttribute('data-bridge');
      await button.click();
      await menu.getByTestId('portal-status').getByText(`Mensagem enviada: ${message}`).waitFor();
    }
    // Nothing marks the end of doing nothing, so a short fixed pause gives the app time to react
    // wrongly before the checks.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('menu-screen').isVisible()).toBe(true);
    expect(await page.getByTestId('menu-name').isVisible()).toBe(true);
    expect(await page.getByTestId('section-main').count()).toBe(0);
  });

  it('logs out through its JSON exit entry too', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await openMenu(page), 'menu-json-exit');
    const dialog = await dialogShown(page);
    await dialog.getByText(TEXT.exitQuestion).waitFor();
    await dialog.getByRole('button', { name: TEXT.yes }).click();
    await page.getByTestId('login-access').waitFor();
    // Reaching the login screen is not enough: no key may remain in session storage either.
    expect((await storageKeys(page)).session).toEqual([]);
  });

  it('links the profile header to the account data', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await openMenu(page);
    await page.getByRole('link', { name: 'Complete seus dados' }).click();
    expect(await headerTitle(page)).toBe('Meus Dados');
    const account = await loaded(portalOf(page, 'section-main'));
    await account.getByTestId('account-name').getByText('Ana Souza Lima').waitFor();
    await account.getByTestId('account-phone').getByText('(41) 99876-5432').waitFor();
  });
});

describe('sections', () => {
  it('opens a detail and a sub-detail by bridge messages, back by RETURN, reloading the detail', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    // Registered before the menu opens, so the first load of the detail is counted too. Just the
    // path is kept, which makes the count independent of any query in the address.
    const loads: string[] = [];
    page.on('request', (request) => loads.push(new URL(request.url()).pathname));
    // Counts anew at each call, so the same function gives 1 after the detail first opens and 2
    // after the return from the sub-detail.
    const detailLoads = () => loads.filter((path) => path === '/tizu/mobile/vacinas/1001').length;

    await pressInPortal(await openMenu(page), 'menu-vaci');
    await pressInPortal(await loaded(portalOf(page, 'section-main')), 'vaccination-1001-card');
    expect(await headerTitle(page)).toBe('Vacinas');
    const detail = await loaded(portalOf(page, 'section-detail'));
    await detail.getByTestId('vaccination-child').getByText('Pedro Souza Lima').waitFor();
    expect(detailLoads()).toBe(1);
    await app.snap('portal-07-detail');

    await pressInPortal(detail, 'vaccine-1-detail');
    expect(await headerTitle(page)).toBe('Detalhes da Vacinação');
    const subDetail = await loaded(portalOf(page, 'section-sub-detail'));
    await subDetail.getByTestId('portal-title').getByText('BCG').waitFor();
    await app.snap('portal-08-sub-detail');
    // The sub-detail has no header action: it stays.
    await subDetail.getByTestId('portal-close-header').click();
    await page.waitForTimeout(300);
    // The page asked to close the header, yet one visible header must remain. The pause before it
    // gives an unwanted reaction time to appear.
    expect(await visibleHeader(page).count()).toBe(1);

    await subDetail.getByTestId('portal-return').click();
    await page.getByTestId('section-sub-detail').waitFor({ state: 'detached' });
    expect(await headerTitle(page)).toBe('Vacinas');
    // The detail has to be loaded again before the count is taken. Its second request is the
    // evidence that returning reloads the page and does not merely uncover the old one.
    await loaded(portalOf(page, 'section-detail'));
    expect(detailLoads()).toBe(2);

    await pressInPortal(portalOf(page, 'section-detail'), 'portal-return');
    // The header reads "Vacinas" on the detail and on the section alike, so the title alone could
    // not tell whether the view went back. The detail leaving the document does.
    await page.getByTestId('section-detail').waitFor({ state: 'detached' });
    expect(await headerTitle(page)).toBe('Vacinas');
    await pressInPortal(portalOf(page, 'section-main'), 'portal-return');
    await page.getByTestId('section-main').waitFor({ state: 'detached' });
    await page.getByTestId('menu-screen').waitFor();
  });

  // A row holds the menu control, the control inside the section, the title in the app's header
  // and a text of the detail page. Title and text may differ, as in "Detalhes da Conexão" with
  // "Escola Aurora".
  it.each([
    ['menu-cone', 'connection-101-detail', 'Detalhes da Conexão', 'Escola Aurora'],
    ['menu-cone', 'connection-new', 'Nova conexão', 'Vincular uma escola'],
    ['menu-medi', 'medication-1-detail', 'Detalhes do Medicamento', 'Amoxicilina 250 mg/5 ml'],
    ['menu-came', 'camera-1-open', 'Pátio', 'Pátio'],
    ['menu-vpay', 'invoice-202503-detail', 'Mensalidade março/2025', 'Mensalidade março/2025'],
  ])('%s: %s opens the detail "%s"', async (entry, control, title, text) => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await openMenu(page), entry);
    await pressInPortal(await loaded(portalOf(page, 'section-main')), control);
    expect(await headerTitle(page)).toBe(title);
    const detail = await loaded(portalOf(page, 'section-detail'));
    // The text can occur more than once on the detail, and waiting on a locator with several
    // matches is an error in Playwright. Taking the first match avoids that.
    await detail.getByText(text).first().waitFor();
    await visibleHeader(page).getByTestId('header-back').click();
    await page.getByTestId('section-detail').waitFor({ state: 'detached' });
    await page.getByTestId('section-main').waitFor();
  });
});

describe('header and status bar', () => {
  it('on the home, the page hides and shows the greeting bar and the status bar', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const frame = await homePortal(page);
    // Reads the colour afresh at each call. The background of the whole home screen shows through
    // at the top, so it reflects the state of both the greeting bar and the status bar.
    const top = () => backgroundOf(page, 'home-screen');
    expect(await top()).toBe(rgb('#FFFFFF'));

    await frame.getByTestId('portal-close-header').click();
    await page.getByTestId('home-greeting').waitFor({ state: 'detached' });
    // With the greeting bar the background is white; without it the primary colour of the theme
    // takes its place.
    expect(await top()).toBe(rgb(DEMO_THEME.primaryColor));
    await app.snap('portal-09-home-without-header');
    await frame.getByTestId('portal-close-status-bar').click();
    // The message travels from the frame to the app asynchronously, so the colour is polled inside
    // the page. A single read right after the click could still see the old one.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="home-screen"]')!).backgroundColor ===
        'rgb(0, 0, 0)',
    );
    await frame.getByTestId('portal-show-status-bar').click();
    // The header is still hidden at this point, so the wait asks only for the black to go. White
    // is checked once the greeting is back.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="home-screen"]')!).backgroundColor !==
        'rgb(0, 0, 0)',
    );
    await frame.getByTestId('portal-show-header').click();
    await page.getByTestId('home-greeting').waitFor();
    expect(await top()).toBe(rgb('#FFFFFF'));
    // "RETURN" has no meaning on the home.
    await frame.getByTestId('portal-return').click();
    await page.waitForTimeout(300);
    expect(await page.getByTestId('home-screen').isVisible()).toBe(true);
  });

  it('on a section with its own header area, the page hides the header and the status bar', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.getByRole('button', { name: 'Central de Comunicação' }).click();
    const section = await loaded(portalOf(page, 'section-main'));
    // Unlike the home with its white top, a section starts with the primary colour of the theme,
    // and hiding the header alone is not expected to turn it black.
    expect(await backgroundOf(page, 'section-main')).toBe(rgb(DEMO_THEME.primaryColor));

    await section.getByTestId('portal-close-header').click();
    // Hidden covers both a header that stays in the document unseen and one that is removed,
    // whereas the greeting on the home has to be removed.
    await visibleHeader(page).waitFor({ state: 'hidden' });
    await section.getByTestId('portal-close-status-bar').click();
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="section-main"]')!)
          .backgroundColor === 'rgb(0, 0, 0)',
    );
    await app.snap('portal-10-section-without-header');
    await section.getByTestId('portal-show-status-bar').click();
    await section.getByTestId('portal-show-header').click();
    await visibleHeader(page).waitFor();
    // Both messages have been sent by now, and the header is awaited first. The section must
    // return to exactly the colour and title it had before.
    expect(await backgroundOf(page, 'section-main')).toBe(rgb(DEMO_THEME.primaryColor));
    expect(await headerTitle(page)).toBe('Central de Comunicação');
  });

  it('on a detail, the page hides and shows the header', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await openMenu(page), 'menu-medi');
    await pressInPortal(await loaded(portalOf(page, 'section-main')), 'medication-2-detail');
    const detail = await loaded(portalOf(page, 'section-detail'));
    // Sent from the detail's own frame while the section lies beneath it, so the header that
    // reacts must be the one in view.
    await detail.getByTestId('portal-close-header').click();
    await visibleHeader(page).waitFor({ state: 'hidden' });
    await detail.getByTestId('portal-show-header').click();
    expect(await headerTitle(page)).toBe('Detalhes do Medicamento');
  });
});
