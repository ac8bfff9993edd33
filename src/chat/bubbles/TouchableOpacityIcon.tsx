/*
 * Wraps a Material Community icon in a touchable button with shared sizing and a required
 * accessibility label.
 */
import type { ComponentProps } from 'react';
import { type StyleProp, StyleSheet, TouchableOpacity, type ViewStyle } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { ICON_BUTTON, MaterialCommunityIcons, useSizes } from '../../ui';

export interface TouchableOpacityIconProps {
  iconName: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  iconSize?: number;
  /**
   * Fires when the touch is released on the button, while onPressIn fires as soon as the finger
   * lands.
   */
  onPress?: () => void;
  onPressIn?: () => void;
  customStyles?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
}

/** An icon button with 10 units of room around it, never below the smallest touch area, that answers a touch at once. */
export function TouchableOpacityIcon({
  iconName,
  color = DEFAULT_THEME.primaryColor,
  iconSize,
  onPress,
  onPressIn,
  customStyles,
  accessibilityLabel,
}: TouchableOpacityIconProps) {
  const { hp } = useSizes();
  // Later styles win, so customStyles can override both the shared button style and the padding,
  // or place the button absolutely. An iconSize of 0 is kept, because only a missing size falls
  // back to hp(4).
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      onPressIn={onPressIn}
      delayPressIn={0}
      style={[ICON_BUTTON, styles.room, customStyles]}
    >
      <MaterialCommunityIcons name={iconName} size={iconSize ?? hp(4)} color={color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({ room: { padding: 10 } });
