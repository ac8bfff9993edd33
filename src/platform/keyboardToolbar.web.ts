/** Browser: the keyboard has no app toolbar; nothing to do. */
export function enableKeyboardToolbarNavigation(): void {}
