// First: it sets the window before the screens compute their sizes.
import { clippedTexts } from '../ui/__fixtures__/largestText';
import './__fixtures__/portalMocks';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { ENDPOINTS, MENU_KEYS, SCREEN } from '../config';
import { Disconnected, ErrorBoundary } from '../ui';
import { goTo, renderSignedIn, settle } from './__fixtures__/portalHarness';
import { postMessage, resetWebViews } from './__fixtures__/standInWebView';
import { TestAppProvider, testContext } from '../app/context/__fixtures__/TestAppProvider';

/**
 * Serves both as the guardian's name and as a header title, so long text is tried in both places.
 */
const LONG_NAME = 'Maria Clara Souza de Albuquerque e Vasconcelos';

/**
 * A function rather than a constant, so each test gets a context with mocks of its own. The count
 * of 128 makes a three-digit badge, which needs more room than a single digit.
 */
const guardian = () =>
  testContext({
    unreadChatMessages: 128,
    profileInfo: {
      user: {
        id: 7,
        fullName: LONG_NAME,
        cellPhone: '11999990000',
        profilePhoto: '',
        chatUserId: 70,
        email: 'maria.clara.albuquerque@demo.velto',
      },
      connections: [],
    },
  });

beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
});
afterEach(() => jest.useRealTimers());

describe('at the largest text size on a small phone, no text is cut by a fixed height', () => {
  it('on both steps of the welcome', async () => {
    await renderSignedIn(guardian(), SCREEN.WELCOME);
    // Comparing with an empty list instead of checking a length makes a failure print the texts
    // that were cut.
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
    fireEvent.press(screen.getByTestId('welcome-next'));
    // The second step has to be drawn before it is measured; otherwise the next check would look
    // at the first step again.
    await settle();
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });

  it('on the home, with an unread badge', async () => {
    await renderSignedIn(guardian());
    // Proves that the badge is there, since the measurement below would also pass if it had never
    // been drawn.
    expect(screen.getByTestId('home-channels-badge')).toBeOnTheScreen();
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });

  it('on the menu, with the log-out question', async () => {
    await renderSignedIn(guardian());
    await goTo(SCREEN.MENU);
    // The log-out question is drawn only after the page asks for it, so the message has to come
    // before the measurement.
    await postMessage(ENDPOINTS.MENU, MENU_KEYS.EXIT);
    expect(screen.getByTestId('alert-dialog')).toBeOnTheScreen();
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });

  it.each([SCREEN.MAIN_WEB_VIEW, SCREEN.DETAIL_WEB_VIEW, SCREEN.SUB_DETAIL_WEB_VIEW] as const)(
    'on %s under its header',
    async (route) => {
      await renderSignedIn(guardian());
      // One params object serves the three routes, with both an `endpoint` and a `url`. The long
      // name is the title that the header has to fit.
      await goTo(route, { endpoint: ENDPOINTS.VACCINES, url: '/vacinas/1', name: LONG_NAME });
      expect(screen.getByTestId('header')).toBeOnTheScreen();
      expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
    },
  );

  it('on the disconnected view', () => {
    // Rendered without navigation, with just the context provider around it.
    render(<Disconnected onTryAgain={jest.fn()} />, { wrapper: TestAppProvider });
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });

  it('on the error recovery view', () => {
    // React reports an error caught by a boundary on the console, which would fill the test output
    // with an expected failure.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Throws on each render, so the boundary has no children to show and must draw its recovery
    // view.
    const Broken = () => {
      throw new Error('cannot draw');
    };
    render(
      <ErrorBoundary place="A test screen">
        <Broken />
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('screen-error')).toBeOnTheScreen();
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });
});
