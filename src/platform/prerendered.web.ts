declare global {
  // Read by Expo's web entry: hydrate the markup in #root instead of drawing it anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * Browser: the build writes the loading view into index.html (scripts/prerender.mjs); when the
 * page holds it, the app takes that markup over (hydrates it) instead of drawing it again.
 */
export function takeOverPrerenderedPage(): void {
  globalThis.__EXPO_ROUTER_HYDRATE__ = document.getElementById('root')?.hasChildNodes() ?? false;
}
