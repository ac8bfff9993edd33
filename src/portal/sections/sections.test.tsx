import '../__fixtures__/portalMocks';

import { screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { MainWebViewRouteParams } from '../../app/routes';
import { DEFAULT_THEME, SCREEN } from '../../config';
import { currentRoute, goTo, renderSignedIn } from '../__fixtures__/portalHarness';
import { postMessage, resetWebViews, webViewOn } from '../__fixtures__/standInWebView';
import { TEST_THEME, testContext } from '../../app/context/__fixtures__/TestAppProvider';
import { ThemedStatusBar } from '../../ui';

/**
 * The three paths differ so that a web view can be picked by its endpoint while several screens
 * are in the stack.
 */
const SECTION = '/conexoes';
const DETAIL = '/conexoes/7';
const SUB_DETAIL = '/vacinas/7/dose/2';

/**
 * The given params are spread last, so they override the default endpoint and name. Everything
 * else stays undefined unless a test asks for it.
 */
async function openSection(params: Partial<MainWebViewRouteParams> = {}) {
  await renderSignedIn(testContext());
  await goTo(SCREEN.MAIN_WEB_VIEW, { endpoint: SECTION, name: 'Section', ...params });
}

const json = (fields: object) => JSON.stringify(fields);

/**
 * The search stays inside one screen because the screens beneath remain mounted with status bars
 * of their own, and UNSAFE_getByType throws unless it finds exactly one match.
 */
const statusBarIn = (testID: string) =>
  within(screen.getByTestId(testID)).UNSAFE_getByType(ThemedStatusBar).props;

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
});
afterEach(() => jest.useRealTimers());

