/** The origin the app was served from. Browser: the page's own http(s) origin. */
export function servedOrigin(): string | undefined {
  const origin = typeof window === 'undefined' ? undefined : window.location?.origin;
  return origin?.startsWith('http') ? origin : undefined;
}
