/*
 * Drives the signed-in app in a browser through its welcome steps, its home and the portal pages
 * it embeds, then checks where a press inside those pages leads: on within the view, to a new tab,
 * to the system or to a saved or shared picture. A test opens its own app from `sessions`, at the
 * home directly or through `open` where it must see the sign-in or prepare the browser context
 * first. It then takes the portal's frame, presses in it and looks for the effect on the page, the
 * context and the frame. Listeners go on before the press that could set them off.
 */
import fs from 'node:fs';
import type { BrowserContext, Download, Page } from 'playwright-core';

import {
  appSessions,
  DEMO_THEME,
  headerTitle,
  homePortal,
  loaded,
  portalOf,
  pressInPortal,
  rgb,
  signIn,
  signInToHome,
  stubOutside,
  backgroundOf,
  visibleHeader,
} from './flows';
import { expectAccessible } from './axe';
import type { AppSession } from './harness';

const sessions = appSessions();

/**
 * Where the portal's school link leads. The new tab must land on exactly this address, and no
 * frame of the app's page may start with it.
 */
const SCHOOL_SITE = 'https://www.example.com/escola';

// Page functions stay free of async/await: the test build would turn those into helpers the page lacks.
const noCachedFiles = () =>
  caches
    .open('veltofiles')
    .then((cache) => cache.keys())
    .then((keys) => keys.length === 0);

/** The page a popup or new tab opens, with the time it took from `action`. */
async function opensOutside(
  context: BrowserContext,
  action: () => Promise<void>,
): Promise<{ popup: Page; afterMs: number }> {
  // The wait is set up before the action and awaited after it: a page that opened while `action`
  // was still running would otherwise be missed.
  const popup = context.waitForEvent('page');
  // The time includes the action itself: a click that takes 50 ms and a tab that comes 1,000 ms
  // later give about 1,050.
  const start = Date.now();
  await action();
  const opened = await popup;
  return { popup: opened, afterMs: Date.now() - start };
}

describe('welcome', () => {
  it('greets in two steps, stores its flag and opens the home; a reload skips it', async () => {
    const app = await sessions.open();
    const { page } = app;
    // `signIn` and not `signInToHome`, as the welcome must still be on the screen for this test.
    await signIn(app);
    // Counts from 1 and reads the colour anew at each call, so the same helper serves both steps.
    const dot = (n: number) => backgroundOf(page, `welcome-dot-${n}`);

    await page.getByTestId('welcome-picture-first').waitFor();
    await page
      .getByText(
        'Ana Souza Lima, aqui você conversa com a escola e acompanha os seus comunicados e pendências.',
      )
      .waitFor();
    // The dark dot marks the current step. The second step must show the same two colours swapped.
    expect([await dot(1), await dot(2)]).toEqual([rgb('#76818F'), rgb('#D5DEEB')]);
    await expectAccessible(page, 'welcome: first step');
    await app.snap('portal-01-welcome-first');

    await page.getByRole('button', { name: 'Próximo' }).click();
    await page.getByTestId('welcome-picture-second').waitFor();
    await page.getByText('Desejamos a você uma ótima experiência!').waitFor();
    expect([await dot(1), await dot(2)]).toEqual([rgb('#D5DEEB'), rgb('#76818F')]);
    await expectAccessible(page, 'welcome: second step');
    await app.snap('portal-02-welcome-second');

    await page.getByRole('button', { name: 'INICIAR' }).click();
    await page.getByTestId('home-screen').waitFor();
    // Local storage holds text, so the flag is compared with the word and not with a boolean.
    expect(await page.evaluate(() => localStorage.getItem('@SHOW_WELCOME_SCREEN'))).toBe('true');

    await page.reload();
    await page.getByTestId('home-screen').waitFor();
    // Counted once the home is up; earlier, zero could just mean that nothing had been drawn.
    expect(await page.getByTestId('welcome-screen').count()).toBe(0);
  });
});

