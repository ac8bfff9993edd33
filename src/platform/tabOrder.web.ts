/**
 * Remembers the control that has the focus as a dialog opens; the function it gives puts that
 * control's tab order back once the dialog is gone. React Native Web gives the focus back to it
 * with a tabindex of -1 where it had none (native buttons), which would leave it out of the Tab
 * order for good.
 */
export function keepTabOrder(): () => void {
  const opener = document.activeElement;
  if (!(opener instanceof HTMLElement)) return () => undefined;
  const tabIndex = opener.getAttribute('tabindex');
  return () => {
    if (opener.getAttribute('tabindex') === tabIndex) return;
    if (tabIndex === null) opener.removeAttribute('tabindex');
    else opener.setAttribute('tabindex', tabIndex);
  };
}
