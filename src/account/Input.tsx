import type { Ref } from 'react';
import {
  StyleSheet,
  Text,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInput,
} from 'react-native';

import { DEFAULT_THEME, PALETTE } from '../config';
import { makeStyles, TextInputAdapter, useReadable } from '../ui';
import { useAccountStyles } from './styles';
import type { FormField } from './types';

export type InputProps = {
  placeholder?: string;
  /** Called with the whole new text on every change. */
  handlerText: (text: string) => void;
  type?: KeyboardTypeOptions;
  /** No automatic capitals (always so for e-mail keyboards and passwords). */
  noCapitals?: boolean;
  secureTextEntry?: boolean;
  error?: boolean;
  /** When given, the field shows it (its owner drives the field). */
  value?: string;
  /** Called with `field` each time the field loses focus. */
  validateValue?: (field: FormField) => void;
  field?: FormField;
  /** Enter (the keyboard's return key): the form's next field, or its submission. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
  ref?: Ref<TextInput>;
  testID?: string;
};

/** The field's normal or error look (placeholder colour and box), shared with the masked phone field. */
export function useInputLook(error: boolean) {
  const styles = useStyles();
  return {
    placeholderTextColor: error ? DEFAULT_THEME.borderError : PALETTE.inputBorder,
    style: [styles.box, error ? styles.error : styles.normal],
  };
}

/** The red text under a refused field (readable on white when more contrast is asked for). */
export function FieldError({ text }: { text: string }) {
  const accountStyles = useAccountStyles();

  const readable = useReadable();
  return (
    <Text style={[accountStyles.errorText, { color: readable(DEFAULT_THEME.borderError) }]}>
      {text}
    </Text>
  );
}

/** The one-line form field of the account screens, with its normal and error looks. */
export function Input({
  placeholder,
  handlerText,
  type = 'default',
  noCapitals = false,
  secureTextEntry = false,
  error = false,
  value,
  validateValue,
  field,
  onSubmitEditing,
  returnKeyType,
  ref,
  testID,
}: InputProps) {
  const look = useInputLook(error);
  return (
    <TextInputAdapter
      ref={ref}
      onSubmitEditing={onSubmitEditing}
      returnKeyType={returnKeyType}
      // A field that leads on to the next keeps the keyboard up.
      submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      onChangeText={handlerText}
      keyboardType={type}
      autoCapitalize={
        noCapitals || type === 'email-address' || secureTextEntry ? 'none' : undefined
      }
      secureTextEntry={secureTextEntry}
      value={value}
      onBlur={validateValue && field ? () => validateValue(field) : undefined}
      {...look}
      testID={testID}
    />
  );
}

const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    box: {
      // At least, not exactly: a text in a large font size makes the box grow.
      minHeight: hp(5),
      width: '100%',
      borderRadius: 10,
      borderWidth: 1,
      paddingHorizontal: 12,
      color: DEFAULT_THEME.textInputColor,
    },
    normal: { borderColor: PALETTE.inputBorder, backgroundColor: DEFAULT_THEME.white },
    error: { borderColor: DEFAULT_THEME.borderError, backgroundColor: PALETTE.inputErrorFill },
  }),
);
