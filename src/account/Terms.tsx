import { ScrollView, StyleSheet, Text } from 'react-native';

import { DEFAULT_THEME, PALETTE } from '../config';
import { makeStyles } from '../ui';
import { TERMS_TEXT } from './termsText';

/** The terms of use; read only, acceptance is the tick box of the account form. */
export function Terms() {
  const styles = useStyles();

  return (
    // Scrolls, so that the whole text can be read on any screen height.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="terms-text">
      <Text style={styles.text}>{TERMS_TEXT}</Text>
    </ScrollView>
  );
}

const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: DEFAULT_THEME.white },
    content: { paddingHorizontal: 20, paddingVertical: 20 },
    text: { color: PALETTE.termsText, fontSize: hp(1.8) },
  }),
);
