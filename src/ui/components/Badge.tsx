/*
 * Draws one value in a pill that is a 20 by 20 circle at its smallest and widens with longer text,
 * because only the height is fixed. A value of 0 is drawn too, so the caller decides when to leave
 * the badge out.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME, PALETTE } from '../../config';

export type BadgeProps = { value: number | string; testID?: string };

/** Small red counter, such as the number of unread messages. */
export function Badge({ value, testID }: BadgeProps) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: PALETTE.cancel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: DEFAULT_THEME.white, fontSize: 12, fontWeight: '700' },
});
