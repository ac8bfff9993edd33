import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

export interface ComposerButtonProps {
  label: string;
  onPress(): void;
  testID: string;
  children: ReactNode;
}

/** An icon button of the composer, answering 10 units beyond its edges. */
export function ComposerButton({ label, onPress, testID, children }: ComposerButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.button}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6, alignItems: 'center', justifyContent: 'center' },
});
