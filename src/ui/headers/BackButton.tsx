/*
 * Draws a pressable chevron that leaves the action to its caller, so each header decides what
 * going back means.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { HIT_SLOP } from '../../config';
import { ICON_BUTTON } from '../accessibility';
import { ThemedIonicIconHeader } from '../components/Themed';
import { useSizes } from '../sizes';
import { translate } from '../translate';

/**
 * `testID` comes from the caller because each header names its own control, such as "header-back".
 */
type BackButtonProps = { onPress: () => void; testID: string };

/** The headers' back chevron, with a touch area widened by `HIT_SLOP`. */
export function BackButton({ onPress, testID }: BackButtonProps) {
  // Read on each render so the chevron follows the window: `hp(3)` is about 25 units at a height
  // of 844.
  const { hp } = useSizes();

  return (
    <TouchableOpacity
      hitSlop={HIT_SLOP}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={translate('accessibility.back')}
      testID={testID}
      style={styles.button}
    >
      <ThemedIonicIconHeader name="chevron-back-outline" size={hp(3)} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: ICON_BUTTON,
});
