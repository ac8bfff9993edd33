import { type Browser, chromium, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/harness';
import { mailedPasswordOf, postJson, sandboxForTests, signIn } from '../__fixtures__/client';

/**
 * Without a Chromium the whole suite is skipped instead of failing.
 */
const executablePath = findChromium();
const h = sandboxForTests();
let browser: Browser;
let page: Page;

// What the app's web view gives the page; the test reads back what was posted.
const BRIDGE =
  'window.posted = []; window.ReactNativeWebView = { postMessage: (text) => window.posted.push(text) };';

/**
 * The fragment holds the bare token, so the "Bearer " prefix of the request header is cut off.
 */
async function open(pagePath: string, token = h.token.replace('Bearer ', '')) {
  await page.goto(`${h.url}/tizu/mobile${pagePath}#${token}`);
  // Waits for the attribute, not for its value: a refused token sets it to "false", and the wait
  // still ends.
  await page.waitForSelector('body[data-loaded]');
}

/**
 * The expression is a string evaluated in the page, so its result has no type of its own and needs
 * the cast.
 */
const posted = () => page.evaluate('window.posted') as Promise<string[]>;

(executablePath ? describe : describe.skip)('portal pages in a browser', () => {
  jest.setTimeout(30000);

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath, headless: true });
  });
  // `browser` stays unset if the launch failed; the `?.` keeps that first error from being
  // followed by a second.
  afterAll(() => browser?.close());
  beforeEach(async () => {
    page = await browser.newPage();
    // An init script runs before the page's own scripts on each navigation, so `window.posted`
    // starts empty after every `open`.
    await page.addInitScript(BRIDGE);
  });
  afterEach(() => page.close());

  it('shows the guardian and the schools that the API gives for the token', async () => {
    await open('/home');
    expect(await page.textContent('#home-first-name')).toBe('Ana');
    expect(await page.textContent('#portal-guardian')).toBe('Ana Souza Lima');
    expect(await page.locator('#home-schools li').allTextContents()).toEqual([
      'Escola Aurora',
      'Colégio Horizonte',
    ]);
  });

  it('posts what its controls say, with the items and absolute file addresses filled in', async () => {
    await open('/conexoes');
    await page.click('#connection-101-detail');
    await page.click('#portal-download-file');
    await page.click('#portal-return');
    // Order matters here: the messages must appear in the order of the clicks, with `{id}`
    // replaced by 101.
    expect(await posted()).toEqual([
      JSON.stringify({ type: 'SHOW_CONNECTION_DETAIL', url: '/conexoes/101' }),
      JSON.stringify({
        type: 'DOWNLOAD_FILE',
        file: { fileUrl: `${h.url}/tizu/mobile/arquivos/calendario-escolar.pdf` },
      }),
      'RETURN',
    ]);
  });

  it('shows a detail for the id in its path only', async () => {
    await open('/vacinas/1003');
    expect(await page.locator('#vaccination-child').allTextContents()).toEqual([
      'Miguel Souza Lima',
    ]);
    // No child has id 9. The server still sends the page, and the script leaves the template
    // unused.
    await open('/vacinas/9');
    expect(await page.locator('#vaccination-child').count()).toBe(0);
  });

  it('takes its colours from the custom properties, with defaults before they are set', async () => {
    await open('/home');
    const background = () =>
      page.$eval('#home-calendar', (button) => getComputedStyle(button).backgroundColor);
    expect(await background()).toBe('rgb(67, 148, 250)');
    await page.evaluate(
      "document.documentElement.style.setProperty('--tizu-primary-default-color', '#123456')",
    );
    // #123456 in decimal: 0x12 is 18, 0x34 is 52 and 0x56 is 86.
    expect(await background()).toBe('rgb(18, 52, 86)');
  });

  it("shows the demo schools' notices, invoices and events to their guardians only", async () => {
    const mail = 'nova@example.com';
    await postJson(`${h.url}/tizuapi/v1/user/save`, {
      id: 0,
      name: 'Nova Conta',
      cellphone: '1',
      mail,
      profilePhotoId: '',
      matrix: 'VELTOSCHOOL',
    });
    // A newly registered guardian without any school, hence not connected to a demo school.
    const newcomer = await signIn(h.url, mail, await mailedPasswordOf(h.url, mail));
    const demo = ['Próximo evento', 'Mensalidade abril/2025', 'Reunião de pais e mestres'];
    // Tests visibility, not presence: the demo content is in the HTML for everyone and is merely
    // hidden.
    const shown = async (text: string) => page.getByText(text).first().isVisible();
    // a new fragment alone loads no new page
    const as = async (pagePath: string, token: string) => {
      await page.goto('about:blank');
      await open(pagePath, token.replace('Bearer ', ''));
    };
    const seen = async (pagePath: string, token: string) => {
      await as(pagePath, token);
      return Promise.all(demo.map(shown));
    };
    expect(await seen('/home', h.token)).toEqual([true, true, true]);
    expect(await seen('/home', newcomer)).toEqual([false, false, false]);
    expect(await shown('Nenhuma escola vinculada.')).toBe(true);
    for (const [pagePath, text, instead] of [
      ['/boletos', 'Mensalidade abril/2025', 'Nenhum boleto.'],
      ['/calendario', 'Feira de ciências', 'Nenhum evento.'],
      ['/central-comunicados', 'Passeio ao zoológico', 'Nenhum comunicado.'],
      ['/medicacoes', 'Dipirona gotas', 'Nenhuma medicação registrada.'],
      ['/cameras', 'Refeitório', 'Nenhuma câmera disponível.'],
    ]) {
      await as(pagePath, newcomer);
      // The path is part of the compared value so that a failure names the page it happened on.
      expect([pagePath, await shown(text), await shown(instead)]).toEqual([pagePath, false, true]);
      await as(pagePath, h.token);
      expect([pagePath, await shown(text), await shown(instead)]).toEqual([pagePath, true, false]);
    }
  });

  it.each([
    ['without a token', ''],
    ['with a refused token', 'not-a-token'],
  ])('says so %s and shows no data', async (_case, token) => {
    await open('/conta', token);
    // "false" means that the script has finished without data.
    expect(await page.getAttribute('body', 'data-loaded')).toBe('false');
    expect(await page.textContent('#portal-status')).not.toBe('');
    // The ellipsis is the placeholder that the server rendered, so nothing was filled in.
    expect(await page.textContent('#account-email')).toBe('…');
  });
});
