/**
 * Portal screens under test: the real signed-in route set with its headers, in the stand-in
 * app context of `TestAppProvider`; the screens that other features own are stand-ins too.
 */
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { AppContextValue } from '../../app/context/appContext';
import { renderInContext } from '../../app/context/__fixtures__/TestAppProvider';
import { navigate } from '../../app/navigation';
import { navigationRef } from '../../app/navigationRef';
import type { SignedInParamList } from '../../app/routes';
import { TestRouteSet } from '../../app/routes/__fixtures__/routeSet';
import { useScreenRoute } from '../../app/routes/screenNavigation';
import { SIGNED_IN_ROUTES, type RouteTable } from '../../app/routes/routeTable';
import { SCREEN } from '../../config';

/** Stands for the screens that other features own. */
function OtherFeature() {
  return <Text testID="other-feature">{useScreenRoute().name}</Text>;
}

const TABLE: RouteTable<SignedInParamList> = {
  ...SIGNED_IN_ROUTES,
  [SCREEN.CHANNELS]: { ...SIGNED_IN_ROUTES[SCREEN.CHANNELS], screen: OtherFeature },
  [SCREEN.VELTO_GO]: { ...SIGNED_IN_ROUTES[SCREEN.VELTO_GO], screen: OtherFeature },
};

type Screens = Partial<RouteTable<SignedInParamList>>;

/** The signed-in route set opened on `initialRouteName`, with `screens` in place of the table's. */
const routes = (initialRouteName: keyof SignedInParamList & string, screens: Screens) => (
  <TestRouteSet table={{ ...TABLE, ...screens }} initialRouteName={initialRouteName} />
);

/**
 * Lets the screens finish what they started (transitions, dialogs fading); the tests run on
 * Jest's fake timers.
 */
export const settle = () => act(() => jest.runAllTimersAsync());

/** Shows the signed-in route set in `context`; `rerender` gives the screens another app context. */
export async function renderSignedIn(
  context: AppContextValue,
  initialRouteName: keyof SignedInParamList & string = SCREEN.HOME,
  screens: Screens = {},
) {
  const view = await renderInContext(routes(initialRouteName, screens), context);
  await settle();
  return {
    rerender: async (next: AppContextValue) => {
      await view.change(next);
      await settle();
    },
  };
}

/** Navigates as a screen or the push listener would, and lets the transition end. */
export async function goTo(...args: Parameters<typeof navigate>) {
  act(() => navigate(...args));
  await settle();
}

/** The route on display, with its parameters. */
export function currentRoute() {
  const route = navigationRef.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
