import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { Theme } from '../config';
import { useMoreContrast } from '../platform/contrastPreference';
import { readableOnWhite, readableTheme } from './contrast';

const ThemeContext = createContext<Theme | undefined>(undefined);

const asDrawn = (colour: string) => colour;
const ReadableContext = createContext<(colour: string) => string>(asDrawn);

/**
 * Gives the themed components below it `theme`; they redraw only when it changes. When the
 * system asks for more contrast, the theme's colours are darkened (same hue) to be readable
 * with white.
 */
export function ThemeProvider({ theme, children }: { theme: Theme; children: ReactNode }) {
  const more = useMoreContrast();
  const shown = useMemo(() => (more ? readableTheme(theme) : theme), [more, theme]);
  return (
    <ReadableContext.Provider value={more ? readableOnWhite : asDrawn}>
      <ThemeContext.Provider value={shown}>{children}</ThemeContext.Provider>
    </ReadableContext.Provider>
  );
}

/** The colours in force; fails outside a `ThemeProvider`. */
export function useTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme must be used within a ThemeProvider.');
  return theme;
}

/**
 * For a fixed colour that a text is drawn in on white, or that holds a white text: the colour
 * itself, or, when the system asks for more contrast, the same hue readable with white.
 */
export function useReadable(): (colour: string) => string {
  return useContext(ReadableContext);
}
