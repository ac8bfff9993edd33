/*
 * Draws a title whose font size follows the screen height through `hp`; callers can set only its
 * text.
 */
import { StyleSheet, Text } from 'react-native';

import { makeStyles } from '../sizes';

/** One centred bold title. */
export function TextBolded({ text }: { text: string }) {
  const styles = useStyles();

  return <Text style={styles.text}>{text}</Text>;
}

const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    text: { textAlign: 'center', fontWeight: '700', fontSize: hp(2.4) },
  }),
);
