/*
 * Plays both sides of a pickup notice against one sandbox: the guardian's app with a mocked
 * position, and the school's console in a context of its own. `withLocation` prepares the context
 * before the app loads, `openAt` signs in, `startNotice` fills the form, and `openRunning` joins
 * them and counts the position posts. Tests then move the mocked position or press a control, wait
 * for a post or a changed screen, and read the outcome on either side.
 */
import type { BrowserContext, Page } from 'playwright-core';

import {
  appSessions,
  dialogShown,
  loaded,
  openMenu,
  portalOf,
  pressInPortal,
  signInToHome,
  stubOutside,
  TEXT,
  until,
} from './flows';
import { expectAccessible } from './axe';
import type { AppSession } from './harness';

const sessions = appSessions();

// Escola Aurora stands here; 0.134° of latitude north of it is half an hour away at 30 km/h.
const AURORA = { latitude: -25.4284, longitude: -49.2733 };
/**
 * A degree of latitude is about 111 km, so 0.134 is some 14.9 km, or 30 minutes at 30 km/h. `near`
 * is about 2.2 km away and `nearer` 1.1 km: three different places, so that going from one to the
 * next is a real move.
 */
const far = { latitude: AURORA.latitude + 0.134, longitude: AURORA.longitude };
const near = { latitude: AURORA.latitude + 0.02, longitude: AURORA.longitude };
const nearer = { latitude: AURORA.latitude + 0.01, longitude: AURORA.longitude };

const PICKUP = {
  running: 'A escola já foi informada do seu deslocamento.',
  schoolConcluded: 'A escola concluiu sua solicitação',
  requestCancel: 'Sua solicitação foi cancelada e a escola já foi notificada.',
  cancel: 'CANCELAR',
  conclude: 'CONCLUIR',
  advance: 'AVANÇAR',
  deny: 'Recusar',
  manual: 'INFORMAR MANUALMENTE',
  start: 'INICIAR',
  onTheWay: 'A caminho',
} as const;

async function withLocation(context: BrowserContext, place = far) {
  await stubOutside(context);
  // Granted up front, so the form leads straight to the running panel; the denial test opens its
  // session without this helper.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(place);
}

async function openAt(place = far): Promise<AppSession> {
  const app = await sessions.open({ prepare: (context) => withLocation(context, place) });
  await signInToHome(app);
  return app;
}

/** Every position post the page sends. */
function countPosts(page: Page): { readonly count: number } {
  // The caller gets the live object, not a number, so `posts.count` goes on rising while a test
  // holds it. The listener sees only requests sent after it is attached, but stays on the page
  // through reloads. A post counts when it is sent, before an answer has come.
  const posts = { count: 0 };
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/tizuapi/locationtrack')) {
      posts.count += 1;
    }
  });
  return posts;
}

/** From the menu through the start form, with Pedro chosen and a plate typed. */
async function startNotice(page: Page, plate = 'ABC1D23'): Promise<void> {
  await pressInPortal(await openMenu(page), 'menu-vlg2');
  await page.getByTestId('pickup-form').waitFor();
  await expectAccessible(page, 'pickup: start form');
  await page.getByRole('switch', { name: 'Pedro Souza Lima' }).click();
  await page.getByTestId('pickup-plate').fill(plate);
  // What comes next depends on the location permission: the running panel when it is granted, the
  // location request when not. So the callers wait for their own screen.
  await page.getByRole('button', { name: PICKUP.advance }).click();
}

/** Signed in far from the school, with a running notice for Pedro and its posts counted. */
async function openRunning() {
  const app = await openAt(far);
  // Attached before the form is sent, so that the first post is not missed.
  const posts = countPosts(app.page);
  await startNotice(app.page);
  await app.page.getByText(PICKUP.running).waitFor();
  return { app, page: app.page, context: app.context, posts };
}

const estimate = (page: Page) => page.getByTestId('pickup-estimated-time').innerText();

async function noticeRow(school: Page, text: string) {
  // Loads the list afresh before it is searched. The returned locator is resolved again at each
  // use, and reading it with `innerText` fails if more than one row has the text.
  await school.reload();
  return school.getByRole('row').filter({ hasText: text });
}

