import type { Page, Request } from 'playwright-core';

import { appSessions, until } from './flows';
import type { AppSession } from './harness';

const sessions = appSessions();

/**
 * Holds back the page's requests for `url` (those that `only` picks, by default all) until
 * `open` is called; `held` lists their addresses.
 */
async function holdBack(page: Page, url: RegExp, only: (request: Request) => boolean = () => true) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  const held: string[] = [];
  await page.route(url, async (route) => {
    if (only(route.request())) {
      held.push(route.request().url());
      await opened;
    }
    await route.continue();
  });
  return { open, held };
}

type Marked = Element & { keptOver?: boolean };

const HYDRATION_ERRORS = /hydrat|#418|#423|#425/i;

/** Reloads `app` with the app's entry script held back; gives what lets it through. */
async function reloadBeforeScript(app: AppSession) {
  const script = await holdBack(app.page, /\/_expo\/static\/js\/web\/index-[^/]*\.js$/);
  await app.page.reload({ waitUntil: 'commit' });
  return script;
}

/**
 * Waits until the loading view's picture is drawn at another angle than when this began; `round`
 * names the wait, so that an earlier one's angle does not count.
 */
const pictureTurns = (page: Page, round: string) =>
  page.waitForFunction(
    (key) => {
      const square = document.querySelector('[data-testid="app-loading"] > div');
      if (!square) return false;
      const seen = square as Element & Record<string, string | undefined>;
      const angle = getComputedStyle(square).transform;
      seen[key] ??= angle;
      return seen[key] !== angle;
    },
    `turnSeen-${round}`,
    { polling: 'raf' },
  );

/** Whether React has taken the element of `testId` over (hydrated it). */
const takenOver = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .evaluate((element) => Object.keys(element).some((key) => key.startsWith('__reactFiber')));

