import { NavigationContainer } from '@react-navigation/native';

import { navigationRef } from '../../navigationRef';
import { RouteSet } from '../RouteSet';
import type { RouteTable } from '../routeTable';
import type { SignedInParamList } from '../types';

/**
 * A route set under test, without transitions, in a navigation container bound to the app's
 * reference. The table may hold only the routes a test needs; `params` are those of the route
 * it opens on, for a screen tested alone.
 */
export function TestRouteSet<ParamList extends object = SignedInParamList>({
  table,
  initialRouteName,
  params,
}: {
  table: Partial<RouteTable<NoInfer<ParamList>>>;
  initialRouteName: NoInfer<keyof ParamList & string>;
  params?: object;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={params && { routes: [{ name: initialRouteName, params }] }}
    >
      {/* The set draws the routes it is given; a test leaves out those it does not reach. */}
      <RouteSet
        table={table as RouteTable<ParamList>}
        initialRouteName={initialRouteName}
        animated={false}
      />
    </NavigationContainer>
  );
}
