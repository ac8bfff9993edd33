import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { GestureRoot } from '../platform/GestureRoot';
import { INITIAL_SAFE_AREA_METRICS } from '../platform/safeArea';
import { ErrorBoundary } from '../ui';

/**
 * The views around everything the app draws, with the boundary that contains its render errors.
 * The web build pre-renders the app's first drawings (prerender.tsx) inside it.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={INITIAL_SAFE_AREA_METRICS}>
        <ErrorBoundary place="The app">{children}</ErrorBoundary>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
