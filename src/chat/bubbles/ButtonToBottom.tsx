/*
 * Draws a floating round button laid over the conversation and hands its press to the caller. It
 * keeps no state: the count and the handler come in as props, so scrolling and resetting the count
 * are the caller's part.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { CURRENT_PLATFORM, DEFAULT_THEME, OS } from '../../config';
import { Badge, translate } from '../../ui';

export interface ButtonToBottomProps {
  badgeValue: number;
  /**
   * Runs when the finger goes down, not when it is lifted.
   */
  onPressIn(): void;
}

/** The round button back to the end of the conversation, with the count of messages that came meanwhile. */
export function ButtonToBottom({ badgeValue, onPressIn }: ButtonToBottomProps) {
  // The comparison with 0 yields a boolean. A bare `badgeValue &&` would leave the number 0 as a
  // child, and React Native cannot render a number outside a Text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('chatMedia.labels.toBottom')}
      onPressIn={onPressIn}
      style={[styles.button, { bottom: CURRENT_PLATFORM === OS.IOS ? 130 : 110 }]}
      testID="chat-to-bottom"
    >
      <MaterialCommunityIcons
        name="chevron-double-down"
        size={18}
        color={DEFAULT_THEME.primaryColor}
      />
      {badgeValue !== 0 && (
        <View style={styles.badge}>
          <Badge value={badgeValue} testID="chat-to-bottom-badge" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DEFAULT_THEME.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: DEFAULT_THEME.gray,
  },
  badge: { position: 'absolute', top: -8, left: -8 },
});
