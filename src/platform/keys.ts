import type { TextInputProps } from 'react-native';

/** Android and iOS: the keyboard's own return key stays a new line; the send button sends. */
export function sendOnEnter(_send: () => void): Pick<TextInputProps, 'onKeyPress'> {
  return {};
}

/**
 * Android and iOS: a screen reader's activation of a touch-handling view arrives as a short
 * touch, which the view itself reads as a tap.
 */
export function pressByKey(_press: () => void): object {
  return {};
}

/** Android and iOS: a screen reader opens a link as it presses a button. */
export function openLinksWithEnter(): () => void {
  return () => {};
}