describe('main web view', () => {
  // Each row pairs a message with the route params it must produce. Only three types ask for a
  // reload, and a title sent by the page is used just where the row shows it. toEqual treats an
  // undefined property like an absent one, so the undefined in the invoice row matches either
  // form.
  it.each([
    [
      { type: 'SHOW_CONNECTION_DETAIL', url: DETAIL },
      { url: DETAIL, name: 'Connection Details', forceReloadPage: true },
    ],
    [
      { type: 'SHOW_NEW_CONNECTION', url: DETAIL, headerTitle: 'New school' },
      { url: DETAIL, name: 'New school' },
    ],
    [
      { type: 'SHOW_MEDICATION_DETAIL', url: DETAIL },
      { url: DETAIL, name: 'Medication Details', forceReloadPage: true },
    ],
    [
      { type: 'SHOW_CAMERA', url: DETAIL, headerTitle: 'Playground' },
      { url: DETAIL, name: 'Playground' },
    ],
    [
      { type: 'SHOW_VACCINATION', url: DETAIL },
      { url: DETAIL, name: 'Vaccines', forceReloadPage: true },
    ],
    [
      { type: 'SHOW_INVOICE_DETAIL', url: DETAIL, headerTitle: 'March' },
      { url: DETAIL, name: 'March', disableRedirectToNavigator: undefined },
    ],
  ])('%j opens a detail %j', async (message, params) => {
    await openSection();
    await postMessage(SECTION, json(message));
    expect(currentRoute()).toEqual({ name: SCREEN.DETAIL_WEB_VIEW, params });
    expect(webViewOn(DETAIL)).toBeDefined();
    if (params.name) expect(screen.getByRole('header', { name: params.name })).toBeOnTheScreen();
  });

  // Both values are followed through two screens: from the section's route to its web view, then
  // through the invoice message to the detail's web view. The message carries no headerTitle, as
  // the title plays no part here.
  it.each([true, undefined])(
    'an invoice detail of a section opened with disableRedirectToNavigator %p passes it on',
    async (disableRedirectToNavigator) => {
      await openSection({ disableRedirectToNavigator });
      expect(webViewOn(SECTION).props.disableRedirectToNavigator).toBe(disableRedirectToNavigator);
      await postMessage(SECTION, json({ type: 'SHOW_INVOICE_DETAIL', url: DETAIL }));
      expect(webViewOn(DETAIL).props.disableRedirectToNavigator).toBe(disableRedirectToNavigator);
    },
  );

  // In order: no url, an empty url, a url that is not text, a type that only a detail handles, a
  // type the section has no case for, no type at all, and text that is not JSON.
  it.each([
    json({ type: 'SHOW_CONNECTION_DETAIL' }),
    json({ type: 'SHOW_CAMERA', url: '', headerTitle: 'No path' }),
    json({ type: 'SHOW_MEDICATION_DETAIL', url: 7 }),
    json({ type: 'SHOW_VACCINATION_DETAIL', url: SUB_DETAIL }),
    json({ type: 'SHOW_CALENDAR', url: DETAIL }),
    json({ url: DETAIL }),
    'SHOW_CONNECTION_DETAIL',
  ])('%s opens nothing', async (message) => {
    await openSection();
    await postMessage(SECTION, message);
    expect(currentRoute().name).toBe(SCREEN.MAIN_WEB_VIEW);
  });

  // One section is rendered and receives all the generated messages in turn, so a single message
  // that navigated would fail the property at that run.
  it('generated texts and JSON, and handled types without a usable url, open nothing', async () => {
    await openSection();
    const handledType = fc.constantFrom(
      'SHOW_CONNECTION_DETAIL',
      'SHOW_NEW_CONNECTION',
      'SHOW_MEDICATION_DETAIL',
      'SHOW_CAMERA',
      'SHOW_VACCINATION',
      'SHOW_INVOICE_DETAIL',
    );
    // Each alternative is either empty or not a string, so even a handled type must stop at the
    // url guard.
    const unusableUrl = fc.oneof(fc.constant(''), fc.integer(), fc.constant(null), fc.object());
    const message = fc.oneof(
      fc.string(),
      fc.json(),
      fc.record({ type: handledType, url: unusableUrl, headerTitle: fc.string() }).map(json),
    );
    // The property is asynchronous, so its assertion has to be awaited; otherwise the test would
    // finish before the messages had been checked.
    await fc.assert(
      fc.asyncProperty(message, async (text) => {
        await postMessage(SECTION, text);
        expect(currentRoute().name).toBe(SCREEN.MAIN_WEB_VIEW);
      }),
    );
  });

  it('the page hides and shows the navigation header', async () => {
    await openSection();
    expect(screen.getByRole('header', { name: 'Section' })).toBeOnTheScreen();
    await postMessage(SECTION, 'CLOSE_HEADER');
    // queryByRole gives null for a missing header, where getByRole would throw before the
    // expectation could run.
    expect(screen.queryByRole('header', { name: 'Section' })).toBeNull();
    await postMessage(SECTION, 'SHOW_HEADER');
    expect(screen.getByRole('header', { name: 'Section' })).toBeOnTheScreen();
  });

  it('without a custom header, CLOSE_STATUS_BAR changes nothing visible', async () => {
    await openSection();
    await postMessage(SECTION, 'CLOSE_STATUS_BAR');
    expect(statusBarIn('section-main')).toMatchObject({
      barStyle: 'light-content',
      bandColor: TEST_THEME.primaryColor,
    });
    // In this layout the status bar gets no hidden prop, so the value is undefined and not false;
    // toBeFalsy accepts both.
    expect(statusBarIn('section-main').hidden).toBeFalsy();
  });

  it('with a custom header, the page hides the status bar over black and the area follows the header', async () => {
    await openSection({ hasCustomHeader: true });
    // A function, so that each use queries the screen again. Props kept from before a message
    // would show the old style and edges.
    const area = () => screen.getByTestId('section-main').props;
    expect(statusBarIn('section-main')).toMatchObject({
      hidden: false,
      barStyle: 'light-content',
      bandColor: TEST_THEME.primaryColor,
    });
    expect(area().style).toContainEqual({ backgroundColor: TEST_THEME.primaryColor });

    await postMessage(SECTION, 'CLOSE_STATUS_BAR');
    expect(statusBarIn('section-main').hidden).toBe(true);
    expect(area().style).toContainEqual({ backgroundColor: DEFAULT_THEME.black });

    // The header closes while the status bar is still hidden, which shows that the edges follow
    // the header alone. The safe-area library turns the edge list into an object: listed edges
    // become "additive" and the missing bottom becomes "off".
    await postMessage(SECTION, 'CLOSE_HEADER');
    expect(area().edges).toEqual({
      top: 'additive',
      left: 'additive',
      right: 'additive',
      bottom: 'off',
    });
    // With the navigation header back, the top edge leaves the list and is "off" again.
    await postMessage(SECTION, 'SHOW_HEADER');
    expect(area().edges).toEqual({
      top: 'off',
      left: 'additive',
      right: 'additive',
      bottom: 'off',
    });
    await postMessage(SECTION, 'SHOW_STATUS_BAR');
    expect(statusBarIn('section-main').hidden).toBe(false);
  });
});

