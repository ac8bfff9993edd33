/*
 * Draws a pair of captioned buttons from the themed touchable and text, each with one scheme for
 * its box and another for its caption. It keeps no state: the caller sets `loadingFirst` when the
 * first action starts and clears it when it ends. The second button stays pressable meanwhile, so
 * its handler can run while the first action is still under way.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { COLOR_SCHEME, DEFAULT_THEME } from '../../config';
import { makeStyles } from '../sizes';
import type { ColorScheme } from './colorScheme';
import { ThemedText, ThemedTouchable } from './Themed';

/**
 * The captions are the required props because they also serve as the buttons' accessibility
 * labels.
 */
export type DoubleVeltoButtonProps = {
  fistPlaceholder: string;
  colorSchemeFirstButton?: ColorScheme;
  textColorSchemeFistButton?: ColorScheme;
  onPressFirst?: () => void;
  secondPlaceholder: string;
  colorSchemeSecondButton?: ColorScheme;
  textColorSchemeSecondButton?: ColorScheme;
  onPressSecond?: () => void;
  /**
   * Also the base of the spinner's id: `save` gives `save-spinner`. Left out, the spinner gets no
   * id either.
   */
  testIDFirst?: string;
  testIDSecond?: string;
  /** The first button's action is under way: a spinner beside its caption, no second press. */
  loadingFirst?: boolean;
};

/**
 * Two equal buttons side by side on a white band; the first takes no press only while its
 * action is under way.
 */
export function DoubleVeltoButton({
  fistPlaceholder,
  colorSchemeFirstButton = COLOR_SCHEME.PRIMARY,
  textColorSchemeFistButton = COLOR_SCHEME.PRIMARY,
  onPressFirst,
  secondPlaceholder,
  colorSchemeSecondButton = COLOR_SCHEME.PRIMARY,
  textColorSchemeSecondButton = COLOR_SCHEME.PRIMARY,
  onPressSecond,
  testIDFirst,
  testIDSecond,
  loadingFirst = false,
}: DoubleVeltoButtonProps) {
  const styles = useStyles();

  // Each label is passed apart from the caption, so the first button keeps its name when the
  // spinner appears, and `aria-busy` carries the waiting state.
  return (
    <View style={styles.band}>
      <ThemedTouchable
        colorScheme={colorSchemeFirstButton}
        onPress={onPressFirst}
        accessibilityLabel={fistPlaceholder}
        disabled={loadingFirst}
        aria-busy={loadingFirst}
        style={[styles.button, loadingFirst && styles.row]}
        testID={testIDFirst}
      >
        <ThemedText textColorScheme={textColorSchemeFistButton}>{fistPlaceholder}</ThemedText>
        {loadingFirst && (
          <ActivityIndicator
            size="small"
            color={DEFAULT_THEME.white}
            style={styles.spinner}
            testID={testIDFirst && `${testIDFirst}-spinner`}
          />
        )}
      </ThemedTouchable>
      <ThemedTouchable
        colorScheme={colorSchemeSecondButton}
        onPress={onPressSecond}
        accessibilityLabel={secondPlaceholder}
        style={styles.button}
        testID={testIDSecond}
      >
        <ThemedText textColorScheme={textColorSchemeSecondButton}>{secondPlaceholder}</ThemedText>
      </ThemedTouchable>
    </View>
  );
}

/**
 * `flex: 1` on both buttons splits what the gap leaves into equal halves, however long either
 * caption is.
 */
const useStyles = makeStyles(({ wp }) =>
  StyleSheet.create({
    band: { flexDirection: 'row', gap: wp(5), backgroundColor: DEFAULT_THEME.white },
    button: { flex: 1 },
    row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
    spinner: { marginLeft: 10 },
  }),
);
