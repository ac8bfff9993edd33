/*
 * Signs in against a sandbox whose GraphQL answers are altered on the way to the app, and checks
 * that the app copes. The alteration is installed while the session is being prepared, so it
 * applies from the first request on. Requests from portal frames pass unaltered, which keeps a
 * fault on the app's side of the frame. One test forces a drawing failure and looks at the
 * recovery view and the log; the others remove or spoil single fields and expect the home to work
 * as usual.
 */
import type { BrowserContext } from 'playwright-core';

import { appSessions, DEMO_THEME, homePortal, passWelcome, signIn, stubOutside } from './flows';

// Server answers the app must come through: each test changes one answer of the sandbox.
const sessions = appSessions();

/**
 * Kept loose on purpose of the tests: a change may put a number, null or nothing where the app
 * expects text or a list.
 */
type GraphqlData = Record<string, { user?: Record<string, unknown> } & Record<string, unknown>>;

/** Lets `change` alter the data of each GraphQL answer to the app before the app reads it. */
const changeAnswers =
  (change: (data: GraphqlData) => void) =>
  async (context: BrowserContext): Promise<void> => {
    await stubOutside(context);
    await context.route(/\/tizuapi\/graphql\//, async (route) => {
      // The app's own requests; the portal pages in their frames read the sandbox as it is.
      if (route.request().frame().parentFrame() !== null) return route.continue();
      // Fetches the real answer without passing it to the app yet. Fulfilling with that response
      // keeps its status and headers while the body is replaced, and an answer without data goes
      // back with its content unchanged.
      const response = await route.fetch();
      const answer = await response.json();
      if (answer?.data) change(answer.data);
      await route.fulfill({ response, json: answer });
    });
  };

// A full name that is not a text, which the home screen cannot draw.
const breakTheProfileName = changeAnswers((data) => {
  // The change runs for every answer that has data, so it must tolerate those without a profile.
  if (data.profileInfo?.user) data.profileInfo.user.fullName = 42;
});

describe('a screen that fails to draw', () => {
  it('shows the recovery view in place of the screen and logs the fault without the token', async () => {
    const app = await sessions.open({ prepare: breakTheProfileName });
    const { page } = app;
    await signIn(app);
    await page.getByTestId('welcome-next').click();
    await page.getByTestId('welcome-start').click();

    await page.getByTestId('screen-error').waitFor();
    await page.getByText('Algo deu errado nesta tela.').waitFor();
    await page.getByTestId('screen-error-picture').waitFor();
    await app.snap('crash-01-recovery');

    // Trying again draws the screen afresh; with the same profile it fails again, contained.
    await page.getByRole('button', { name: 'Tente Novamente' }).click();
    await page.getByTestId('screen-error').waitFor();
    expect(await page.getByTestId('login-access').count()).toBe(0);

    const logged = app.consoleLines.filter((line) => line.includes('failed to draw'));
    expect(logged.length).toBeGreaterThan(0);
    expect(logged[0]).toContain('The screen Home failed to draw.');
    const token = await page.evaluate(() =>
      Object.values(window.sessionStorage).find((value) => value.startsWith('Bearer ')),
    );
    for (const line of app.consoleLines) {
      // "Bearer [hidden]" passes and "Bearer abc" fails. The next check looks for the bare token
      // as well, since a line could contain it without the prefix.
      expect(line).not.toMatch(/Bearer (?!\[hidden\])/);
      if (token) expect(line).not.toContain(token.replace('Bearer ', ''));
    }
  });
});

describe('answers with gaps', () => {
  it('signs in a guardian whose profile lists its schools as null', async () => {
    const app = await sessions.open({
      prepare: changeAnswers((data) => {
        if (data.profileInfo) data.profileInfo.connections = null;
      }),
    });
    await signIn(app);
    await passWelcome(app.page);
    await (await homePortal(app.page)).getByTestId('home-first-name').getByText('Ana').waitFor();
    expect(await app.page.getByTestId('login-access').count()).toBe(0);
  });

  it('fills a missing or unsafe theme colour from the default theme and fetches nothing for it', async () => {
    const fetched: string[] = [];
    const app = await sessions.open({
      prepare: async (context) => {
        // Recording starts before the app loads. An intercepted request still raises this event,
        // so even an aborted attempt to reach the tracker would be listed.
        context.on('request', (request) => fetched.push(request.url()));
        await context.route(/tracker\.example/, (route) => route.abort());
        await changeAnswers((data) => {
          const theme = data.listClientPersonalizationVariables;
          if (!theme) return;
          // Two different faults in one answer: the fill colour is absent and the header colour is
          // a url() that would make a browser fetch something if it were used as a style.
          delete theme.fillColor;
          theme.headerColor = 'url(https://tracker.example/pixel.png)';
        })(context);
      },
    });
    await signIn(app);
    await passWelcome(app.page);
    const frame = await homePortal(app.page);
    const colours = await frame.locator('html').evaluate((root) => {
      const style = getComputedStyle(root);
      return [
        '--tizu-primary-default-color',
        '--tizu-secondary-default-color',
        '--tizu-fill-default-color',
        '--tizu-header-default-background-color',
      ].map((name) => style.getPropertyValue(name).trim());
    });
    // The replacement works per colour: primary and secondary keep the values of the demo theme,
    // while the absent fill and the rejected header colour both become #4394FA.
    expect(colours).toEqual([
      DEMO_THEME.primaryColor,
      DEMO_THEME.secondaryColor,
      '#4394FA',
      '#4394FA',
    ]);
    expect(fetched.filter((url) => url.includes('tracker.example'))).toEqual([]);
  });
});
