import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CURRENT_PLATFORM, OS } from '../config';
import { GestureRoot } from '../platform/GestureRoot';
import { enableKeyboardToolbarNavigation } from '../platform/keyboardToolbar';
import { logger } from '../server';
import { ContextProvider } from './context/ContextProvider';
import { navigationRef } from './navigation';
import { OneSignalListenerNotification, setUpOneSignal } from './push';
import { Routes } from './routes';

/** The root: navigation container, app context and the route sets. */
export default function App() {
  useEffect(() => {
    setUpOneSignal();
    if (CURRENT_PLATFORM === OS.IOS) enableKeyboardToolbarNavigation();
    SplashScreen.hideAsync().catch((error: unknown) =>
      logger.warn('The splash screen could not be hidden.', error),
    );
  }, []);

  return (
    <GestureRoot>
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <ContextProvider>
            <OneSignalListenerNotification>
              <Routes />
            </OneSignalListenerNotification>
          </ContextProvider>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
