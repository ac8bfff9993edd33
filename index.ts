import { afterFirstDrawingPainted } from './src/platform/prerendered';

// The app's code runs where it is required: once the page's own drawing of the home is painted
// (web), else at once. Typed as its module, so that the type check still reaches the app's
// modules from the entry: without it, the sandbox's Node timers take React Native's global
// `setTimeout` type.
afterFirstDrawingPainted(() => require('./src/app/start') as typeof import('./src/app/start'));
