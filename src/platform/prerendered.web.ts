declare global {
  // Read by Expo's web entry: hydrate the markup in #root instead of drawing it anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** What the page drew before the app's script ran (see scripts/prerender.mjs). */
export type FirstDrawing = 'loading' | 'login' | 'home';

/** The attribute of #root that names the drawing the page chose. */
export const FIRST_DRAWING_ATTRIBUTE = 'data-first-drawing';

// Set while the build pre-renders in Node, where there is no page to read.
let prerendering: FirstDrawing | undefined;
let prerenderedRecords: Readonly<Record<string, string>> = {};

/** Build time: the drawing being pre-rendered, and the stored records it is drawn from. */
export function prerenderAs(
  drawing: FirstDrawing,
  records: Readonly<Record<string, string>> = {},
): void {
  prerendering = drawing;
  prerenderedRecords = records;
}

/**
 * A stored record's text, read at once: the browser's storage answers synchronously, so the
 * app's first drawing can be made from what the page's home was drawn from. The session store
 * (`secure`) is the token's. Nothing when it is absent or the storage cannot be read.
 */
export function storedRecordNow(key: string, secure = false): string | undefined {
  if (typeof document === 'undefined') return prerenderedRecords[key];
  try {
    return (secure ? window.sessionStorage : window.localStorage).getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * The drawing the page shows from its markup: the login when no session is stored, the home
 * when one is stored with what the home is drawn from, else the loading view; none when the
 * page was not pre-rendered (the development server).
 */
export function firstDrawing(): FirstDrawing | undefined {
  if (typeof document === 'undefined') return prerendering;
  const drawing = document.getElementById('root')?.getAttribute(FIRST_DRAWING_ATTRIBUTE);
  return drawing === 'login' || drawing === 'loading' || drawing === 'home' ? drawing : undefined;
}

/** The page's path; the login's when pre-rendering. */
export function firstPath(): string {
  return typeof window === 'undefined' ? '/' : window.location.pathname;
}

/**
 * Browser: the build writes the first drawings into index.html (scripts/prerender.mjs); when the
 * page holds one, the app takes that markup over (hydrates it) instead of drawing it again.
 */
export function takeOverPrerenderedPage(): void {
  globalThis.__EXPO_ROUTER_HYDRATE__ = document.getElementById('root')?.hasChildNodes() ?? false;
}

/**
 * Runs `run` (which starts the app) once the page's drawing of the home is painted, so that the
 * home shows before the app's code runs even when that code comes from the cache; at once for
 * the other drawings, which are painted before the scripts have come, and in a hidden tab, which
 * paints nothing.
 */
export function afterFirstDrawingPainted(run: () => void): void {
  if (firstDrawing() !== 'home' || document.visibilityState === 'hidden') run();
  else requestAnimationFrame(() => setTimeout(run, 0));
}
