import { afterFirstDrawingPainted } from './src/platform/prerendered';

// The app's code runs where it is required: once the page's own drawing of the home is painted
// (web), else at once.
afterFirstDrawingPainted(() => require('./src/app/start') as typeof import('./src/app/start'));
