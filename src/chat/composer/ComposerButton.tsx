import type { ReactNode, Ref } from 'react';
import { Pressable, type View } from 'react-native';

import { ICON_BUTTON } from '../../ui';

export interface ComposerButtonProps {
  label: string;
  onPress(): void;
  testID: string;
  children: ReactNode;
  buttonRef?: Ref<View>;
}

/** An icon button of the composer, its box the app's smallest touch area. */
export function ComposerButton({
  label,
  onPress,
  testID,
  children,
  buttonRef,
}: ComposerButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={ICON_BUTTON}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