describe('pickup notice', () => {
  it('lives from the menu to Conclude: positions, estimate, the school finishing it', async () => {
    const { app, page, context, posts } = await openRunning();
    const first = await estimate(page);
    expect(first).toMatch(/^\d{1,2}:\d{2}$/);
    await expectAccessible(app.page, 'pickup: running panel');
    await app.snap('pickup-01-running');

    await context.setGeolocation(near);
    await until(() => posts.count > 0);
    // A post alone does not prove a new estimate on the screen, so the text itself has to differ
    // from the first one.
    await until(async () => (await estimate(page)) !== first);

    const school = await app.openConsole();
    const row = await noticeRow(school, 'Pedro Souza Lima');
    expect(await row.innerText()).toMatch(/running/);
    await school.locator('svg[data-testid^="track-"]').first().waitFor();
    await expectAccessible(school, 'console: pickup notices with a track', { ownColours: true });
    await row.getByRole('button', { name: /^Finish notice/ }).click();

    await context.setGeolocation(nearer);
    await page.locator('#root').getByText(PICKUP.schoolConcluded).waitFor({ timeout: 15_000 });
    await expectAccessible(app.page, 'pickup: school finished panel');
    await app.snap('pickup-02-school-finished');
    await page.getByRole('button', { name: PICKUP.conclude }).click();
    await page.getByTestId('pickup-form').waitFor();
    // The key stays in storage with the string '0'; a removed key would give null and fail here.
    expect(await page.evaluate(() => localStorage.getItem('@VELTO_GO_ID'))).toBe('0');
  });

  it('cancels through the confirmation sheet; No keeps it running', async () => {
    const { app, page } = await openRunning();
    await page.getByTestId('pickup-cancel').click();
    await page.getByTestId('pickup-cancel-keep').click();
    // Until the sheet is gone it can cover the button, and the next click is meant for the button
    // behind it.
    await page.getByTestId('pickup-cancel-sheet').waitFor({ state: 'hidden' });
    await page.getByTestId('pickup-cancel').click();
    await expectAccessible(app.page, 'pickup: cancel sheet');
    await app.snap('pickup-03-cancel-sheet');
    await page.getByTestId('pickup-cancel-confirm').click();
    await page.getByText(PICKUP.requestCancel).waitFor();
    await expectAccessible(page, 'pickup: canceled panel');
    const school = await app.openConsole();
    expect(await (await noticeRow(school, 'Pedro Souza Lima')).innerText()).toMatch(/canceled/);
    await page.getByRole('button', { name: PICKUP.conclude }).click();
    await page.getByTestId('pickup-form').waitFor();
  });

  it('takes a typed estimate after location was denied', async () => {
    const app = await sessions.openAtHome();
    const { page } = app;
    await startNotice(page, '');
    await page.getByTestId('pickup-request-location').waitFor();
    await expectAccessible(app.page, 'pickup: location request');
    await app.snap('pickup-04-request-location');
    await page.getByRole('button', { name: PICKUP.deny }).click();
    await page.getByRole('button', { name: PICKUP.manual }).waitFor();
    await expectAccessible(page, 'pickup: location failed panel');
    await page.getByRole('button', { name: PICKUP.manual }).click();
    await page.getByTestId('pickup-manual-minutes').waitFor();
    await expectAccessible(page, 'pickup: manual estimate panel');
    // Three digits go in and two stay: the field cuts 153 to 15.
    await page.getByTestId('pickup-manual-minutes').fill('153');
    expect(await page.getByTestId('pickup-manual-minutes').inputValue()).toBe('15');
    await page.getByRole('button', { name: PICKUP.start }).click();
    await page.getByText(PICKUP.running).waitFor();
    const school = await app.openConsole();
    expect(await (await noticeRow(school, 'Pedro Souza Lima')).innerText()).toMatch(/typed/);
  });

  it('resumes the open notice when the form opens again', async () => {
    const { page } = await openRunning();
    const shown = await estimate(page);
    // `click` needs exactly one match; the filter leaves out back buttons that are in the DOM but
    // not on display.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await pressInPortal(await menuOnDisplay(page), 'menu-vlg2');
    await page.getByText(PICKUP.running).waitFor();
    expect(await estimate(page)).toBe(shown);
  });

  it('posts no position after logout', async () => {
    const { page, context, posts } = await openRunning();
    await context.setGeolocation(near);
    // Shows that tracking was running; without a first post, silence after logout would say
    // nothing.
    await until(() => posts.count > 0);
    await page.getByTestId('header-back').filter({ visible: true }).click();
    const menu = await menuOnDisplay(page);
    await pressInPortal(menu, 'menu-json-exit');
    await (await dialogShown(page)).getByRole('button', { name: TEXT.yes }).click();
    await page.getByTestId('login-access').waitFor();
    // Taken only once the login is up, so posts sent on the way out are not held against the
    // logout.
    const before = posts.count;
    await context.setGeolocation(nearer);
    // The absence of a post cannot be waited for, so a late one gets 3 s to show itself.
    await page.waitForTimeout(3000);
    expect(posts.count).toBe(before);
  });
});

