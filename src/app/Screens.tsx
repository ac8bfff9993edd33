import { Navigator } from './Navigator';

/** Android and iOS: the navigator from the start; its code is in the one bundle anyway. */
export function Screens() {
  return <Navigator />;
}

/** Android and iOS: the navigator, with the home, is in the one bundle already. */
export function preloadNavigator(): void {}

/** Android and iOS: the app draws its first screen itself, at once. */
export function firstDrawingCode(): Promise<void> | undefined {
  return undefined;
}
