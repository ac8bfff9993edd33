import { useEffect } from 'react';

import { SCREEN } from '../../config';
import { clearSessionDrafts } from '../../platform/sessionDraft';
import { useAppValue } from '../context/appContext';
import { RouteSet } from './RouteSet';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES } from './routeTable';
import { preloadSignedInScreensWhenIdle } from './signedInScreens';
import { useOutbox } from './useOutbox';

/** The signed-in screens, opening on the welcome screen until it has been completed. */
export function SignedInRoutes() {
  const showWelcomeScreen = useAppValue((values) => values.showWelcomeScreen);
  // What the signed-out forms kept for a reload is not needed any more.
  useEffect(clearSessionDrafts, []);
  useOutbox();
  return (
    <RouteSet
      table={SIGNED_IN_ROUTES}
      initialRouteName={showWelcomeScreen ? SCREEN.WELCOME : SCREEN.HOME}
      animated={false}
    />
  );
}

/** The signed-out screens, opening on the login screen. */
export function SignedOutRoutes() {
  return <RouteSet table={SIGNED_OUT_ROUTES} initialRouteName={SCREEN.LOGIN} animated />;
}

/** The signed-in screens when there is a token and a profile, else the signed-out ones. */
export function Routes() {
  const signedIn = useAppValue((values) => Boolean(values.token && values.profileInfo));
  // The chat's and the pickup's code comes once the first screen (the login or the home) is
  // drawn and the browser idle: evaluated earlier, it would hold that screen up.
  useEffect(preloadSignedInScreensWhenIdle, []);
  return signedIn ? <SignedInRoutes /> : <SignedOutRoutes />;
}
