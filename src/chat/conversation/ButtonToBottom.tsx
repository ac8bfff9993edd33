import { Pressable, StyleSheet, View } from 'react-native';

import { CURRENT_PLATFORM, DEFAULT_THEME, OS, TOUCH_TARGET } from '../../config';
import { Badge, MaterialCommunityIcons, translate } from '../../ui';

export type ButtonToBottomProps = { badgeValue: number; onPressIn: () => void };

/** The round button that takes the conversation down to its newest message, with the unread count. */
export function ButtonToBottom({ badgeValue, onPressIn }: ButtonToBottomProps) {
  return (
    <Pressable
      onPressIn={onPressIn}
      // In the browser the press-in never comes while the list holds the pointer; the click does.
      onPress={onPressIn}
      style={[styles.button, { bottom: CURRENT_PLATFORM === OS.IOS ? 130 : 110 }]}
      accessibilityRole="button"
      // The badge's count is part of what the button says.
      accessibilityLabel={
        badgeValue === 0
          ? translate('chat.toBottom')
          : `${translate('chat.toBottom')}, ${badgeValue} ${translate('accessibility.unread')}`
      }
      testID="chat-button-to-bottom"
    >
      <MaterialCommunityIcons name="chevron-double-down" size={18} color={DEFAULT_THEME.text} />
      {badgeValue !== 0 && (
        <View style={styles.badge}>
          <Badge value={badgeValue} testID="chat-unread-badge" />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DEFAULT_THEME.white,
    elevation: 4,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  badge: { position: 'absolute', top: -8, left: -8 },
});
