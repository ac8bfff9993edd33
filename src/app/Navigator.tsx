import { NavigationContainer } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import { OneSignalListenerNotification } from './push/OneSignalListenerNotification';
import { Routes } from './routes';
import { LINKING } from './routes/linking';

/** The navigation container, bound to the app's reference, around the route sets. */
export function Navigator() {
  return (
    <NavigationContainer ref={navigationRef} linking={LINKING}>
      <OneSignalListenerNotification>
        <Routes />
      </OneSignalListenerNotification>
    </NavigationContainer>
  );
}
