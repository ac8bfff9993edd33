import type { ReactNode } from 'react';
import { KeyboardProvider, KeyboardToolbar } from 'react-native-keyboard-controller';

/**
 * iOS: the toolbar above the keyboard, with its previous, next and done buttons, for every text
 * field below. A file of its own, so that the keyboard controller and Reanimated under it join
 * only the iOS bundle.
 */
export function KeyboardToolbarProvider({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider>
      {children}
      <KeyboardToolbar />
    </KeyboardProvider>
  );
}
