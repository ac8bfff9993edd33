import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import loadingPicture from '../../assets/loading.png';
import { CURRENT_PLATFORM, DEFAULT_THEME, OS } from '../../config';

const TURN_MS = 1200;

// The browser has no native animation driver.
const USE_NATIVE_DRIVER = CURRENT_PLATFORM === OS.ANDROID || CURRENT_PLATFORM === OS.IOS;

/** A white overlay over the whole screen with a turning picture in its centre, while the app waits. */
export function Loading() {
  const { height } = useWindowDimensions();
  const [turn] = useState(() => new Animated.Value(0));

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
  const size = height * 0.1;

  return (
    <Animated.View
      style={styles.overlay}
      accessibilityRole="progressbar"
      accessibilityState={{ busy: true }}
      testID="app-loading"
    >
      <Animated.Image
        source={loadingPicture}
        resizeMode="contain"
        style={{ width: size, height: size, transform: [{ rotate }] }}
      />
    </Animated.View>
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
});
