/** The origin the app was served from. Android and iOS: none, the app is not served. */
export function servedOrigin(): string | undefined {
  return undefined;
}
