import { useMemo, useState } from 'react';
import { Animated } from 'react-native';

import { swipeDownResponder, type SwipeDownBoxProps } from './swipeDown';

/**
 * A box that follows a finger down and goes back when let go. Android and iOS: an animated
 * offset that springs back on the native driver. Browser: the offset is a style that a CSS
 * transition takes back.
 */
export function SwipeDownBox({ onSwipeClose, style, ...props }: SwipeDownBoxProps) {
  const [drag] = useState(() => new Animated.Value(0));
  const swipe = useMemo(
    () =>
      onSwipeClose &&
      swipeDownResponder(onSwipeClose, {
        follow: (dy) => drag.setValue(dy),
        settle: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: true, friction: 8 }).start(),
      }),
    [drag, onSwipeClose],
  );
  return (
    <Animated.View
      {...props}
      style={[style, { transform: [{ translateY: drag }] }]}
      {...swipe?.panHandlers}
    />
  );
}
