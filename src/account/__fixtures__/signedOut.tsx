import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { TestRouteSet } from '../../app/routes/__fixtures__/routeSet';
import type { RouteTable } from '../../app/routes/routeTable';
import type { SignedOutParamList } from '../../app/routes/types';
import { SCREEN } from '../../config';
import { signedOutContext, TestAppProvider } from '../../app/context/__fixtures__/TestAppProvider';

type Route = keyof SignedOutParamList;
type Screen = () => ReactElement;

/** The app context of the account screens: no one signed in. */
const setSigned = jest.fn<void, [boolean]>();
export const accountContext = { ...signedOutContext({ setSigned }), setSigned };

/** A screen that only shows its route name, standing in for a screen not under test. */
const placeholder = (name: Route) =>
  function Placeholder() {
    return <Text>{`screen:${name}`}</Text>;
  };

/**
 * The signed-out route set opened on `initial`, moving as the app's sets do, with the given
 * screens and placeholders for the others, bound to the app's navigation reference.
 */
export function renderSignedOut(initial: Route, screens: Partial<Record<Route, Screen>>) {
  const entry = (name: Route) => ({ screen: screens[name] ?? placeholder(name) });
  const table: RouteTable<SignedOutParamList> = {
    [SCREEN.LOGIN]: entry(SCREEN.LOGIN),
    [SCREEN.CREATE_USER]: entry(SCREEN.CREATE_USER),
    [SCREEN.FORGOT_PASSWORD]: entry(SCREEN.FORGOT_PASSWORD),
    [SCREEN.TERMS]: entry(SCREEN.TERMS),
  };
  return render(
    <TestAppProvider context={accountContext}>
      <TestRouteSet<SignedOutParamList> table={table} initialRouteName={initial} />
    </TestAppProvider>,
  );
}

/** The names of the routes in the stack, bottom first. */
export const stackNames = () =>
  navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];

/**
 * For the screen tests of one file: animations run on fake time while network and promise
 * turns stay real; mocks are cleared before and spies restored after each test.
 */
export function withScreenTimers(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    jest.clearAllMocks();
  });
  afterEach(async () => {
    await act(() => jest.runOnlyPendingTimersAsync());
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
