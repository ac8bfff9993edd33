import { useCallback, useState } from 'react';

// The tab's session storage, so that a reload keeps what a form held and closing the tab ends it.
const PREFIX = 'velto.draft.';

function read<T>(key: string, initial: T): T {
  try {
    const kept = window.sessionStorage.getItem(PREFIX + key);
    return kept === null ? initial : (JSON.parse(kept) as T);
  } catch {
    return initial;
  }
}

/**
 * Browser: a form's value that a reload keeps for the rest of the tab's session. Never give it a
 * password.
 */
export function useSessionDraft<T>(key: string, initial: T): [T, (value: T) => void] {
  const [value, setValue] = useState(() => read(key, initial));
  const keep = useCallback(
    (next: T) => {
      setValue(next);
      try {
        window.sessionStorage.setItem(PREFIX + key, JSON.stringify(next));
      } catch {
        // Storage refused (private mode, full): the value lives as long as the screen.
      }
    },
    [key],
  );
  return [value, keep];
}

/** Forgets every draft: once signed in, or once a form has done its work. */
export function clearSessionDrafts(): void {
  const storage = window.sessionStorage;
  for (const key of Object.keys(storage)) if (key.startsWith(PREFIX)) storage.removeItem(key);
}
