import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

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

/** The sizes of the window as it is now: new ones when it is resized, split or turned. */
export function useSizes(): Sizes {
  const { width, height } = useWindowDimensions();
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
    const { width, height } = useWindowDimensions();
    if (made?.width !== width || made.height !== height) {
      made = { width, height, styles: factory(sizesOf(width, height)) };
    }
    return made.styles;
  };
}
