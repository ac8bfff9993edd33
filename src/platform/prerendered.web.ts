declare global {
  // Read by Expo's web entry: hydrate the markup in #root instead of drawing it anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/** What the page drew before the app's script ran (see scripts/prerender.mjs). */
export type FirstDrawing = 'loading' | 'login';

/** The attribute of #root that names the drawing the page chose. */
export const FIRST_DRAWING_ATTRIBUTE = 'data-first-drawing';

// Set while the build pre-renders in Node, where there is no page to read.
let prerendering: FirstDrawing | undefined;

/** Build time: the drawing being pre-rendered. */
export function prerenderAs(drawing: FirstDrawing): void {
  prerendering = drawing;
}

/**
 * The drawing the page shows from its markup: the login when no session is stored, else the
 * loading view; none when the page was not pre-rendered (the development server).
 */
export function firstDrawing(): FirstDrawing | undefined {
  if (typeof document === 'undefined') return prerendering;
  const drawing = document.getElementById('root')?.getAttribute(FIRST_DRAWING_ATTRIBUTE);
  return drawing === 'login' || drawing === 'loading' ? drawing : undefined;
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
