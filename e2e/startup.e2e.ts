import { appSessions } from './flows';

const sessions = appSessions();

/** A gate that holds the matching requests until it is opened. */
function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open, opened };
}

type Marked = Element & { keptOver?: boolean };

describe('first drawing', () => {
  it('shows the loading view before the script has run, then takes it over and shows the login', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByTestId('login-access').waitFor();

    // Reloaded with the app's script and the startup load's theme query held back.
    const script = gate();
    const theme = gate();
    await page.route(/\/_expo\/static\/js\/web\/index-[^/]*\.js$/, async (route) => {
      await script.opened;
      await route.continue();
    });
    await page.route(/\/tizuapi\/graphql/, async (route) => {
      await theme.opened;
      await route.continue();
    });
    await page.reload({ waitUntil: 'commit' });

    const loading = page.getByTestId('app-loading');
    await loading.waitFor();
    // The page's markup alone: no script of the app has run.
    expect(await page.evaluate(() => '__EXPO_ROUTER_HYDRATE__' in window)).toBe(false);
    expect(await page.getByTestId('login-access').count()).toBe(0);
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('[data-testid="app-loading"] img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    await app.snap('startup-01-before-script');
    await loading.evaluate((element: Marked) => (element.keptOver = true));

    script.open();
    // The picture turns once the app runs: on the very element the page brought, still loading
    // (the theme query waits), so the app took the markup over instead of drawing it anew.
    await page.waitForFunction(() => {
      const square = document.querySelector<HTMLElement>('[data-testid="app-loading"] > div');
      return square !== null && !/rotate\(0deg\)/.test(square.style.transform);
    });
    expect(await loading.evaluate((element: Marked) => element.keptOver === true)).toBe(true);

    theme.open();
    await page.getByTestId('login-access').waitFor();
    await page.getByTestId('login-email').fill(app.demo.login);
    expect(await page.getByTestId('login-email').inputValue()).toBe(app.demo.login);
    await app.snap('startup-02-login');
    expect(app.consoleLines.filter((line) => /hydrat|#418|#423|#425/i.test(line))).toEqual([]);
  });
});
