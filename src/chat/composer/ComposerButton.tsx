import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { ICON_BUTTON } from '../../ui';

export interface ComposerButtonProps {
  label: string;
  onPress(): void;
  testID: string;
  children: ReactNode;
}

/** An icon button of the composer, its box the app's smallest touch area. */
export function ComposerButton({ label, onPress, testID, children }: ComposerButtonProps) {
  return (
    <Pressable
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