describe('the pickup notice against the school, as it goes wrong in practice', () => {
  it('cancelled right after a position: one cancelled notice at the school, no new one', async () => {
    const { app, page, context, posts } = await openRunning();
    await context.setGeolocation(near);
    await until(() => posts.count > 0);
    await page.getByTestId('pickup-cancel').click();
    await page.getByTestId('pickup-cancel-confirm').click();
    await page.getByText(PICKUP.requestCancel).waitFor();
    // Past the re-read that the position would have brought.
    await page.waitForTimeout(3000);
    // `isVisible` looks once and does not wait, so the canceled panel must still be there after
    // the pause.
    expect(await page.getByText(PICKUP.requestCancel).isVisible()).toBe(true);
    const rows = await noticeRow(await app.openConsole(), 'Pedro Souza Lima');
    // A late position that opened another notice after the cancel would show as a second row.
    expect(await rows.count()).toBe(1);
    expect(await rows.first().innerText()).toMatch(/canceled/);
  });

  it('after a reload, positions keep reaching the school, and home leads back to the notice', async () => {
    const { page, context, posts } = await openRunning();
    // The reload stays on the notice, which goes on posting.
    await page.reload();
    await page.locator('#root').getByText(PICKUP.running).waitFor();
    // Read after the running panel is back, so the wait below needs a further post, sent by the
    // reloaded page.
    let before = posts.count;
    await context.setGeolocation(near);
    await until(() => posts.count > before);
    // Back leads to the menu, as before the reload, and on to the home, which shows the notice
    // on its way; reloaded there, tracking goes on too.
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await menuOnDisplay(page);
    await page.getByTestId('menu-close').click();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    // A locator is looked up again at each use, so this one still works after the reload below.
    const entry = page.getByRole('button', { name: `${PICKUP.onTheWay}, Velto Go` });
    await entry.waitFor();
    await page.reload();
    await entry.waitFor();
    await expectAccessible(page, 'home: on the way');
    before = posts.count;
    await context.setGeolocation(nearer);
    await until(() => posts.count > before);
    await entry.click();
    await page.getByText(PICKUP.running).waitFor();
  });

  it("shows the school's finish within 2 s while the guardian stands still", async () => {
    const { app, page } = await openRunning();
    const row = await noticeRow(await app.openConsole(), 'Pedro Souza Lima');
    await row.getByRole('button', { name: /^Finish notice/ }).click();
    // No new position is set in this test, so the news has to reach the app without a move. The
    // explicit 2 s replaces the longer default and is the limit being tested.
    await page.locator('#root').getByText(PICKUP.schoolConcluded).waitFor({ timeout: 2000 });
  });
});

/** The menu that the pickup screen's back button returned to, once its page has loaded. */
async function menuOnDisplay(page: Page) {
  // Only waits and presses nothing, so the caller must have gone back first; the loaded portal it
  // gives is what `pressInPortal` takes.
  await page.getByTestId('menu-screen').waitFor();
  return loaded(portalOf(page, 'menu-screen'));
}
