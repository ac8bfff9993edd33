/**
 * The phones: nothing to move. Each card of the stack hides the screens below it from the screen
 * reader, which then starts on the new screen; the browser moves the focus (screenFocus.web.ts).
 */
export function focusScreenStart(_screen: unknown): () => void {
  return () => undefined;
}
