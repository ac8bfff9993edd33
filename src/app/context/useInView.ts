import { useEffect, useEffectEvent } from 'react';

import { useScreenFocused } from '../routes/screenNavigation';
import { useAppValue } from './appContext';

// Apart from appContext.ts, which the web entry holds: only the signed-in screens use it.
/**
 * Calls `onChange` with whether the screen is in view, focused with the app in the foreground:
 * once when it is first drawn and at each change after.
 */
export function useInView(onChange: (inView: boolean) => void): void {
  const foreground = useAppValue((values) => values.isFocusedApp);
  const inView = useScreenFocused() && foreground;
  const changed = useEffectEvent(onChange);
  useEffect(() => changed(inView), [inView]);
}
