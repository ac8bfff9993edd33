/*
 * Opens the routes of both tables in a real `RouteSet` and checks each one's header and where its
 * back button leads, then that the tables cover the `SCREEN` names and that a screen which throws
 * keeps its header usable. `withStandIns` swaps the screens but keeps each entry's own header, so
 * the headers drawn are the app's. `openRoute` draws a set and moves it through the shared
 * `navigationRef`; `settle` follows each move before the result is read.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SCREEN } from '../../config';
import { TestAppProvider } from '../context/__fixtures__/TestAppProvider';
import { navigate } from '../navigation';
import { navigationRef } from '../navigationRef';
import { TestRouteSet } from './__fixtures__/routeSet';
import { NamedScreen } from './__fixtures__/screens';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES, type RouteTable } from './routeTable';
import type { RootParamList } from './types';

// The screens are stand-ins that show their route's name: this file is about the routes.
jest.mock('../../account', () => jest.requireActual('./__fixtures__/screens').accountScreens);
// `withStandIns` replaces the screens later in any case; these mocks act earlier, so that
// importing `routeTable` does not evaluate the real account and portal code.
jest.mock('../../portal', () => jest.requireActual('./__fixtures__/screens').portalScreens);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  // Undoes the `console.error` spy even when the test that set it fails.
  jest.restoreAllMocks();
});

/** Lets the icon font load and the stack settle. */
const settle = () => act(() => jest.runAllTimersAsync());

/**
 * Loose parameter types let one list of cases hold routes from both sets.
 */
type AnyParams = Record<string, object | undefined>;
type AnyTable = RouteTable<AnyParams>;

/** The table with every route drawn by a stand-in, also those whose screen is still to come. */
const withStandIns = (table: object): AnyTable =>
  Object.fromEntries(
    Object.entries(table as AnyTable).map(([name, entry]) => [
      name,
      { ...entry, screen: NamedScreen },
    ]),
  );

/** The route set of `table` opened on `base`, then moved to `name` with `params`. */
async function openRoute(table: object, base: string, name: string, params?: object) {
  render(
    <TestAppProvider>
      <TestRouteSet<AnyParams> table={withStandIns(table)} initialRouteName={base} />
    </TestAppProvider>,
  );
  await settle();
  // The base route is already on display once the set has settled, so there is nothing to navigate
  // to.
  if (name !== base) {
    act(() => navigate(name as keyof RootParamList, params as never));
    await settle();
  }
}

/**
 * A query, not a `getBy`, so that a header without a back control gives null instead of throwing.
 */
const back = () => screen.queryByRole('button', { name: 'Back' });

type Case = [string, object, string, string, object | undefined, string | null, string | null];

