import { getLocales } from 'expo-localization';

import type { PreferredLanguage } from '../config/locale';

/** Android and iOS: the device's preferred languages, in its order, from the locale service. */
export function getPreferredLanguages(): PreferredLanguage[] {
  return getLocales();
}
