import { I18nManager, TurboModuleRegistry, type TurboModule } from 'react-native';

import { CURRENT_PLATFORM, OS } from '../config';

interface SettingsManager extends TurboModule {
  getConstants(): { settings?: { AppleLocale?: unknown; AppleLanguages?: unknown } };
}

/**
 * The device locale identifier, such as "pt_BR".
 * iOS: the "AppleLocale" setting, or the first of "AppleLanguages" when it is empty.
 * Android: the locale identifier of the platform's internationalisation service.
 */
export function getLanguageByDevice(): string {
  if (CURRENT_PLATFORM === OS.IOS) {
    // The same module that React Native's Settings reads, looked up without throwing when absent.
    const settings =
      TurboModuleRegistry.get<SettingsManager>('SettingsManager')?.getConstants().settings;
    const locale = settings?.AppleLocale;
    if (typeof locale === 'string' && locale !== '') {
      return locale;
    }
    const languages = settings?.AppleLanguages;
    return Array.isArray(languages) && typeof languages[0] === 'string' ? languages[0] : '';
  }
  return I18nManager.getConstants().localeIdentifier ?? '';
}
