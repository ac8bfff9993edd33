import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { makeStyles } from '../sizes';

/** The platform's text field with the app's base look; the caller's `style` goes over it. */
export function TextInputAdapter({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  const styles = useStyles();

  return (
    <TextInput
      placeholderTextColor={DEFAULT_THEME.textInputPlaceholderColor}
      {...props}
      style={[styles.input, style]}
    />
  );
}

const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    input: {
      color: DEFAULT_THEME.textInputColor,
      backgroundColor: DEFAULT_THEME.white,
      borderRadius: 5,
      minHeight: hp(5),
    },
  }),
);
