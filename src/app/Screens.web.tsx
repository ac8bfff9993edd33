import { useCallback, useEffect, useMemo, useState } from 'react';

import { Login } from '../account';
import { SCREEN } from '../config';
import { firstDrawing, firstPath } from '../platform/prerendered.web';
import { whenIdle } from '../platform/whenIdle';
import { useAppValue } from './context/appContext';
import { loadNavigator, preloadSignedIn } from './loadSignedIn';
import { NAVIGATOR_SIGNED_OUT_PATHS, SIGNED_OUT_ADDRESS } from './routes/addresses';
import { lazyScreen } from './routes/lazyScreen';
import { MainLandmark, type FocusEvents } from './routes/MainLandmark';
import { ScreenNavigation } from './routes/screenNavigation';
import type { SignedOutParamList } from './routes/types';

// The web entry draws the login without the navigator: React Navigation and what it brings are a
// third of the entry. The signed-in chunk, with the navigator, loads when the browser is idle
// after the login's first drawing, and the navigator is drawn at the sign-in or when the login
// opens another screen.
const LazyNavigator = lazyScreen(loadNavigator);

/** Loads the navigator's code, which draws the signed-in app's first screen, the home. */
export function preloadNavigator(): void {
  LazyNavigator.preload().catch(() => undefined);
}

/**
 * Settles once the code of the page's first drawing is there: for a home that the page drew, the
 * navigator's, which drew it at build time; the app takes that markup over only then.
 */
export function firstDrawingCode(): Promise<void> | undefined {
  return firstDrawing() === 'home' ? LazyNavigator.preload().catch(() => undefined) : undefined;
}

function preloadSignedInCode(): void {
  preloadNavigator();
  preloadSignedIn().catch(() => undefined);
}

const LOGIN_PATH = `/${SIGNED_OUT_ADDRESS[SCREEN.LOGIN]}`;

// The login is the screen in view from its first drawing, as a navigator's first screen is; it
// takes the focus unless the guardian is already in one of its fields (the page draws it before
// the script runs).
const IN_VIEW_AT_ONCE: FocusEvents = {
  addListener: (_event, listener) => {
    if (document.activeElement === null || document.activeElement === document.body) listener();
    return () => undefined;
  },
};

/**
 * The login before the navigator exists. Opening another signed-out screen puts its address in
 * the history, as the navigator would, and hands over to the navigator, which opens it there.
 */
function LoginFirst({ onLeave }: { onLeave: () => void }) {
  useEffect(() => {
    // Every address drawn signed out shows the login under its own address, as the navigator does.
    if (window.location.pathname !== LOGIN_PATH) window.history.replaceState(null, '', LOGIN_PATH);
    document.title = SCREEN.LOGIN;
    return whenIdle(preloadSignedInCode);
  }, []);
  const navigation = useMemo(
    () => ({
      navigate(name: keyof SignedOutParamList) {
        window.history.pushState(null, '', `/${SIGNED_OUT_ADDRESS[name]}`);
        onLeave();
      },
    }),
    [onLeave],
  );
  return (
    <ScreenNavigation.Provider value={navigation}>
      <MainLandmark navigation={IN_VIEW_AT_ONCE} place={`The screen ${SCREEN.LOGIN}`}>
        <Login />
      </MainLandmark>
    </ScreenNavigation.Provider>
  );
}

/**
 * Browser: signed out at any address but another signed-out screen's, the login without the
 * navigator; signed in, or once the login has opened another screen, the navigator.
 */
export function Screens() {
  const signedIn = useAppValue((values) => Boolean(values.token && values.profileInfo));
  const [leftLogin, setLeftLogin] = useState(() =>
    NAVIGATOR_SIGNED_OUT_PATHS.includes(firstPath()),
  );
  const leave = useCallback(() => setLeftLogin(true), []);
  return signedIn || leftLogin ? <LazyNavigator /> : <LoginFirst onLeave={leave} />;
}
