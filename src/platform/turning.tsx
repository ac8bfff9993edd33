import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { TurningProps } from './turning.types';

/**
 * A view that turns its content round and round at an even speed while it is shown. Android
 * and iOS: an animated loop on the native driver. Browser: a CSS animation, which runs from
 * the first drawing, pre-rendered markup included.
 */
export function Turning({ turnMs, style, ...props }: TurningProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const spin = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: turnMs,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [turn, turnMs]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...props} style={[style, { transform: [{ rotate }] }]} />;
}
