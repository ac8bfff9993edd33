import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Android and iOS: the insets the native side knows at start, so the first frame draws at once. */
export const INITIAL_SAFE_AREA_METRICS: Metrics | null = initialWindowMetrics;
