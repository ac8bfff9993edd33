import { LogBox } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';

// Development warnings stay in the device log, never over the screens.
LogBox.ignoreAllLogs(true);

registerRootComponent(App);
