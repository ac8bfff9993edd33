import type { Metrics } from 'react-native-safe-area-context';

/**
 * Browser: pages have no insets (the viewport does not reach under the notch), so the first frame
 * draws at once, and the same way when the build pre-renders it, instead of waiting for a
 * measurement; the provider measures the frame after mounting.
 */
export const INITIAL_SAFE_AREA_METRICS: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: 0, height: 0 },
};
