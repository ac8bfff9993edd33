import type { PreferredLanguage } from '../config/locale';

/**
 * Browser: the preferred languages straight from the browser, each with its language code (the
 * tag's first part). The locale service would work out currencies, calendars and text directions
 * too, about 20 ms of the start, for the two fields used here.
 */
export function getPreferredLanguages(): PreferredLanguage[] {
  // No browser when the build pre-renders the loading view in Node.
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language ?? ''];
  return tags
    .filter((tag) => tag !== '')
    .map((tag) => ({ languageTag: tag, languageCode: tag.split('-')[0].toLowerCase() }));
}
