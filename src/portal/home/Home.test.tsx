import '../__fixtures__/portalMocks';

import { fireEvent, screen, within } from '@testing-library/react-native';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEFAULT_THEME, ENDPOINTS, SCREEN, STORAGE_KEY } from '../../config';
import { locationTracker } from '../../pickup/__fixtures__/fakeTracker';
import { pickupController } from '../../pickup/pickupController';
import { inAppBrowser } from '../../platform/inAppBrowser';
import { currentRoute, goTo, renderSignedIn, settle } from '../__fixtures__/portalHarness';
import { postMessage, resetWebViews, webViewOn } from '../__fixtures__/standInWebView';
import {
  countDraws,
  TEST_PROFILE,
  TEST_THEME,
  testContext,
} from '../../app/context/__fixtures__/TestAppProvider';
import { Home } from './Home';
import { ThemedStatusBar } from '../../ui';

// The pickup code gets the same module that `locationTracker` is imported from above, so the
// expectation on `start` sees the calls that code makes.
jest.mock('../../platform/locationTracker', () =>
  jest.requireActual('../../pickup/__fixtures__/fakeTracker'),
);
// Only `findVeltoGo` is replaced, the rest of the service stays real. It echoes the id it is asked
// for, so a notice keeps the id the test stored.
jest.mock('../../pickup/veltoGoService', () => ({
  ...jest.requireActual('../../pickup/veltoGoService'),
  findVeltoGo: jest.fn(async (id: number) => ({
    id,
    statusCode: 'RUNNING',
    estimatedArrival: '14:07',
    schoolName: 'Escola Aurora',
    status: 'R',
  })),
}));

const homeMessage = (message: string) => postMessage(ENDPOINTS.HOME, message);

/** The status bar and the top area behind it, as the home screen sets them. */
function topArea() {
  const home = screen.getByTestId('home-screen');
  // `UNSAFE_getByType` throws unless exactly one element matches, so the search is limited to the
  // home screen.
  const { hidden, barStyle, bandColor } = within(home).UNSAFE_getByType(ThemedStatusBar).props;
  return { hidden, barStyle, bandColor, area: home.props.style };
}

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
});
afterEach(() => jest.useRealTimers());

describe('greeting bar', () => {
  it.each([
    ['Maria Clara Souza', 'Hello, Maria'],
    ['Maria', 'Hello, Maria'],
  ])('greets %s by the first name', async (fullName, greeting) => {
    await renderSignedIn(
      testContext({ profileInfo: { ...TEST_PROFILE, user: { ...TEST_PROFILE.user, fullName } } }),
    );
    expect(screen.getByTestId('home-greeting')).toHaveTextContent(greeting);
    expect(screen.getByTestId('home-greeting')).toHaveStyle({ color: TEST_THEME.fillColor });
  });

  it.each([
    [undefined, false, 'Channels'],
    [0, false, 'Channels'],
    [3, true, 'Channels, 3 unread'],
  ])(
    'with %p unread messages shows a badge: %p, the button saying "%s"',
    async (unreadChatMessages, shown, label) => {
      await renderSignedIn(testContext({ unreadChatMessages }));
      // The query gives null where `getByTestId` would throw, so rows with and without a badge can
      // share this test.
      const badge = screen.queryByTestId('home-channels-badge');
      expect(badge !== null).toBe(shown);
      if (badge) expect(badge).toHaveTextContent('3');
      expect(screen.getByTestId('home-channels')).toHaveAccessibleName(label);
    },
  );

  it.each([
    [
      'Communication Center',
      SCREEN.MAIN_WEB_VIEW,
      {
        endpoint: ENDPOINTS.COMMUNICATION_CENTRAL,
        hasCustomHeader: true,
        disabelRadius: true,
        name: 'Communication Center',
      },
    ],
    ['Channels', SCREEN.CHANNELS, undefined],
    ['Menu', SCREEN.MENU, undefined],
  ])('the %s icon opens %s', async (label, name, params) => {
    // The buttons are found by their whole accessible name, so the "Channels" row needs a context
    // without unread messages; a count of 3 would change that name.
    await renderSignedIn(testContext());
    fireEvent.press(screen.getByRole('button', { name: label }));
    await settle();
    expect(currentRoute()).toEqual({ name, params });
  });
});

