// What the keyboard reaches in a screen when it has no heading.
const FOCUSABLE = 'input, textarea, [tabindex="0"]';

/**
 * Moves the keyboard focus to a screen that has just come into view: to its heading (the header's
 * title, or the screen's own), else to its first control, so that screen readers announce it and
 * Tab goes on from there. A screen that is loaded lazily is waited for. Gives what stops the wait.
 */
export function focusScreenStart(screen: unknown): () => void {
  if (!(screen instanceof HTMLElement)) return () => undefined;
  // The stack's card holds the header and, beside it, the box around the screen.
  const card = screen.parentElement?.parentElement ?? screen;
  const moved = () => {
    const target =
      card.querySelector<HTMLElement>('[role="heading"]') ??
      screen.querySelector<HTMLElement>(FOCUSABLE);
    if (!target) return false;
    // A heading takes the focus from the script only, never by Tab.
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
    return true;
  };
  if (moved()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (moved()) observer.disconnect();
  });
  observer.observe(card, { childList: true, subtree: true });
  return () => observer.disconnect();
}
