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

/**
 * Browser: Enter opens a control drawn as a link. React Native Web draws one as an anchor without
 * an address and leaves that key to the browser, which opens only anchors with one: our links (to
 * the recovery, the account creation, the terms, the guardian's data) were reached by Tab but not
 * opened by Enter.
 */
export function openLinksWithEnter(): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.repeat || event.defaultPrevented) return;
    const target = event.target;
    // drawn as an anchor without an address, or a view with the link role; an anchor with an
    // address opens by itself
    if (!(target instanceof HTMLElement) || target.hasAttribute('href')) return;
    if (target.tagName !== 'A' && target.getAttribute('role') !== 'link') return;
    event.preventDefault();
    event.stopPropagation();
    target.click();
  };
  // on the way down: React Native Web's press handling stops the key on its way up
  document.addEventListener('keydown', onKeyDown, true);
  return () => document.removeEventListener('keydown', onKeyDown, true);
}
