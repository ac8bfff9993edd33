import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-contrast: more)';

function subscribe(changed: () => void): () => void {
  const query = window.matchMedia(QUERY);
  query.addEventListener('change', changed);
  return () => query.removeEventListener('change', changed);
}

const asked = () => window.matchMedia(QUERY).matches;
// The build's pre-rendered page has no reader: it is drawn with the default colours, and the
// page switches after hydration.
const notAsked = () => false;

/** Browser: whether the system asks for more contrast (`prefers-contrast: more`). */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(subscribe, asked, notAsked);
}
