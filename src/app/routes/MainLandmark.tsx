import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { focusScreenStart } from '../../platform/screenFocus';
import { ErrorBoundary, InMainLandmark } from '../../ui';

/** What tells a screen that it has come into view (a navigator's screen events). */
export type FocusEvents = { addListener(event: 'focus', listener: () => void): () => void };

/**
 * A screen's content, the main part of the page for screen readers (its header sits above), in
 * its own error boundary. A screen that comes into view (pushed, or returned to) takes the focus
 * to its start.
 */
export function MainLandmark({
  navigation,
  place,
  children,
}: {
  navigation: FocusEvents;
  /** The screen, as its render errors name it. */
  place: string;
  children: ReactNode;
}) {
  const main = useRef<View>(null);
  useEffect(() => {
    let stopWaiting = () => {};
    const unsubscribe = navigation.addListener('focus', () => {
      stopWaiting();
      stopWaiting = focusScreenStart(main.current);
    });
    return () => {
      unsubscribe();
      stopWaiting();
    };
  }, [navigation]);
  return (
    <View role="main" style={styles.main} ref={main}>
      <InMainLandmark.Provider value>
        <ErrorBoundary place={place}>{children}</ErrorBoundary>
      </InMainLandmark.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
