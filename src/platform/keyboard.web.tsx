import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

/** The browser: the page makes room for a keyboard itself; no provider (see keyboard.tsx). */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return children;
}

/** A plain box in the browser (the phones' variant moves its content above the keyboard). */
export function KeyboardAvoidingArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
