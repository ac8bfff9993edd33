/*
 * Opens the school console signed in and checks accessibility on the landing page, on three pages
 * reached through links, and in an opened conversation. Each check waits for the new view first,
 * since a click alone does not mean the view has been drawn.
 */
import { expectAccessible } from './axe';
import { appSessions } from './flows';

const sessions = appSessions();

describe('the school console', () => {
  it('passes the accessibility check on every page of its menu and in a conversation', async () => {
    const app = await sessions.open();
    const school = await app.openConsole();
    await expectAccessible(school, 'console: pickup notices', { ownColours: true });
    for (const name of ['Outbox', 'Push', 'Chat']) {
      await school.getByRole('link', { name, exact: true }).first().click();
      await school.getByRole('heading', { name, level: 1 }).waitFor();
      await expectAccessible(school, `console: ${name.toLowerCase()}`, { ownColours: true });
    }
    await school
      .getByRole('navigation', { name: 'Channels and conversations' })
      .getByRole('button')
      .first()
      .click();
    // Without a drawn message the check could pass on a still empty conversation.
    await school.locator('#messages .message').first().waitFor();
    await expectAccessible(school, 'console: chat conversation', { ownColours: true });
  });
});
