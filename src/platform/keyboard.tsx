import type { ReactNode } from 'react';
import { Platform, type StyleProp, type ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardProvider,
  KeyboardToolbar,
} from 'react-native-keyboard-controller';

/**
 * The phones' keyboard handling for every text field below: the keyboard controller follows the
 * keyboard on both platforms, where Android under edge-to-edge no longer resizes the window for
 * it. On iOS a toolbar above the keyboard adds previous, next and done. The browser's variant
 * (keyboard.web.tsx) draws none of it: the page itself makes room for a keyboard.
 */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
      {Platform.OS === 'ios' && <KeyboardToolbar />}
    </KeyboardProvider>
  );
}

/**
 * An area that keeps its focused field and its foot (a form's button, the composer) above the
 * keyboard: its content moves up by the keyboard's height, taking account of a header above.
 */
export function KeyboardAvoidingArea({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
