import { useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import loadingPicture from '../../assets/loading.png';
import { CURRENT_PLATFORM, DEFAULT_THEME, OS } from '../../config';
import { InMainLandmark } from '../accessibility';
import { translate } from '../translate';

const TURN_MS = 1200;

const noChanges = () => () => {};
const loadingLabel = () => translate('accessibility.loading');
const unnamed = () => undefined;

// The browser has no native animation driver.
const USE_NATIVE_DRIVER = CURRENT_PLATFORM === OS.ANDROID || CURRENT_PLATFORM === OS.IOS;

/**
 * A white overlay over the whole screen with a turning picture in its centre, while the app waits.
 * Its first drawing depends on nothing measured (the square is 10% of the overlay's height, and
 * the picture shows from the first frame), so the web build can pre-render it into the page.
 */
export function Loading() {
  const [turn] = useState(() => new Animated.Value(0));
  // Unnamed in the markup the web build pre-renders, which cannot know the reader's language;
  // named in the reader's language from the first drawing after hydration.
  const label = useSyncExternalStore(noChanges, loadingLabel, unnamed);

  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  const view = (
    <Animated.View
      style={styles.overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID="app-loading"
    >
      <Animated.View style={[styles.square, { transform: [{ rotate }] }]}>
        <Image
          source={loadingPicture}
          defaultSource={loadingPicture}
          resizeMode="contain"
          style={styles.picture}
        />
      </Animated.View>
    </Animated.View>
  );
  // Alone on the page (the startup load), it is the page's main content for screen readers.
  return useContext(InMainLandmark) ? (
    view
  ) : (
    <View role="main" style={styles.overlay}>
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DEFAULT_THEME.white,
  },
  // The overlay covers the screen, so 10% of its height is 10% of the screen's.
  square: { height: '10%', aspectRatio: 1 },
  picture: { width: '100%', height: '100%' },
});
