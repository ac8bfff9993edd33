import { CURRENT_PLATFORM, LANGUAGES, LOCALE, OS } from '../config';

/** What the device runs: its language and its platform. */

export function isENLocale(): boolean {
  return LOCALE === LANGUAGES.EN;
}

export function isAndroid(): boolean {
  return CURRENT_PLATFORM === OS.ANDROID;
}