describe('first drawing', () => {
  it('shows the loading view before the script has run, then takes it over and shows the home', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    // Without a stored profile the startup load waits for the server's before drawing a screen.
    await page.evaluate(() => window.localStorage.removeItem('@PROFILE_INFO'));

    // Reloaded with the app's script and the startup load's profile query held back.
    const profile = await holdBack(page, /\/tizuapi\/graphql/);
    const script = await reloadBeforeScript(app);

    const loading = page.getByTestId('app-loading');
    await loading.waitFor();
    // The page's markup alone: no script of the app has run.
    expect(await page.evaluate(() => '__EXPO_ROUTER_HYDRATE__' in window)).toBe(false);
    expect(await page.getByTestId('home-screen').count()).toBe(0);
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="app-loading"] img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    await app.snap('startup-01-before-script');
    await loading.evaluate((element: Marked) => (element.keptOver = true));

    // The picture turns from the page's own styles, before any script.
    await pictureTurns(page, 'before');

    script.open();
    // And still once the app runs: on the very element the page brought, still loading (the
    // profile query waits), so the app took the markup over instead of drawing it anew.
    await until(() => takenOver(page, 'app-loading'));
    await pictureTurns(page, 'after');
    expect(await loading.evaluate((element: Marked) => element.keptOver === true)).toBe(true);

    profile.open();
    await page.getByTestId('home-screen').waitFor();
    await app.snap('startup-02-home');
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });

  it('with a stored session and profile, the page draws the home from them before the script runs, and the app takes it over', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.evaluate(() => {
      const profile = JSON.parse(window.localStorage.getItem('@PROFILE_INFO') ?? 'null');
      // Markup in a name is text, on the page's drawing as in the app's.
      profile.user.fullName = 'Ana<b>x</b> Nome';
      window.localStorage.setItem('@PROFILE_INFO', JSON.stringify(profile));
      window.localStorage.setItem('@UNREAD_CHAT_MESSAGES', '3');
      const theme = JSON.parse(window.localStorage.getItem('@APP_THEME') ?? 'null');
      window.localStorage.setItem('@APP_THEME', JSON.stringify({ ...theme, fillColor: '#8A2BE2' }));
    });
    // The app's own questions to the server are held (not the portal page's): the home shows
    // what is stored.
    const answers = await holdBack(
      page,
      /\/tizuapi\//,
      (request) => request.frame() === page.mainFrame(),
    );
    const script = await reloadBeforeScript(app);

    const greeting = page.getByTestId('home-greeting');
    await greeting.waitFor();
    expect(await page.evaluate(() => '__EXPO_ROUTER_HYDRATE__' in window)).toBe(false);
    await expect(greeting.innerText()).resolves.toBe('Oi, Ana<b>x</b>');
    await expect(page.getByTestId('home-channels-badge').innerText()).resolves.toBe('3');
    await expect(page.getByTestId('home-channels').getAttribute('aria-label')).resolves.toBe(
      'Canais, 3 não lidas',
    );
    const colour = () => greeting.evaluate((element) => getComputedStyle(element).color);
    await expect(colour()).resolves.toBe('rgb(138, 43, 226)');
    // The portal's page loads beside it, under the loading view, with the session's token.
    const portal = page.getByTestId('portal-web-view');
    const frameLoaded = () =>
      portal.evaluate(
        (box) =>
          box.querySelector('iframe')?.contentDocument?.body?.getAttribute('data-loaded') ===
          'true',
      );
    await until(frameLoaded);
    await expect(portal.getByTestId('app-loading').count()).resolves.toBe(1);
    await app.snap('startup-04-home-before-script');
    await greeting.evaluate((element: Marked) => (element.keptOver = true));
    await portal.evaluate((box) => {
      (box.querySelector('iframe')!.contentWindow as Window & Marked).keptOver = true;
    });

    script.open();
    await until(() => takenOver(page, 'home-greeting'));
    // The very element the page brought, in the same colour, now the stored theme's own rather
    // than the page's variable.
    expect(await greeting.evaluate((element: Marked) => element.keptOver)).toBe(true);
    await until(
      async () =>
        (await greeting.evaluate((element) => element.style.color)) === 'rgb(138, 43, 226)',
    );
    await expect(colour()).resolves.toBe('rgb(138, 43, 226)');
    // The frame had loaded before the app listened: the app takes its page as loaded, the same
    // document, and gives it the bridge.
    await portal.getByTestId('app-loading').waitFor({ state: 'detached' });
    expect(
      await portal.evaluate((box) => {
        const win = box.querySelector('iframe')!.contentWindow as Window & {
          keptOver?: boolean;
          ReactNativeWebView?: object;
        };
        return [win.keptOver, 'ReactNativeWebView' in win];
      }),
    ).toEqual([true, true]);
    answers.open();
    await page.getByTestId('home-channels').click();
    await page.getByTestId('chat-channel-list').waitFor();
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });

  it('a home that the page drew is laid out for the window once the app has taken it over', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await page.setViewportSize({ width: 1280, height: 720 });
    await page.reload();
    await until(() => takenOver(page, 'home-greeting'));
    // The greeting bar's side padding is a twentieth of the window's width: 64 here, 19.5 in the
    // page's markup.
    const padding = () =>
      page
        .getByTestId('home-greeting')
        .evaluate((element) => getComputedStyle(element.parentElement!).paddingLeft);
    await until(async () => (await padding()) === '64px');
    await page.getByTestId('portal-web-view').locator('iframe').waitFor();
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });

  it('with a stored session, the page asks for the signed-in chunk, with the home, beside the entry script', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    const script = await reloadBeforeScript(app);
    await until(() => asked.some((url) => /\/signedInChunk-[0-9a-f]+\.js$/.test(url)));
    // The entry script is still held back: the page itself asked for the chunk.
    expect(await page.evaluate(() => '__EXPO_ROUTER_HYDRATE__' in window)).toBe(false);
    script.open();
    await page.getByTestId('home-screen').waitFor();
  });
});

