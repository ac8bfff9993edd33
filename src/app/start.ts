import { registerRootComponent } from 'expo';
import { LogBox } from 'react-native';

import { takeOverPrerenderedPage } from '../platform/prerendered';
import App from './App';
import { firstDrawingCode } from './Screens';

// Development warnings stay in the device log, never over the screens.
LogBox.ignoreAllLogs(true);

takeOverPrerenderedPage();
// A home that the page drew is taken over once the code that drew it has come.
const waiting = firstDrawingCode();
if (waiting) void waiting.then(() => registerRootComponent(App));
else registerRootComponent(App);
