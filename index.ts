import { LogBox } from 'react-native';
import { registerRootComponent } from 'expo';

import App from './src/app/App';
import { takeOverPrerenderedPage } from './src/platform/prerendered';

// Development warnings stay in the device log, never over the screens.
LogBox.ignoreAllLogs(true);

takeOverPrerenderedPage();
registerRootComponent(App);
