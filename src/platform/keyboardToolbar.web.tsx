import type { ReactNode } from 'react';

/** Browser: the keyboard has no app toolbar. */
export function KeyboardToolbarProvider({ children }: { children: ReactNode }) {
  return children;
}
