/*
 * Draws `Routes` in a container bound to `navigationRef` and checks which route set an app context
 * selects, what waits until after the first frame, and how the sets move between screens. The
 * context given to `renderRoutes` or `showRoutes` picks the set; `navigate` and `navigationRef`
 * then drive and read that same container. Timers are fake, so deferred work and card transitions
 * advance only when a test, or a `findBy` query it awaits, moves the clock.
 */
import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setOutboxReachable, startOutbox } from '../../chat/sending/outbox';
import { DEFAULT_THEME, SCREEN } from '../../config';
import { PROFILE } from '../../server/__fixtures__/records';
import type { HeaderProps } from '../../ui/headers';
import type { AppContextValue } from '../context/appContext';
import { signedOutContext, TestAppProvider } from '../context/__fixtures__/TestAppProvider';
import { navigate } from '../navigation';
import { navigationRef } from '../navigationRef';
import { SIGNED_IN_ROUTES } from './routeTable';
import { Routes } from './Routes';
import * as signedInScreens from './signedInScreens';

// Stand-ins for the screens: each shows its route's name.
jest.mock('../../account', () => jest.requireActual('./__fixtures__/screens').accountScreens);
jest.mock('../../portal', () => jest.requireActual('./__fixtures__/screens').portalScreens);
jest.mock('../../chat/sending/outbox', () => ({
  ...jest.requireActual('../../chat/sending/outbox'),
  startOutbox: jest.fn(async () => undefined),
  setOutboxReachable: jest.fn(),
}));

// Card animations run on timers; fake ones let each test settle them inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/**
 * Runs no timers, so a test that calls this directly sees the first frame before any idle work.
 * The given fields are laid over a signed-out context: `{}` means signed out.
 */
function renderRoutes(context: Partial<AppContextValue>) {
  render(
    <TestAppProvider context={signedOutContext({ theme: DEFAULT_THEME, ...context })}>
      <NavigationContainer ref={navigationRef}>
        <Routes />
      </NavigationContainer>
    </TestAppProvider>,
  );
}

/** The routes drawn, with their first timers run. */
async function showRoutes(context: Partial<AppContextValue>) {
  renderRoutes(context);
  // The async act also lets promises started by those timers settle before the first assertion.
  await act(async () => jest.runOnlyPendingTimers());
}

const SIGNED_IN = { token: 'Bearer t', profileInfo: PROFILE };

describe('Routes', () => {
  // `Routes` asks for both values, so either one alone must still give the signed-out set.
  it.each([
    ['no token', {}],
    ['a token without a profile', { token: 'Bearer t' }],
    ['a profile without a token', { profileInfo: PROFILE }],
  ])('shows the login screen with %s', async (_case, context) => {
    await showRoutes(context);
    expect(screen.getByText('screen Login')).toBeOnTheScreen();
  });

  it.each([
    ['the login', {}, 'screen Login'],
    ['the home', SIGNED_IN, 'screen Home'],
  ])(
    "loads the chat's and the pickup's code only after %s's first frame, when idle",
    async (_first, context, first) => {
      // Resolving at once counts the call without importing the chat's code.
      const preload = jest.spyOn(signedInScreens.Talks, 'preload').mockResolvedValue();
      renderRoutes(context);
      expect(screen.getByText(first)).toBeOnTheScreen();
      expect(preload).not.toHaveBeenCalled();
      await act(async () => jest.runOnlyPendingTimers());
      // `runOnlyPendingTimers` skips timers queued while it runs, so a second round reaches work
      // that the first one scheduled.
      await act(async () => jest.runOnlyPendingTimers());
      expect(preload).toHaveBeenCalledTimes(1);
      // Without the restore, `spyOn` in the next case would return this same spy with its call
      // already counted.
      preload.mockRestore();
    },
  );

  it('starts the outbox signed in only after the first frame, when idle, and tells it the network state', async () => {
    // The mock is shared by the whole file; a call left from an earlier signed-in case could fail
    // the check below that nothing has started yet.
    jest.mocked(startOutbox).mockClear();
    renderRoutes({ ...SIGNED_IN, isConnected: true });
    expect(screen.getByText('screen Home')).toBeOnTheScreen();
    expect(startOutbox).not.toHaveBeenCalled();
    await act(async () => jest.runOnlyPendingTimers());
    await act(async () => jest.runOnlyPendingTimers());
    expect(startOutbox).toHaveBeenCalledWith(SIGNED_IN.token, PROFILE.user.chatUserId);
    expect(setOutboxReachable).toHaveBeenCalledWith(true);
  });

  it('opens the signed-in set on the home screen', async () => {
    await showRoutes(SIGNED_IN);
    expect(screen.getByText('screen Home')).toBeOnTheScreen();
  });

  it('opens the signed-in set on the welcome screen alone while it is to be shown', async () => {
    await showRoutes({ ...SIGNED_IN, showWelcomeScreen: true });
    expect(screen.getByText('screen Welcome')).toBeOnTheScreen();
    // Welcome is the only route in the stack: no home screen lies beneath it for Back to reach.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('route sets', () => {
  it('slide signed-out screens in, iOS style', async () => {
    await showRoutes({});
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      animation: 'slide_from_right',
      cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
      headerShown: false,
    });
  });

  it('replace signed-in screens at once', async () => {
    await showRoutes(SIGNED_IN);
    expect(navigationRef.getCurrentOptions()).toMatchObject({
      animation: 'none',
      cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    });
  });

  it('draw the route table header above the screen', async () => {
    await showRoutes({});
    act(() => navigate(SCREEN.TERMS));
    expect(await screen.findByRole('header', { name: 'Terms of use' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('screen Login')).toBeOnTheScreen();
  });

  it('return to a route already in the stack, dropping the screens above it', async () => {
    await showRoutes(SIGNED_IN);
    act(() => navigate(SCREEN.MENU));
    act(() => navigate(SCREEN.MAIN_WEB_VIEW, { endpoint: '/vacinas', name: 'Vaccines' }));
    expect(await screen.findByRole('header', { name: 'Vaccines' })).toBeOnTheScreen();
    // The stack is Home, Menu, web view at this point. Returning to Menu drops the web view and
    // leaves two routes; a plain push would leave four, with Menu twice.
    act(() => navigate(SCREEN.MENU));
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual([
      SCREEN.HOME,
      SCREEN.MENU,
    ]);
  });

  it("lead back from the pickup screen's header to the menu", async () => {
    await showRoutes(SIGNED_IN);
    // The header function is called directly and its callback taken from the element's props, so
    // the pickup screen is never opened. Menu is not in the stack yet, so the callback pushes it
    // above Home.
    const header = SIGNED_IN_ROUTES[SCREEN.NEW_VELTO_GO].header?.({ veltoGoId: 0 });
    act(() => (header?.props as HeaderProps).backButtonCallBack?.());
    expect(await screen.findByText('screen Menu')).toBeOnTheScreen();
  });
});
