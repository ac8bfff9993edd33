import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import {
  CardStyleInterpolators,
  createStackNavigator,
  type StackNavigationOptions,
} from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { MainLandmark } from './MainLandmark';
import type { RouteTable } from './routeTable';
import { ScreenNavigation, ScreenRoute } from './screenNavigation';

const Stack = createStackNavigator<ParamListBase>();

type StackState = StackNavigationState<ParamListBase>;

// A route name already in the stack is returned to, dropping the screens above it; any
// other name is pushed.
function returnToExisting<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getStateForAction(state, action, options) {
      const returning =
        action.type === 'NAVIGATE'
          ? { ...action, payload: { ...action.payload, pop: true } }
          : action;
      return original.getStateForAction(state, returning, options);
    },
  };
}

/** A stack of the table's screens, with iOS-style horizontal card transitions; each screen in its own error boundary. */
export function RouteSet<ParamList extends object>({
  table,
  initialRouteName,
  animated,
}: {
  table: RouteTable<ParamList>;
  initialRouteName: keyof ParamList & string;
  /** Whether screens slide in; without, they replace one another at once. */
  animated: boolean;
}) {
  const screenOptions: StackNavigationOptions = {
    cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
    gestureDirection: 'horizontal',
    animation: animated ? 'slide_from_right' : 'none',
  };
  const entries = Object.entries(table) as [string, RouteTable<ParamListBase>[string]][];
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={screenOptions}
      UNSTABLE_router={returnToExisting}
      // Each screen contains its own render errors; its header and the other screens stay.
      screenLayout={({ children, route, navigation }) => (
        <ScreenNavigation.Provider value={navigation}>
          <ScreenRoute.Provider value={route}>
            <MainLandmark navigation={navigation} place={`The screen ${route.name}`}>
              {children}
            </MainLandmark>
          </ScreenRoute.Provider>
        </ScreenNavigation.Provider>
      )}
    >
      {entries.map(([name, { screen, header }]) =>
        screen ? (
          <Stack.Screen
            key={name}
            name={name}
            component={screen as ComponentType<object>}
            options={({ route }) => ({
              headerShown: header !== undefined,
              header: header && (() => header(route.params)),
            })}
          />
        ) : null,
      )}
    </Stack.Navigator>
  );
}
