import { StatusBar } from 'react-native';

import { CURRENT_PLATFORM, OS, STATUS_BAR_STYLE } from '../config';
import { getThemeStorage } from './context/themeStorage';

/**
 * Restores the themed status bar's light icons. Android only; without a stored theme nothing
 * changes. The colour behind the bar is the screens' to draw (`ThemedStatusBar`).
 */
export async function changeStatusBarService(): Promise<void> {
  if (CURRENT_PLATFORM !== OS.ANDROID) return;
  if (!(await getThemeStorage())) return;
  StatusBar.setBarStyle(STATUS_BAR_STYLE.LIGHT);
}
