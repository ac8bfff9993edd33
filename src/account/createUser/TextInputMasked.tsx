import { useEffect, type Ref } from 'react';
import { MaskedTextInput, type MaskedTextInputRef } from 'react-native-advanced-input-mask';

import { useInputLook } from '../Input';
import type { FormField } from '../types';

/** Brazilian mobile number: area code, five digits, four digits. */
export const PHONE_MASK = '([00]) [00000]-[0000]';

/** Length of a number that fills every digit of `PHONE_MASK`. */
export const COMPLETE_PHONE_LENGTH = 15;

export type TextInputMaskedProps = {
  placeholder?: string;
  /** Receives the text as the mask shows it. */
  handlerText: (text: string) => void;
  value: string;
  mask: string;
  error?: boolean;
  validateValue: (field: FormField) => void;
  field: FormField;
  /** Enter (the keyboard's return key). */
  onSubmitEditing?: () => void;
  ref?: Ref<MaskedTextInputRef>;
  testID?: string;
};

export type { MaskedTextInputRef };

/**
 * Digits only, shown through `mask`. Validates on losing focus and also whenever it shows
 * a complete number, so a complete number counts at once.
 */
export function TextInputMasked({
  placeholder,
  handlerText,
  value,
  mask,
  error = false,
  validateValue,
  field,
  onSubmitEditing,
  ref,
  testID,
}: TextInputMaskedProps) {
  const look = useInputLook(error);
  useEffect(() => {
    if (value.length === COMPLETE_PHONE_LENGTH) validateValue(field);
  }, [value, field, validateValue]);

  return (
    <MaskedTextInput
      ref={ref}
      onSubmitEditing={onSubmitEditing}
      returnKeyType="done"
      mask={mask}
      value={value}
      onChangeText={(formatted: string) => handlerText(formatted)}
      onBlur={() => validateValue(field)}
      keyboardType="number-pad"
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      {...look}
      testID={testID}
    />
  );
}
