import type { ReactNode } from 'react';
import { KeyboardProvider, KeyboardToolbar } from 'react-native-keyboard-controller';

import { CURRENT_PLATFORM, OS } from '../config';

/**
 * iOS: the toolbar above the keyboard, with its previous, next and done buttons, for every text
 * field below. Android shows no toolbar.
 */
export function KeyboardToolbarProvider({ children }: { children: ReactNode }) {
  if (CURRENT_PLATFORM !== OS.IOS) return children;
  return (
    <KeyboardProvider>
      {children}
      <KeyboardToolbar />
    </KeyboardProvider>
  );
}
