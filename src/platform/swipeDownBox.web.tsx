import { useMemo, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { swipeDownResponder, type SwipeDownBoxProps } from './swipeDown';

/** Browser: the offset is a style; a CSS transition takes it back, none runs while it follows. */
export function SwipeDownBox({ onSwipeClose, style, ...props }: SwipeDownBoxProps) {
  const [offset, setOffset] = useState(0);
  const [held, setHeld] = useState(false);
  const swipe = useMemo(
    () =>
      onSwipeClose &&
      swipeDownResponder(onSwipeClose, {
        follow: (dy) => {
          setHeld(true);
          setOffset(dy);
        },
        settle: () => {
          setHeld(false);
          setOffset(0);
        },
      }),
    [onSwipeClose],
  );
  return (
    <View
      {...props}
      style={[style, { transform: [{ translateY: offset }] }, !held && styles.goingBack]}
      {...swipe?.panHandlers}
    />
  );
}

/** react-native-web's CSS transition styles, which React Native's style types do not name. */
type TransitionStyle = {
  transitionProperty: string;
  transitionDuration: string;
  transitionTimingFunction: string;
};

const styles = StyleSheet.create({
  // About the phones' spring: quick, with a slight overshoot.
  goingBack: {
    transitionProperty: 'transform',
    transitionDuration: '300ms',
    transitionTimingFunction: 'cubic-bezier(0.3, 1.3, 0.6, 1)',
  } satisfies TransitionStyle as ViewStyle,
});