describe('each route', () => {
  // [case, table, base route, route, parameters, title (null: no header), where back leads (null: no back control)]
  it.each<Case>([
    ['home', SIGNED_IN_ROUTES, SCREEN.HOME, SCREEN.HOME, undefined, null, null],
    [
      'conversation list',
      SIGNED_IN_ROUTES,
      SCREEN.HOME,
      SCREEN.TALKS,
      undefined,
      'Conversas',
      null,
    ],
    [
      'conversation',
      SIGNED_IN_ROUTES,
      SCREEN.HOME,
      SCREEN.CHAT,
      { channelName: 'Secretaria', description: 'Escola Aurora' },
      'Secretaria',
      SCREEN.HOME,
    ],
    [
      'channel list',
      SIGNED_IN_ROUTES,
      SCREEN.HOME,
      SCREEN.CHANNELS,
      undefined,
      'Channels',
      SCREEN.HOME,
    ],
    [
      'pickup start form',
      SIGNED_IN_ROUTES,
      SCREEN.MENU,
      SCREEN.VELTO_GO,
      undefined,
      'Velto Go',
      SCREEN.MENU,
    ],
    // Back from a pickup leads to the menu, whichever screen opened it.
    [
      'pickup screen',
      SIGNED_IN_ROUTES,
      SCREEN.HOME,
      SCREEN.NEW_VELTO_GO,
      { veltoGoId: 0 },
      'Velto Go',
      SCREEN.MENU,
    ],
    [
      'section web view',
      SIGNED_IN_ROUTES,
      SCREEN.MENU,
      SCREEN.MAIN_WEB_VIEW,
      { endpoint: '/vacinas', name: 'Vaccines' },
      'Vaccines',
      SCREEN.MENU,
    ],
    [
      'section web view without a name',
      SIGNED_IN_ROUTES,
      SCREEN.MENU,
      SCREEN.MAIN_WEB_VIEW,
      { endpoint: '/conta' },
      '',
      SCREEN.MENU,
    ],
    [
      'detail web view',
      SIGNED_IN_ROUTES,
      SCREEN.HOME,
      SCREEN.DETAIL_WEB_VIEW,
      { url: '/x', name: 'Invoice' },
      'Invoice',
      SCREEN.HOME,
    ],
    [
      'sub-detail web view',
      SIGNED_IN_ROUTES,
      SCREEN.HOME,
      SCREEN.SUB_DETAIL_WEB_VIEW,
      { url: '/y', name: 'Receipt' },
      'Receipt',
      SCREEN.HOME,
    ],
    ['menu', SIGNED_IN_ROUTES, SCREEN.HOME, SCREEN.MENU, undefined, null, null],
    ['welcome', SIGNED_IN_ROUTES, SCREEN.WELCOME, SCREEN.WELCOME, undefined, null, null],
    ['login', SIGNED_OUT_ROUTES, SCREEN.LOGIN, SCREEN.LOGIN, undefined, null, null],
    [
      'account creation',
      SIGNED_OUT_ROUTES,
      SCREEN.LOGIN,
      SCREEN.CREATE_USER,
      undefined,
      null,
      null,
    ],
    [
      'password recovery',
      SIGNED_OUT_ROUTES,
      SCREEN.LOGIN,
      SCREEN.FORGOT_PASSWORD,
      undefined,
      null,
      null,
    ],
    [
      'terms of use',
      SIGNED_OUT_ROUTES,
      SCREEN.LOGIN,
      SCREEN.TERMS,
      undefined,
      'Terms of use',
      SCREEN.LOGIN,
    ],
  ])('%s', async (_case, table, base, name, params, title, backTo) => {
    // Only the pickup screen takes this branch: its base is Home but Back must reach Menu. The
    // stack becomes Menu, Home, pickup, so an ordinary one-step Back would land on Home. Landing
    // on Menu shows that the header's own callback ran and dropped both screens above it.
    if (backTo === SCREEN.MENU && base !== SCREEN.MENU) {
      await openRoute(table, SCREEN.MENU, SCREEN.MENU);
      act(() => navigate(SCREEN.HOME));
      await settle();
      act(() => navigate(name as keyof RootParamList, params as never));
      await settle();
    } else {
      await openRoute(table, base, name, params);
    }
    expect(screen.getByText(`screen ${name}`)).toBeOnTheScreen();
    // Null means that no header may be drawn. An empty title means a header without text to look
    // for, as with `/conta` and no name; pressing its back button below still shows that it is
    // there.
    if (title === null) expect(screen.queryAllByTestId(/^header/)).toEqual([]);
    else if (title !== '') expect(screen.getByText(title)).toBeOnTheScreen();
    // A header does not imply a back control: the conversation list has a title and no button.
    if (backTo === null) {
      expect(back()).toBeNull();
      return;
    }
    fireEvent.press(back()!);
    await settle();
    expect(navigationRef.getCurrentRoute()?.name).toBe(backTo);
  });

  // The header is rounded unless the parameter turns it off: a missing `disabelRadius` negates to
  // true and gives 10, while `true` gives 0.
  it.each([
    [{ endpoint: '/conta', name: 'Account' }, 10],
    [{ endpoint: '/conta', name: 'Account', disabelRadius: true }, 0],
  ])('a section with %j has bottom corners of radius %d', async (params, radius) => {
    await openRoute(SIGNED_IN_ROUTES, SCREEN.HOME, SCREEN.MAIN_WEB_VIEW, params);
    // Flattening merges a nested style list into one object, so the radius can be read wherever it
    // was set.
    expect(StyleSheet.flatten(screen.getByTestId('header').props.style)).toMatchObject({
      borderBottomLeftRadius: radius,
    });
  });

  it('covers every route name, each in one set', () => {
    const names = [...Object.keys(SIGNED_IN_ROUTES), ...Object.keys(SIGNED_OUT_ROUTES)];
    // The two key lists are joined without removing duplicates, so a name in both sets appears
    // twice and fails the comparison, just as a missing one does. Sorting makes the order of the
    // tables irrelevant.
    expect(names.sort()).toEqual(Object.values(SCREEN).sort());
  });
});

describe('a screen that fails to draw', () => {
  function Failing(): never {
    throw new Error('The section could not be drawn.');
  }

  it('shows the recovery view under its header, and back still leads away', async () => {
    // Keeps the expected render error out of the test output while recording it for the assertion
    // below.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const table = withStandIns(SIGNED_IN_ROUTES);
    // `withStandIns` built new objects, so this leaves `SIGNED_IN_ROUTES` untouched. The spread
    // keeps the real header, which the test needs for its title and back button.
    table[SCREEN.DETAIL_WEB_VIEW] = { ...table[SCREEN.DETAIL_WEB_VIEW], screen: Failing };
    render(
      <TestAppProvider>
        <TestRouteSet table={table} initialRouteName={SCREEN.HOME} />
      </TestAppProvider>,
    );
    await settle();
    act(() => navigate(SCREEN.DETAIL_WEB_VIEW, { url: '/x', name: 'Invoice' }));
    await settle();
    expect(screen.getByText('Something went wrong on this screen.')).toBeOnTheScreen();
    // The header is drawn outside the screen's error boundary, so it outlives the failure.
    expect(screen.getByText('Invoice')).toBeOnTheScreen();
    // The message opens with the `place` that `RouteSet` builds from the route name, which tells a
    // reader of the log which screen failed.
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining(
        'The screen Detail Web View failed to draw. Error: The section could not be drawn.',
      ),
    );
    fireEvent.press(back()!);
    await settle();
    expect(screen.getByText('screen Home')).toBeOnTheScreen();
    // Going back removes the failed screen together with its boundary; Home, in a boundary of its
    // own, was not affected.
    expect(screen.queryByText('Something went wrong on this screen.')).toBeNull();
  });
});