describe('home', () => {
  it('greets by first name, shows the unread count and the themed home page', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.getByTestId('home-greeting').getByText('Oi, Ana').waitFor();
    // Asks the server for the count, so that the badge is held against live data and not a fixed
    // number. The query sends the first value of the tab's session storage as its authorization,
    // and so relies on the token standing there.
    const unread = await page.evaluate(() =>
      fetch('/tizuapi/graphql/', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          authorization: Object.values(sessionStorage)[0],
        },
        body: JSON.stringify({ query: '{ findPendency { unreadChatMessages } }' }),
      })
        .then((response) => response.json())
        .then((body) => body.data.findPendency.unreadChatMessages as number),
    );
    // The demo data must hold at least one unread message, or the badge check below would have no
    // real count to compare.
    expect(unread).toBeGreaterThan(0);
    // The badge gives text, so a count of 3 must read exactly "3".
    expect(await page.getByTestId('home-channels-badge').innerText()).toBe(String(unread));

    // The page read the token from its fragment, and the app coloured it and set its scale.
    const frame = await homePortal(page);
    await frame.getByTestId('home-first-name').getByText('Ana').waitFor();
    await frame.getByTestId('portal-guardian').getByText('Ana Souza Lima').waitFor();
    // Runs inside the frame, so `document` is the portal page's. Values are trimmed because a
    // custom property can keep the blanks around it, and the last viewport tag is taken so that an
    // earlier one does not count.
    const styled = await frame.locator('html').evaluate((root) => {
      const style = getComputedStyle(root);
      const viewports = Array.from(document.querySelectorAll('meta[name="viewport"]'));
      return {
        properties: [
          '--tizu-secondary-default-color',
          '--tizu-primary-default-color',
          '--tizu-fill-default-color',
          '--tizu-header-default-color',
          '--tizu-header-default-background-color',
        ].map((name) => style.getPropertyValue(name).trim()),
        viewport: viewports.at(-1)?.getAttribute('content'),
      };
    });
    // Colours are compared by position, in the order of the property names above: a name added
    // there needs its colour at the same place here.
    expect(styled).toEqual({
      properties: [
        DEMO_THEME.secondaryColor,
        DEMO_THEME.primaryColor,
        DEMO_THEME.fillColor,
        DEMO_THEME.headerContentColor,
        DEMO_THEME.headerColor,
      ],
      viewport: 'width=device-width, initial-scale=1',
    });
    await expectAccessible(page, 'home');
    await app.snap('portal-03-home');
  });

  it('opens the communication centre and the menu from its icons', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.getByRole('button', { name: 'Central de Comunicação' }).click();
    expect(await headerTitle(page)).toBe('Central de Comunicação');
    const notices = await loaded(portalOf(page, 'section-main'));
    await notices.getByTestId('portal-title').getByText('Central de Comunicação').waitFor();
    await expectAccessible(page, 'section: communication centre');
    await app.snap('portal-04-communication-centre');
    await visibleHeader(page).getByTestId('header-back').click();
    await page.getByTestId('home-greeting').waitFor();

    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByTestId('menu-name').getByText('Ana Souza Lima').waitFor();
    await page.getByTestId('menu-email').getByText('guardian@demo.velto').waitFor();
    // The menu embeds a portal page too; the accessibility check and the picture wait until it has
    // loaded.
    await loaded(portalOf(page, 'menu-screen'));
    await expectAccessible(page, 'menu');
    await app.snap('portal-05-menu');
    await page.getByTestId('menu-close').click();
    // The greeting can count as visible while the menu still lies over it, so the menu must have
    // left the document first.
    await page.getByTestId('menu-screen').waitFor({ state: 'detached' });
    await page.getByTestId('home-greeting').waitFor();
  });

  it('opens the channel list from the chat icon', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.getByRole('button', { name: 'Canais' }).click();
    expect(await headerTitle(page)).toBe('Canais');
  });

  it('opens the calendar and the invoices, whose links stay inside the view', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await pressInPortal(await homePortal(page), 'home-calendar');
    expect(await headerTitle(page)).toBe('Calendário');
    await (await loaded(portalOf(page, 'section-main'))).getByText('Março e abril').waitFor();
    await expectAccessible(page, 'section: calendar');
    await visibleHeader(page).getByTestId('header-back').click();

    await pressInPortal(await homePortal(page), 'home-invoices');
    expect(await headerTitle(page)).toBe('Velto Pay');
    const popups: Page[] = [];
    app.context.on('page', (popup) => popups.push(popup));
    await pressInPortal(portalOf(page, 'section-main'), 'invoices-payment-site');
    // Finding the site's element inside the section shows that the link was followed there. Only
    // then does an empty list of popups say anything.
    await portalOf(page, 'section-main').locator('#outside').waitFor();
    await expectAccessible(page, 'section: invoices, payment site inside');
    expect(popups).toEqual([]);
  });
});

