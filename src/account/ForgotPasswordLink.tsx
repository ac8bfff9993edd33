/*
 * Draws a pressable, themed text whose action is left to its caller.
 */
import { Text, TouchableOpacity } from 'react-native';

import { translate } from '../ui';
import { useAccountStyles } from './styles';

/** The underlined "I forgot the password >" link to the password recovery. */
export function ForgotPasswordLink({ onPress, testID }: { onPress: () => void; testID: string }) {
  const accountStyles = useAccountStyles();

  // One text is both the accessible name and the visible words; the `>` is added to the drawn text
  // alone.
  const label = translate('placeholders.login.forgotPassword');
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={accountStyles.underlined}>
        {label} {'>'}
      </Text>
    </TouchableOpacity>
  );
}
