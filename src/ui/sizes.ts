import { useMemo, useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

/** Sizes as shares of a window: `hp(percent)` of its height, `wp(percent)` of its width. */
export interface Sizes {
  hp: (percent: number) => number;
  wp: (percent: number) => number;
}

/** The sizes of a window `width` by `height` layout units. */
export function sizesOf(width: number, height: number): Sizes {
  return {
    hp: (percent) => (height * percent) / 100,
    wp: (percent) => (width * percent) / 100,
  };
}

type WindowSize = { width: number; height: number };

/**
 * The window the web build pre-renders the page's first drawing for (a common phone's). The app's
 * first drawing in the browser, which takes that markup over, is made for it too; the next one
 * is made for the window's own size.
 */
export const PRERENDERED_WINDOW: WindowSize = { width: 390, height: 844 };

let lastWindow: WindowSize = PRERENDERED_WINDOW;
function currentWindow(): WindowSize {
  const { width, height } = Dimensions.get('window');
  if (lastWindow.width !== width || lastWindow.height !== height) lastWindow = { width, height };
  return lastWindow;
}
function subscribeToWindow(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}
const prerenderedWindow = () => PRERENDERED_WINDOW;

/** The window's size, as the pre-rendered page's while the app takes that page over. */
function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribeToWindow, currentWindow, prerenderedWindow);
}

/** The sizes of the window as it is now: new ones when it is resized, split or turned. */
export function useSizes(): Sizes {
  const { width, height } = useWindowSize();
  return useMemo(() => sizesOf(width, height), [width, height]);
}

/**
 * A hook that gives the styles `factory` makes for the window's size. They are made once per
 * size and shared by every reader; a resized, split or turned window makes them anew.
 */
export function makeStyles<T>(factory: (sizes: Sizes) => T): () => T {
  // Only the last size: every reader draws for the same window.
  let made: { width: number; height: number; styles: T } | undefined;
  return function useStyles() {
    const { width, height } = useWindowSize();
    if (made?.width !== width || made.height !== height) {
      made = { width, height, styles: factory(sizesOf(width, height)) };
    }
    return made.styles;
  };
}