describe('links and files', () => {
  it('opens a link outside after a second, the page staying as it was', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const frame = await homePortal(page);
    const { popup, afterMs } = await opensOutside(app.context, () =>
      frame.getByTestId('portal-link-site').click(),
    );
    expect(popup.url()).toBe(SCHOOL_SITE);
    // The second of the title, less 100 ms of slack. A tab that opened 50 ms after the press would
    // fail.
    expect(afterMs).toBeGreaterThanOrEqual(900);
    await popup.locator('#outside').waitFor();
    // The view stopped loading and kept its page.
    expect(page.frames().some((f) => f.url().startsWith(SCHOOL_SITE))).toBe(false);
    await frame.getByTestId('home-first-name').getByText('Ana').waitFor();
    await app.snap('portal-11-after-outside-link');
  });

  it('opens another portal page outside too, and never a script link', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const frame = await homePortal(page);
    const popups: Page[] = [];
    app.context.on('page', (popup) => popups.push(popup));

    await frame.getByTestId('portal-link-hostile').click();
    // Nothing can be awaited for a tab that must not come, so the test outlasts the second that an
    // outside link takes to open.
    await page.waitForTimeout(1500);
    expect(popups).toEqual([]);
    // The attribute would be the trace of the link's script having run in the portal page.
    expect(await frame.locator('body[data-hostile]').count()).toBe(0);

    // This second press also shows that the frame still opens links, so the empty list above did
    // not come from a dead page.
    const { popup } = await opensOutside(app.context, () =>
      frame.getByTestId('portal-link-portal').click(),
    );
    // Just the path is compared, so a query or a fragment on the address makes no difference.
    expect(new URL(popup.url()).pathname).toBe('/tizu/mobile/calendario');
    await frame.getByTestId('portal-title').getByText('Início').waitFor();
  });

  it('hands an sms: link to the system after a second, without opener, the page staying', async () => {
    const app = await sessions.open({
      // What the app asks the browser to open, instead of a tab for a scheme it has no app for.
      prepare: async (context) => {
        await stubOutside(context);
        // An init script runs before the page's own, so the app finds the recording `window.open`
        // from its start. It returns null, as browsers do for a window opened with `noopener`.
        await context.addInitScript({
          content: `
            window.openedOutside = [];
            window.open = (...args) => { window.openedOutside.push(args); return null; };`,
        });
      },
    });
    await signInToHome(app);
    const { page } = app;
    const frame = await homePortal(page);
    // A portal page may link to any app of the phone: messages, chats, maps, stores.
    await frame.locator('body').evaluate((body) => {
      // The link joins the page after it has loaded, so the app must also catch presses on links
      // that were not there at first.
      const link = document.createElement('a');
      link.href = 'sms:+554130000000?body=Chegando';
      link.textContent = 'Mandar SMS';
      link.id = 'sms-link';
      body.append(link);
    });
    await frame.locator('#sms-link').click();
    await page.waitForTimeout(1500);
    // Read from the app's window. The init script gives the frame a list of its own, so a call
    // made from there would not show here.
    const opened = await page.evaluate(
      () => (window as unknown as { openedOutside: unknown[] }).openedOutside,
    );
    // One inner list for each call, with its arguments in order. The address must arrive whole,
    // its `body` included, and a second call would add a second list and fail.
    expect(opened).toEqual([['sms:+554130000000?body=Chegando', '_blank', 'noopener']]);
    await frame.getByTestId('home-first-name').getByText('Ana').waitFor();
  });

  it('opens a file in the in-app browser, a new tab, the page staying', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const frame = await homePortal(page);
    // The time is left out: no delay is asked of a file.
    const { popup } = await opensOutside(app.context, () =>
      frame.getByTestId('portal-download-file').click(),
    );
    expect(popup.url()).toBe(`${app.url}/tizu/mobile/arquivos/calendario-escolar.pdf`);
    // The tab cannot reach back into the app, nor learn the app's address.
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(await popup.evaluate(() => document.referrer)).toBe('');
    await frame.getByTestId('home-first-name').getByText('Ana').waitFor();
  });

  describe('a picture share', () => {
    // A function, because the address is known only once a test has opened its app.
    const pictureUrl = (app: AppSession) => `${app.url}/tizu/mobile/arquivos/foto-turma.png`;

    it('saves the picture as a download where the browser cannot share files', async () => {
      const app = await sessions.openAtHome();
      const { page } = app;
      const frame = await homePortal(page);
      // States what this test depends on: if the browser gains `canShare`, it fails here, with the
      // reason in sight, and not while waiting for a download.
      expect(await page.evaluate(() => typeof navigator.canShare)).not.toBe('function');
      const download: Promise<Download> = page.waitForEvent('download');
      await frame.getByTestId('portal-download-image').click();
      const saved = await download;
      // The name is not taken from the address, which ends in `foto-turma.png`.
      expect(saved.suggestedFilename()).toBe('image.png');
      const served = await (await page.request.get(pictureUrl(app))).body();
      // `path` waits until the download has finished, so the file is whole when it is read.
      const path = await saved.path();
      // Compared byte for byte: a picture encoded again on its way would fail.
      expect(fs.readFileSync(path)).toEqual(served);
      // The temporary copy is gone once the picture has been handed over.
      await page.waitForFunction(noCachedFiles);
    });

    it('hands the picture to the Web Share API where the browser can share files', async () => {
      const app = await sessions.open({
        // A browser that can share files: the shared ones are recorded for the test to read.
        prepare: (context) =>
          context.addInitScript({
            content: `
              window.sharedFiles = [];
              navigator.canShare = (data) => Array.isArray(data.files);
              navigator.share = (data) => {
                data.files.forEach((file) =>
                  window.sharedFiles.push({ name: file.name, type: file.type, size: file.size }),
                );
                return Promise.resolve();
              };`,
          }),
      });
      const { page } = app;
      await signInToHome(app);
      const downloads: Download[] = [];
      page.on('download', (download) => downloads.push(download));
      await (await homePortal(page)).getByTestId('portal-download-image').click();
      // Sharing goes on after the click returns, so the record is polled. It must hold exactly one
      // file.
      await page.waitForFunction(
        () => (window as Window & { sharedFiles?: unknown[] }).sharedFiles?.length === 1,
      );
      const served = await (await page.request.get(pictureUrl(app))).body();
      // Name, type and size were recorded because a `File` cannot be passed from the page to the
      // test as it is. The size must equal the number of bytes served.
      expect(
        await page.evaluate(() => (window as Window & { sharedFiles?: unknown[] }).sharedFiles),
      ).toEqual([{ name: 'image.png', type: 'image/png', size: served.length }]);
      // A shared picture must not be saved as well.
      expect(downloads).toEqual([]);
      await page.waitForFunction(noCachedFiles);
    });
  });
});
