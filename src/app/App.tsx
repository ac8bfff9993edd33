import { NavigationContainer } from '@react-navigation/native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardToolbarProvider } from '../platform/keyboardToolbar';
import { logger } from '../server';
import { ErrorBoundary } from '../ui';
import { ContextProvider } from './context/ContextProvider';
import { navigationRef } from './navigation';
import { OneSignalListenerNotification, setUpOneSignal } from './push';
import { Routes } from './routes';

/** The root: an error boundary around the navigation container, app context and route sets. */
export default function App() {
  useEffect(() => {
    setUpOneSignal();
    SplashScreen.hideAsync().catch((error: unknown) =>
      logger.warn('The splash screen could not be hidden.', error),
    );
  }, []);

  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ErrorBoundary place="The app">
          <KeyboardToolbarProvider>
            <NavigationContainer ref={navigationRef}>
              <ContextProvider>
                <OneSignalListenerNotification>
                  <Routes />
                </OneSignalListenerNotification>
              </ContextProvider>
            </NavigationContainer>
          </KeyboardToolbarProvider>
        </ErrorBoundary>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