describe('an open pickup notice', () => {
  // The controller is a module-level object that outlives the rendered screen. This hook runs
  // before the outer `afterEach`, so the timers are still fake here.
  afterEach(() => pickupController.logout());

  it('shows "on the way", which leads to the notice, with its tracker running', async () => {
    // The id must be stored before rendering, because the entry reads the notice as soon as it is
    // in view. It goes in as the text "42" and is expected as the number 42 in the route's
    // parameters.
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, '42');
    await renderSignedIn(testContext());
    // The entry mounts only after a frame and an idle moment, then reads the notice
    // asynchronously; this second pass gives that chain time to end.
    await settle();
    const entry = screen.getByRole('button', { name: 'On the way, Velto Go' });
    expect(locationTracker.start).toHaveBeenCalled();
    fireEvent.press(entry);
    await settle();
    expect(currentRoute()).toEqual({ name: SCREEN.NEW_VELTO_GO, params: { veltoGoId: 42 } });
  });

  it('shows nothing without one', async () => {
    await AsyncStorage.removeItem(STORAGE_KEY.VELTO_GO_ID);
    await renderSignedIn(testContext());
    // Without waiting, the check for null would also pass merely because the entry had not mounted
    // yet.
    await settle();
    expect(screen.queryByTestId('home-on-the-way')).toBeNull();
  });
});

describe('home page messages', () => {
  it.each([
    ['SHOW_CALENDAR', { endpoint: ENDPOINTS.CALENDAR, name: 'Calendar', hasCustomHeader: true }],
    [
      'SHOW_INVOICE',
      {
        endpoint: ENDPOINTS.VELTO_PAY,
        disabelRadius: true,
        name: 'Velto Pay',
        disableRedirectToNavigator: true,
      },
    ],
  ])('%s opens its section', async (type, params) => {
    await renderSignedIn(testContext());
    // The bridge calls the screen's `onMessage` before anything else, and the navigation happens
    // there; a `type` that names no download is then passed over.
    await homeMessage(JSON.stringify({ type }));
    expect(currentRoute()).toEqual({ name: SCREEN.MAIN_WEB_VIEW, params });
  });

  it('lets the opened invoices page load other addresses inside its view', async () => {
    await renderSignedIn(testContext());
    await homeMessage('{"type":"SHOW_INVOICE"}');
    expect(webViewOn(ENDPOINTS.VELTO_PAY).props.disableRedirectToNavigator).toBe(true);
  });

  it('a file download reaches the screen, which stays, and opens in the in-app browser', async () => {
    const fileUrl = 'https://files.example.com/calendario.pdf';
    // The mocked module holds an empty object; the methods are added to that same object, so code
    // that already imported it finds them.
    Object.assign(inAppBrowser, {
      isAvailable: jest.fn(async () => true),
      open: jest.fn(async () => undefined),
      close: jest.fn(),
    });
    await renderSignedIn(testContext());
    await homeMessage(JSON.stringify({ type: 'DOWNLOAD_FILE', file: { fileUrl } }));
    expect(currentRoute().name).toBe(SCREEN.HOME);
    expect(inAppBrowser.open).toHaveBeenCalledWith(fileUrl, expect.anything());
  });

  // None of these gives `Home` a type it handles: it passes no `onActionReturn`, the bare
  // SHOW_CALENDAR is not JSON, the connection type has no branch, and `null` holds no object to
  // read.
  it.each(['RETURN', 'SHOW_CALENDAR', '{"type":"SHOW_CONNECTION_DETAIL","url":"/x"}', 'null'])(
    '%s stays on the home screen',
    async (message) => {
      await renderSignedIn(testContext());
      await homeMessage(message);
      expect(currentRoute().name).toBe(SCREEN.HOME);
    },
  );

  it('hides and shows the greeting bar and the status bar, with the top area to match', async () => {
    await renderSignedIn(testContext());
    expect(topArea()).toMatchObject({ hidden: false, barStyle: 'dark-content' });
    expect(topArea().area).toContainEqual({ backgroundColor: DEFAULT_THEME.white });

    await homeMessage('CLOSE_HEADER');
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(topArea()).toMatchObject({
      hidden: false,
      barStyle: 'light-content',
      bandColor: TEST_THEME.primaryColor,
    });
    expect(topArea().area).toContainEqual({ backgroundColor: TEST_THEME.primaryColor });

    // A hidden status bar comes before the hidden header in the choice of colour, so the area
    // turns from the theme's primary colour to black.
    await homeMessage('CLOSE_STATUS_BAR');
    expect(topArea().hidden).toBe(true);
    expect(topArea().area).toContainEqual({ backgroundColor: DEFAULT_THEME.black });

    // Both messages are needed: with only the status bar back, the header would still be hidden
    // and the bar style still light.
    await homeMessage('SHOW_STATUS_BAR');
    await homeMessage('SHOW_HEADER');
    expect(topArea()).toMatchObject({ hidden: false, barStyle: 'dark-content' });
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });
});

