import type { ReactNode } from 'react';

/** Android and the browser: no toolbar above the keyboard (iOS: keyboardToolbar.ios.tsx). */
export function KeyboardToolbarProvider({ children }: { children: ReactNode }) {
  return children;
}
