import type { Connectivity } from './connectivity.types';

/**
 * Browser: the browser's own online flag and its events, which is all NetInfo reads here once its
 * reachability checks are off; the library stays out of the web entry.
 */
export const connectivity: Connectivity = {
  watch(onChange) {
    const report = () => onChange(navigator.onLine);
    report();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
  refresh: async () => navigator.onLine,
};
