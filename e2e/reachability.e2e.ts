/*
 * Leaves the login open for ten minutes of the page's clock while HEAD requests for the root path
 * are recorded and refused; the record must stay empty.
 */
import { appSessions } from './flows';

const sessions = appSessions();

describe('the network state in the browser', () => {
  it('asks no server whether it is reachable, not even while it does not answer', async () => {
    const checks: string[] = [];
    const app = await sessions.open({
      prepare: async (context) => {
        // Ten minutes pass in the page at once, its timers firing as they would.
        await context.pages()[0]?.clock.install();
        await context.route(
          (url) => url.pathname === '/',
          (route) => {
            // Other methods go through, or the page itself, a GET of this path, could not load.
            if (route.request().method() !== 'HEAD') return route.continue();
            checks.push(route.request().url());
            return route.abort('connectionrefused');
          },
        );
      },
    });
    await app.page.getByTestId('login-email').waitFor();
    await app.page.clock.runFor(10 * 60_000);
    expect(checks).toEqual([]);
  });
});
