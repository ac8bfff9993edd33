import { StatusBar } from 'react-native';

import { CURRENT_PLATFORM, OS, STATUS_BAR_STYLE } from '../config';
import { getThemeStorage } from './context/themeStorage';

const BACKGROUND_DELAY_MS = 200;

/**
 * Restores the themed status bar: light icons at once and, 200 ms later, the stored theme's
 * primary colour as background. Android only; without a stored theme nothing changes.
 */
export async function changeStatusBarService(): Promise<void> {
  if (CURRENT_PLATFORM !== OS.ANDROID) return;
  const theme = await getThemeStorage();
  if (!theme) return;
  StatusBar.setBarStyle(STATUS_BAR_STYLE.LIGHT);
  setTimeout(() => StatusBar.setBackgroundColor(theme.primaryColor), BACKGROUND_DELAY_MS);
}
