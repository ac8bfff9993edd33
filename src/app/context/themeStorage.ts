import { STORAGE_KEY, type Theme } from '../../config';
import { getStoredJson, setStoredJson, toCompleteTheme } from '../../server';

/** Stores the school's theme as JSON, for the next start and the status bar. */
export function setThemeStorage(theme: Theme): Promise<void> {
  return setStoredJson(STORAGE_KEY.APP_THEME, theme);
}

/** The stored theme; nothing when none is stored or it lacks a colour (the app stores whole ones). */
export function getThemeStorage(): Promise<Theme | undefined> {
  return getStoredJson(STORAGE_KEY.APP_THEME, toCompleteTheme);
}
