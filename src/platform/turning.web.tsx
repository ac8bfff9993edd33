import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TurningProps } from './turning.types';

/** Browser: a CSS animation, as react-native-web's own ActivityIndicator turns. */
export function Turning({ turnMs, style, ...props }: TurningProps) {
  return (
    <View
      {...props}
      style={[style, styles.turning, { animationDuration: `${turnMs}ms` } as ViewStyle]}
    />
  );
}

/** react-native-web's CSS animation styles, which React Native's style types do not name. */
type AnimationStyle = {
  animationKeyframes: Record<string, ViewStyle>[];
  animationTimingFunction: string;
  animationIterationCount: string;
};

const styles = StyleSheet.create({
  // The keyframes must come through the style sheet: react-native-web drops them inline.
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } satisfies AnimationStyle as ViewStyle,
});
