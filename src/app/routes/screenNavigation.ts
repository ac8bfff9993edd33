import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { createContext, useCallback, useContext, useSyncExternalStore, type Context } from 'react';

import type { SignedInNavigation, SignedOutNavigation } from './types';

// The screens read their navigation, route and focus here rather than from React Navigation's
// hooks: its runtime then stays in the navigator's chunk, out of the web entry and of the code
// that the screens' chunks share.

/**
 * The navigation of the screen drawn around the reader: the route set gives each screen its own,
 * and on the web the login drawn before the navigator exists gets one that opens it.
 */
export const ScreenNavigation = createContext<unknown>(undefined);

/** The route of the screen drawn around the reader, which the route set gives beside its navigation. */
export const ScreenRoute = createContext<unknown>(undefined);

function useScreenContext<Value>(context: Context<unknown>): Value {
  const value = useContext(context);
  if (value === undefined) throw new Error('A screen is drawn outside a route set.');
  return value as Value;
}

/** The navigation of a signed-out screen: route names and their parameters are checked. */
export const useSignedOutNavigation = () => useScreenContext<SignedOutNavigation>(ScreenNavigation);

/** The navigation of a signed-in screen; code outside the screens (push handlers) uses `navigate`. */
export const useSignedInNavigation = () => useScreenContext<SignedInNavigation>(ScreenNavigation);

/** The screen's route, typed as the caller names it: `useScreenRoute<RouteProp<List, Name>>()`. */
export const useScreenRoute = <
  Route extends RouteProp<ParamListBase> = RouteProp<ParamListBase>,
>() => useScreenContext<Route>(ScreenRoute);

/** Whether the screen is the one in view in its route set; redraws the reader when that changes. */
export function useScreenFocused(): boolean {
  const navigation = useSignedInNavigation();
  const subscribe = useCallback(
    (changed: () => void) => {
      const stopFocus = navigation.addListener('focus', changed);
      const stopBlur = navigation.addListener('blur', changed);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  const focused = useCallback(() => navigation.isFocused(), [navigation]);
  return useSyncExternalStore(subscribe, focused, focused);
}