describe('pre-rendered login', () => {
  it('signed out, the page shows the login before the script runs, keeps what was typed, and the app takes it over', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();
    const script = await reloadBeforeScript(app);

    await page.getByTestId('login-access').waitFor();
    expect(await page.evaluate(() => '__EXPO_ROUTER_HYDRATE__' in window)).toBe(false);
    expect(await takenOver(page, 'login-access')).toBe(false);
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>('[data-testid="login-logo"] img');
      return logo !== null && logo.complete && logo.naturalWidth > 0;
    });
    await app.snap('startup-03-login-before-script');
    await page.getByTestId('login-access').evaluate((element: Marked) => (element.keptOver = true));
    await page.getByTestId('login-email').fill(app.demo.login);

    script.open();
    await page.waitForFunction(() =>
      Object.keys(document.querySelector('[data-testid="login-access"]') ?? {}).some((key) =>
        key.startsWith('__reactFiber'),
      ),
    );
    // The very element the page brought, with the text typed into it and the focus kept there.
    expect(
      await page.getByTestId('login-access').evaluate((element: Marked) => element.keptOver),
    ).toBe(true);
    expect(await page.getByTestId('login-email').inputValue()).toBe(app.demo.login);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'login-email',
    );

    // ACCESS signs in with the e-mail typed before the script ran.
    await page.getByTestId('login-password').fill(app.demo.password);
    await page.getByTestId('login-access').click();
    await page.getByTestId('welcome-screen').waitFor();
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });

  it('a press on ACCESS as the app takes the page over signs in with what was typed before', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();
    const script = await reloadBeforeScript(app);
    await page.getByTestId('login-email').fill(app.demo.login);
    await page.getByTestId('login-password').fill(app.demo.password);

    script.open();
    // The press lands the moment React holds the button, before anything else runs.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const pressWhenHeld = () => {
            const access = document.querySelector<HTMLElement>('[data-testid="login-access"]');
            if (access && Object.keys(access).some((key) => key.startsWith('__reactFiber'))) {
              access.click();
              resolve();
            } else setTimeout(pressWhenHeld, 0);
          };
          pressWhenHeld();
        }),
    );
    await page.getByTestId('welcome-screen').waitFor();
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });

  it.each([
    ['pt-BR', 'ACESSAR'],
    ['en-US', 'ACCESS'],
    ['pt-PT', 'ACCESS'],
  ])('is drawn in the language the app reads in (%s)', async (locale, access) => {
    const app = await sessions.open({ locale });
    const { page } = app;
    await page.getByTestId('login-access').waitFor();
    const script = await reloadBeforeScript(app);
    await expect(page.getByTestId('login-access').innerText()).resolves.toBe(access);

    script.open();
    await page.waitForFunction(() => '__EXPO_ROUTER_HYDRATE__' in window);
    await until(() => takenOver(page, 'login-access'));
    await expect(page.getByTestId('login-access').innerText()).resolves.toBe(access);
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });

  it('is laid out for the window once the app has taken it over', async () => {
    const app = await sessions.open({ viewport: { width: 1280, height: 720 } });
    const { page } = app;
    await page.getByTestId('login-access').waitFor();
    await until(() => takenOver(page, 'login-access'));
    // The logo's box is a quarter of the window's height: 180 here, 211 in the page's markup.
    await until(async () => (await page.getByTestId('login-logo').boundingBox())?.height === 180);
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });

  it('an address of another signed-out screen shows the loading view first, then that screen', async () => {
    const app = await sessions.open({ path: '/recuperar-senha' });
    await app.page.getByTestId('recover-email').waitFor();
    expect(app.consoleLines.filter((line) => HYDRATION_ERRORS.test(line))).toEqual([]);
  });
});

describe('startup load', () => {
  it('signed out shows the login without asking the server anything', async () => {
    const asked: string[] = [];
    const app = await sessions.open({
      prepare: (context) =>
        Promise.resolve(context.on('request', (request) => asked.push(request.url()))),
    });
    await app.page.getByTestId('login-access').waitFor();
    await app.page.waitForLoadState('networkidle');
    expect(asked.filter((url) => url.includes('/tizuapi/'))).toEqual([]);
  });

  it('with a stored session shows the home from what is stored before any answer, then the refreshed profile', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    const greeting = page.getByTestId('home-greeting');
    const fresh = (await greeting.innerText()).trim();
    // An earlier start's profile under another name, as if the server's had changed since.
    await page.evaluate(() => {
      const stored = JSON.parse(window.localStorage.getItem('@PROFILE_INFO') ?? 'null');
      stored.user.fullName = 'Anterior Nome';
      window.localStorage.setItem('@PROFILE_INFO', JSON.stringify(stored));
    });
    const answers = await holdBack(page, /\/tizuapi\//);
    await page.reload();

    await page.getByTestId('home-screen').waitFor();
    await expect(greeting.innerText()).resolves.toMatch(/, Anterior$/);
    // The profile query was sent and is held: nothing has answered yet.
    expect(answers.held.some((url) => url.includes('/graphql'))).toBe(true);

    answers.open();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="home-greeting"]')?.textContent === text,
      fresh,
    );
  });
});
