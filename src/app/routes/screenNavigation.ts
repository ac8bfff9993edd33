import { createContext, useContext } from 'react';

import type { SignedOutNavigation } from './types';

/**
 * The navigation of the screen drawn around the reader: the route set gives each screen its own,
 * and on the web the login drawn before the navigator exists gets one that opens it. The
 * signed-out screens read it here rather than from React Navigation, so that the web entry can
 * draw the login without the navigator's code.
 */
export const ScreenNavigation = createContext<unknown>(undefined);

/** The navigation of a signed-out screen: route names and their parameters are checked. */
export function useSignedOutNavigation(): SignedOutNavigation {
  const navigation = useContext(ScreenNavigation);
  if (navigation === undefined)
    throw new Error('A signed-out screen is drawn outside a route set.');
  return navigation as SignedOutNavigation;
}
