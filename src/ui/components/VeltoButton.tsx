/*
 * Draws a captioned button whose box and text take their colours from two separate schemes. It
 * keeps no state: the press handler, busy flag and spinner come straight from the props at each
 * render.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';

import { COLOR_SCHEME, DEFAULT_THEME } from '../../config';
import type { ColorScheme } from './colorScheme';
import { ThemedText, ThemedTouchable } from './Themed';

export type VeltoButtonProps = {
  placeholder: string;
  onPress?: () => void;
  colorScheme?: ColorScheme;
  /**
   * Doesn't follow `colorScheme`: left out, it is PRIMARY whatever the box's scheme, so a caller
   * that changes the box chooses this too.
   */
  textColorScheme?: ColorScheme;
  /** Shows a spinner beside the caption; the button stays pressable. */
  loading?: boolean;
  testID?: string;
};

/** The app's button; it ignores presses exactly while its scheme is DISABLED. */
export function VeltoButton({
  placeholder,
  onPress,
  colorScheme = COLOR_SCHEME.PRIMARY,
  textColorScheme = COLOR_SCHEME.PRIMARY,
  loading = false,
  testID,
}: VeltoButtonProps) {
  // One flag feeds both the touch handling and `aria-disabled`, so the two can't disagree.
  const disabled = colorScheme === COLOR_SCHEME.DISABLED;
  return (
    <ThemedTouchable
      colorScheme={colorScheme}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={placeholder}
      aria-disabled={disabled}
      aria-busy={loading}
      testID={testID}
    >
      <ThemedText textColorScheme={textColorScheme}>{placeholder}</ThemedText>
      {loading && (
        <ActivityIndicator
          size="small"
          color={DEFAULT_THEME.white}
          style={styles.spinner}
          testID="velto-button-spinner"
        />
      )}
    </ThemedTouchable>
  );
}

const styles = StyleSheet.create({
  spinner: { marginLeft: 10 },
});