describe('detail web view', () => {
  // The title is sent with every type but only some use it: with the default type the detail is
  // still called "Connection Details", while SHOW_CAMERA would show "Detail".
  async function openDetail(type = 'SHOW_CONNECTION_DETAIL') {
    await openSection();
    await postMessage(SECTION, json({ type, url: DETAIL, headerTitle: 'Detail' }));
  }

  it('SHOW_VACCINATION_DETAIL opens a sub-detail', async () => {
    await openDetail();
    await postMessage(DETAIL, json({ type: 'SHOW_VACCINATION_DETAIL', url: SUB_DETAIL }));
    expect(currentRoute()).toEqual({
      name: SCREEN.SUB_DETAIL_WEB_VIEW,
      params: { url: SUB_DETAIL, name: 'Vaccination Details' },
    });
    expect(screen.getByRole('header', { name: 'Vaccination Details' })).toBeOnTheScreen();
  });

  // A section acts on these types, but a detail handles only SHOW_VACCINATION_DETAIL.
  it.each(['SHOW_CONNECTION_DETAIL', 'SHOW_INVOICE_DETAIL', 'SHOW_VACCINATION'])(
    '%s does nothing on a detail',
    async (type) => {
      await openDetail();
      // The message carries a url other than the detail's own. A second detail would have the same
      // route name, so the unchanged url below is what proves that none was opened.
      await postMessage(DETAIL, json({ type, url: SUB_DETAIL, headerTitle: 'X' }));
      expect(currentRoute()).toMatchObject({
        name: SCREEN.DETAIL_WEB_VIEW,
        params: { url: DETAIL },
      });
    },
  );

  it('the page hides the header, with dark status-bar content on black meanwhile', async () => {
    await openDetail();
    expect(statusBarIn('section-detail')).toMatchObject({
      barStyle: 'light-content',
      bandColor: TEST_THEME.primaryColor,
    });
    await postMessage(DETAIL, 'CLOSE_HEADER');
    expect(screen.queryByRole('header', { name: 'Connection Details' })).toBeNull();
    expect(statusBarIn('section-detail')).toMatchObject({
      barStyle: 'dark-content',
      bandColor: DEFAULT_THEME.black,
    });
    await postMessage(DETAIL, 'SHOW_HEADER');
    expect(screen.getByRole('header', { name: 'Connection Details' })).toBeOnTheScreen();
  });

  // These are the three types for which the section sets forceReloadPage.
  it.each(['SHOW_CONNECTION_DETAIL', 'SHOW_MEDICATION_DETAIL', 'SHOW_VACCINATION'])(
    'a detail opened by %s reloads its page each time the guardian comes back to it',
    async (type) => {
      await openDetail(type);
      const { reload } = webViewOn(DETAIL).handle;
      for (let round = 0; round < 2; round += 1) {
        // Counting starts afresh in each round, so reloads from opening the detail do not matter.
        // Opening the sub-detail must add none and returning must add exactly one; the second
        // round shows that the listener outlives the first return.
        const before = reload.mock.calls.length;
        await postMessage(DETAIL, json({ type: 'SHOW_VACCINATION_DETAIL', url: SUB_DETAIL }));
        expect(reload).toHaveBeenCalledTimes(before);
        await postMessage(SUB_DETAIL, 'RETURN');
        expect(reload).toHaveBeenCalledTimes(before + 1);
      }
    },
  );

  // The camera type opens its detail without forceReloadPage, so no focus listener exists and the
  // count stays at zero throughout.
  it('a detail without forceReloadPage keeps its page when the guardian comes back', async () => {
    await openDetail('SHOW_CAMERA');
    await postMessage(DETAIL, json({ type: 'SHOW_VACCINATION_DETAIL', url: SUB_DETAIL }));
    await postMessage(SUB_DETAIL, 'RETURN');
    expect(webViewOn(DETAIL).handle.reload).not.toHaveBeenCalled();
  });
});

describe('RETURN', () => {
  const openDetail = json({ type: 'SHOW_CONNECTION_DETAIL', url: DETAIL });
  const openSubDetail = json({ type: 'SHOW_VACCINATION_DETAIL', url: SUB_DETAIL });

  // A row holds the level, the messages that lead there, the page that posts RETURN and the route
  // expected afterwards. For the sub-detail, the section's message opens the detail, the detail's
  // message opens the sub-detail, and RETURN lands on the detail. The section needs no message and
  // goes back to the home screen.
  it.each([
    ['section', [], SECTION, SCREEN.HOME],
    ['detail', [[SECTION, openDetail]], DETAIL, SCREEN.MAIN_WEB_VIEW],
    [
      'sub-detail',
      [
        [SECTION, openDetail],
        [DETAIL, openSubDetail],
      ],
      SUB_DETAIL,
      SCREEN.DETAIL_WEB_VIEW,
    ],
  ])('on a %s goes back one screen', async (_level, opening, page, previous) => {
    await openSection();
    // Sent one after another, because the second message goes to a page that exists only once the
    // first has been handled.
    for (const [endpoint, message] of opening) await postMessage(endpoint, message);
    await postMessage(page, 'RETURN');
    expect(currentRoute().name).toBe(previous);
  });
});

describe('sub-detail web view', () => {
  // The sub-detail passes the web view no callback for any of these, so the route, the header and
  // the status bar must all stay as they were.
  it.each([
    'CLOSE_HEADER',
    'CLOSE_STATUS_BAR',
    json({ type: 'SHOW_VACCINATION_DETAIL', url: '/y' }),
  ])('%s does nothing', async (message) => {
    await openSection();
    await postMessage(SECTION, json({ type: 'SHOW_CAMERA', url: DETAIL, headerTitle: 'Cam' }));
    await postMessage(DETAIL, json({ type: 'SHOW_VACCINATION_DETAIL', url: SUB_DETAIL }));
    await postMessage(SUB_DETAIL, message);
    expect(currentRoute().name).toBe(SCREEN.SUB_DETAIL_WEB_VIEW);
    expect(screen.getByRole('header', { name: 'Vaccination Details' })).toBeOnTheScreen();
    expect(statusBarIn('section-sub-detail')).toMatchObject({
      barStyle: 'light-content',
      bandColor: TEST_THEME.primaryColor,
    });
  });
});
