/*
 * Forces the home screen to fail by altering the server's answer, then checks that the failure
 * stays inside a recovery view and that the console output never carries the session token. The
 * altered route is set before the first navigation, so the sign-in and the retry both run against
 * it.
 */
import type { BrowserContext } from 'playwright-core';

import { appSessions, signIn, stubOutside } from './flows';

const sessions = appSessions();

/** The profile answer with a full name that is not a text, which the home screen cannot draw. */
async function breakTheProfileName(context: BrowserContext): Promise<void> {
  await stubOutside(context);
  // The request still reaches the sandbox. Answers without a profile user pass through with their
  // data unchanged, so only the name is broken.
  await context.route(/\/tizuapi\/graphql\//, async (route) => {
    const response = await route.fetch();
    const answer = await response.json();
    if (answer?.data?.profileInfo?.user) answer.data.profileInfo.user.fullName = 42;
    await route.fulfill({ response, json: answer });
  });
}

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
    // The count does not wait, so it comes after the recovery view is back; zero means the retry
    // did not fall back to the login.
    expect(await page.getByTestId('login-access').count()).toBe(0);

    const logged = app.consoleLines.filter((line) => line.includes('failed to draw'));
    expect(logged.length).toBeGreaterThan(0);
    expect(logged[0]).toContain('The screen Home failed to draw.');
    const token = await page.evaluate(() =>
      Object.values(window.sessionStorage).find((value) => value.startsWith('Bearer ')),
    );
    for (const line of app.consoleLines) {
      // "Bearer [hidden]" passes and "Bearer abc" fails. The next check also catches the token
      // printed without its prefix.
      expect(line).not.toMatch(/Bearer (?!\[hidden\])/);
      if (token) expect(line).not.toContain(token.replace('Bearer ', ''));
    }
  });
});
