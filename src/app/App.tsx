import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';

import { logger } from '../lib';
import { KeyboardRoot } from '../platform/keyboard';
import { AppFrame } from './AppFrame';
import { ContextProvider } from './context/ContextProvider';
import { navigationRef } from './navigation';
import { OneSignalListenerNotification, setUpOneSignal } from './push';
import { Routes } from './routes';
import { LINKING } from './routes/linking';
import { preloadSignedInScreens } from './routes/signedInScreens';

/** The root: an error boundary around the navigation container, app context and route sets. */
export default function App() {
  useEffect(() => {
    setUpOneSignal();
    SplashScreen.hideAsync().catch((error: unknown) =>
      logger.warn('The splash screen could not be hidden.', error),
    );
  }, []);

  return (
    <AppFrame>
      <KeyboardRoot>
        <NavigationContainer ref={navigationRef} linking={LINKING}>
          <ContextProvider onStoredSession={preloadSignedInScreens}>
            <OneSignalListenerNotification>
              <Routes />
            </OneSignalListenerNotification>
          </ContextProvider>
        </NavigationContainer>
      </KeyboardRoot>
    </AppFrame>
  );
}
