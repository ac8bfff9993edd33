import { createContext, useContext, type ReactNode } from 'react';

import type { Theme } from '../config';

const ThemeContext = createContext<Theme | undefined>(undefined);

/** Gives the themed components below it `theme`; they redraw only when it changes. */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The colours in force; fails outside a `ThemeProvider`. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within a ThemeProvider.');
  return theme;
}
