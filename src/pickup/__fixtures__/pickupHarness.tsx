/**
 * Pickup screens under test: the real signed-in route set with its headers, in the stand-in app
 * context; the portal's screens are stand-ins, the tracker is ./fakeTracker. Import first.
 */
import 'react-native-gesture-handler/jestSetup';
import './pickupMocks';

import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppContextValue } from '../../app/context/appContext';
import { renderInContext } from '../../app/context/__fixtures__/TestAppProvider';
import { navigate } from '../../app/navigation';
import { navigationRef } from '../../app/navigationRef';
import { TestRouteSet } from '../../app/routes/__fixtures__/routeSet';
import { SIGNED_IN_ROUTES, type RouteTable } from '../../app/routes/routeTable';
import { useScreenRoute } from '../../app/routes/screenNavigation';
import type { SignedInParamList } from '../../app/routes/types';
import { SCREEN } from '../../config';

// The portal's web view has no Jest build; the menu is a stand-in here anyway.
jest.mock('../../portal/WebViewCustom', () => ({ WebViewCustom: () => null }));
jest.mock('../../platform/fileTransfer', () => ({ fileTransfer: {} }));
jest.mock('../../platform/inAppBrowser', () => ({ inAppBrowser: {} }));

/** Stands for the screens of other features, showing their route's name. */
function OtherFeature() {
  return <Text testID="other-feature">{useScreenRoute().name}</Text>;
}

const TABLE: RouteTable<SignedInParamList> = {
  ...SIGNED_IN_ROUTES,
  [SCREEN.HOME]: { screen: OtherFeature },
  [SCREEN.MENU]: { screen: OtherFeature },
};

/** The signed-in route set on the menu, with `screens` in place of the table's. */
const routes = (screens: Partial<RouteTable<SignedInParamList>>) => (
  <TestRouteSet table={{ ...TABLE, ...screens }} initialRouteName={SCREEN.MENU} />
);

/** Runs the timers that are due within `ms` (all of them when not given) and what they start. */
export const advance = (ms?: number) =>
  act(() => (ms === undefined ? jest.runAllTimersAsync() : jest.advanceTimersByTimeAsync(ms)));

/**
 * The signed-in route set on the menu, with `screens` in place of the table's; `rerender` gives
 * the screens another app context.
 */
export async function renderPickup(
  context: AppContextValue,
  screens: Partial<RouteTable<SignedInParamList>> = {},
) {
  const view = await renderInContext(routes(screens), context);
  await act(() => jest.advanceTimersByTimeAsync(0));
  return { rerender: view.change };
}

/** Navigates as the menu or the start form would, and lets the screen begin. */
export async function goTo(...args: Parameters<typeof navigate>) {
  await act(async () => navigate(...args));
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/** The route on display. */
export const currentRouteName = () => navigationRef.getCurrentRoute()?.name;
