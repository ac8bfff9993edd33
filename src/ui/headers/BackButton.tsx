import { StyleSheet, TouchableOpacity } from 'react-native';

import { HIT_SLOP } from '../../config';
import { ThemedIonicIconHeader } from '../components/Themed';
import { hp } from '../sizes';

type BackButtonProps = { onPress: () => void; testID: string };

/** The headers' back chevron, with a touch area widened by `HIT_SLOP`. */
export function BackButton({ onPress, testID }: BackButtonProps) {
  return (
    <TouchableOpacity
      hitSlop={HIT_SLOP}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      testID={testID}
      style={styles.button}
    >
      <ThemedIonicIconHeader name="chevron-back-outline" size={hp(3)} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
});
