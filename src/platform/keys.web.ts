import type { TextInputProps } from 'react-native';

/**
 * Browser: Enter sends and Shift+Enter makes a new line, as in other chat pages. Enter that
 * confirms an input method's composition is left to it.
 */
export function sendOnEnter(send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {
    onKeyPress(event) {
      const key = event.nativeEvent as unknown as KeyboardEvent;
      if (key.key !== 'Enter' || key.shiftKey || key.isComposing) return;
      event.preventDefault();
      send();
    },
  };
}

/**
 * Browser: a view that handles touches itself (a drag) and has the button role is pressed by
 * Enter or Space, and by a screen reader's click, which comes without a pointer (`detail` 0).
 */
export function pressByKey(press: () => void): object {
  return {
    onKeyDown(event: KeyboardEvent) {
      if ((event.key !== 'Enter' && event.key !== ' ') || event.repeat) return;
      event.preventDefault();
      press();
    },
    onClick(event: MouseEvent) {
      if (event.detail === 0) press();
    },
  };
}
