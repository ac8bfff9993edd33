import { CURRENT_WORKING_URL_WEB_VIEW } from '../config';

/**
 * The address of a portal page. The token, without its "Bearer " prefix, travels only in the
 * fragment, which never reaches the server's logs; the page reads it from there.
 */
export function getPageUrl(endpoint: string, token: string): string {
  return `${CURRENT_WORKING_URL_WEB_VIEW}${endpoint}#${token.replace('Bearer ', '')}`;
}

/** The standard parse of an address, or undefined when it is not one. */
function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** The same address once both are parsed; text that does not parse matches nothing. */
export function isSameUrl(text: string, reference: string): boolean {
  const url = parseUrl(text);
  return url !== undefined && url.href === parseUrl(reference)?.href;
}

/** Whether a document at `text` belongs to the site of `reference` (opaque origins never do). */
export function isSameOrigin(text: string, reference: string): boolean {
  const origin = parseUrl(text)?.origin;
  return origin !== undefined && origin !== 'null' && origin === parseUrl(reference)?.origin;
}

/** The parsed address when it is an http(s) one: what a page may ask the app to fetch. */
export function webAddress(text: string): string | undefined {
  const url = parseUrl(text);
  return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url.href : undefined;
}
