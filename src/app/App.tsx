/*
 * Mounts the whole app and runs its start-up work, with the frame, the keyboard root and the
 * context wrapped around the screens.
 */
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { logger } from '../lib';
import { KeyboardRoot } from '../platform/keyboard';
import { openLinksWithEnter } from '../platform/keys';
import { AppFrame } from './AppFrame';
import { ContextProvider } from './context/ContextProvider';
import { setUpOneSignal } from './push/setUp';
import { preloadNavigator, Screens } from './Screens';

/** The root: an error boundary around the app context and the screens. */
export default function App() {
  // Runs after the first drawing has been committed. Push set-up is started before the splash
  // screen is hidden, and a failed hide is just logged, so it cannot stop the app.
  useEffect(() => {
    setUpOneSignal();
    SplashScreen.hideAsync().catch((error: unknown) =>
      logger.warn('The splash screen could not be hidden.', error),
    );
  }, []);
  // The function is the effect itself, so whatever it returns serves as the clean-up.
  useEffect(openLinksWithEnter, []);

  return (
    <AppFrame>
      <KeyboardRoot>
        <ContextProvider onStoredSession={preloadNavigator}>
          <Screens />
        </ContextProvider>
      </KeyboardRoot>
    </AppFrame>
  );
}