describe('unread counter refresh', () => {
  it('loads the counter when the screen first shows and each time it comes back', async () => {
    const context = testContext();
    await renderSignedIn(context);
    expect(context.loadUnreadChatMessages).toHaveBeenCalledTimes(1);

    await goTo(SCREEN.MENU);
    await goTo(SCREEN.HOME);
    expect(context.loadUnreadChatMessages).toHaveBeenCalledTimes(2);
  });

  it('coming back shows the status bar again that the page had hidden', async () => {
    await renderSignedIn(testContext());
    // The greeting bar stays shown here, which matters: `Home` brings the status bar back on
    // return only while `headerShown` is true.
    await homeMessage('CLOSE_STATUS_BAR');
    await goTo(SCREEN.MENU);
    await goTo(SCREEN.HOME);
    expect(topArea().hidden).toBe(false);
  });

  it('loads the counter when the app returns to the foreground, not while in the background', async () => {
    const context = testContext({ isFocusedApp: false });
    const { rerender } = await renderSignedIn(context);
    expect(context.loadUnreadChatMessages).not.toHaveBeenCalled();

    // The spread keeps the same `loadUnreadChatMessages` mock, so the single call counted covers
    // both renders.
    await rerender({ ...context, isFocusedApp: true });
    expect(context.loadUnreadChatMessages).toHaveBeenCalledTimes(1);
  });

  it('does not load the counter while the page has hidden the greeting bar', async () => {
    const context = testContext();
    await renderSignedIn(context);
    await homeMessage('CLOSE_HEADER');
    await goTo(SCREEN.MENU);
    await goTo(SCREEN.HOME);
    // The one call comes from the first showing, before the bar was hidden; the return from the
    // menu adds none.
    expect(context.loadUnreadChatMessages).toHaveBeenCalledTimes(1);
  });
});

describe('redraws', () => {
  it('the home screen does not redraw when the unread count or the profile change; its bar does', async () => {
    const counted = countDraws(Home);
    const context = testContext();
    const { rerender } = await renderSignedIn(context, SCREEN.HOME, {
      [SCREEN.HOME]: { screen: counted.Screen },
    });
    // Taken after the first render has settled, so the redraw that brings in the pickup entry is
    // not counted against the change below.
    const before = counted.draws;
    await rerender({
      ...context,
      unreadChatMessages: 3,
      profileInfo: { ...TEST_PROFILE, user: { ...TEST_PROFILE.user, fullName: 'Ana Lima' } },
    });
    // The badge and the new name prove that the update arrived; without them an unchanged draw
    // count could just mean that nothing happened.
    expect(screen.getByTestId('home-channels-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('home-greeting')).toHaveTextContent('Hello, Ana');
    expect(counted.draws).toBe(before);
  });
});
