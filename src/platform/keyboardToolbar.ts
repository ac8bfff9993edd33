import KeyboardManager from 'react-native-keyboard-manager';

/**
 * iOS: enables the previous and next buttons of the toolbar above the keyboard. The native
 * module exists on iOS only: call it there alone.
 */
export function enableKeyboardToolbarNavigation(): void {
  KeyboardManager.setToolbarPreviousNextButtonEnable(true);
}
