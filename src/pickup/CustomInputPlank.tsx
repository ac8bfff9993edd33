/*
 * Draws a single-line text field whose value belongs to the parent. The field keeps no text of its
 * own: an edit is upper-cased and handed to handlerText, so typing "abc1d23" reports "ABC1D23",
 * and the parent must pass the result back as text for it to stay.
 */
import { StyleSheet } from 'react-native';

import { DEFAULT_THEME } from '../config';
import { makeStyles, translate, TextInputAdapter } from '../ui';
import { PLATE_LENGTH } from './constants';

export type CustomInputPlankProps = { text: string; handlerText: (text: string) => void };

/** The vehicle plate: one line of seven capitals, without automatic correction. */
export function CustomInputPlank({ text, handlerText }: CustomInputPlankProps) {
  const styles = useStyles();

  return (
    <TextInputAdapter
      value={text}
      // Capitals whatever the keyboard: a desktop browser's keyboard ignores the hint.
      onChangeText={(typed) => handlerText(typed.toUpperCase())}
      maxLength={PLATE_LENGTH}
      autoCapitalize="characters"
      autoCorrect={false}
      spellCheck={false}
      multiline={false}
      accessibilityLabel={translate('placeholders.veltoGo.vehiclePlank')}
      style={styles.plate}
      testID="pickup-plate"
    />
  );
}

/**
 * Built through a hook because the font size and margin depend on hp.
 */
const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    plate: {
      textAlign: 'center',
      fontWeight: '700',
      fontSize: hp(2.6),
      borderWidth: 1,
      borderColor: DEFAULT_THEME.gray,
      marginTop: hp(1),
    },
  }),
);
