/*
 * Runs the given retry on a press and blocks further presses until its promise settles.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { DEFAULT_THEME, PALETTE, TOUCH_TARGET } from '../../config';
import { makeStyles, translate } from '../../ui';

/** The red button of a failed upload; it shows a spinner while a retry runs. */
export function TryAgainButton({ tryAgainUpload }: { tryAgainUpload: () => Promise<void> }) {
  const styles = useStyles();

  const [retrying, setRetrying] = useState(false);
  // The flag is set before the await, so the button is disabled for the whole retry. The finally
  // block frees it whether the retry succeeds or fails, and the guardian can press again.
  const onPress = async () => {
    setRetrying(true);
    try {
      await tryAgainUpload();
    } finally {
      setRetrying(false);
    }
  };
  // The label is set explicitly because the spinner replaces the text; the button keeps its name
  // for screen readers while busy.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('general.tryAgain')}
      aria-busy={retrying}
      disabled={retrying}
      onPress={onPress}
      style={styles.button}
    >
      {retrying ? (
        <ActivityIndicator color={DEFAULT_THEME.white} aria-hidden />
      ) : (
        <Text style={styles.text}>{translate('general.tryAgain')}</Text>
      )}
    </Pressable>
  );
}

/**
 * The width is four fifths of wp(80), less 20: if wp(80) gives 320, the button is 256 - 20 = 236
 * wide.
 */
const useStyles = makeStyles(({ wp }) =>
  StyleSheet.create({
    button: {
      width: wp(80) * 0.8 - 20,
      minHeight: TOUCH_TARGET,
      borderRadius: 8,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: PALETTE.badge,
    },
    text: { color: DEFAULT_THEME.white, fontWeight: 'bold' },
  }),
);
