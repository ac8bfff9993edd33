/*
 * Draws the small status line of a message, with icon and hour in the text colour that
 * `bubbleColors` gives for the side of the conversation.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { bubbleColors } from './bubbleColors';

export interface HourCheckFieldProps {
  isListener: boolean;
  /**
   * Changes the icon and its spoken label together; the two must keep saying the same.
   */
  read: boolean;
  /**
   * Shown exactly as given; formatting is up to the caller.
   */
  hour: string;
}

/** The check mark (double once read) and the hour, at the right end of the frame. */
export function HourCheckField({ isListener, read, hour }: HourCheckFieldProps) {
  const { text } = bubbleColors(isListener);
  return (
    <View style={styles.row}>
      <Ionicons
        name={read ? 'checkmark-done' : 'checkmark'}
        size={14}
        color={text}
        accessibilityLabel={read ? 'read' : 'sent'}
      />
      <Text style={[styles.hour, { color: text }]}>{hour}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center', marginTop: 4 },
  hour: { fontSize: 11, marginLeft: 4 },
});
