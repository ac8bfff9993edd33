/*
 * Checks which device setting supplies the locale identifier on iOS and on Android. Each group
 * sets the platform through the mocked config, then feeds the native source: a fake settings
 * module for iOS, a spied `I18nManager` for Android. Identifiers are expected exactly as the
 * system writes them, and "" when there is none.
 */
import { I18nManager, NativeModules } from 'react-native';

import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { getLanguageByDevice } from './deviceLanguage';

jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);

/** Makes the iOS settings module report `settings`. */
function iosSettings(settings: Record<string, unknown> | undefined) {
  NativeModules.SettingsManager = { getConstants: () => ({ settings }) };
}

afterEach(() => {
  // `restoreAllMocks` undoes spies but not a plain assignment, and the missing-module test needs
  // the module to be gone.
  delete NativeModules.SettingsManager;
  jest.restoreAllMocks();
});

describe('getLanguageByDevice on iOS', () => {
  beforeEach(() => {
    setCurrentPlatform(OS.IOS);
  });

  // The row with 42 and 'pt_BR' has the wrong types on purpose: without the array check, index 0
  // of the string 'pt_BR' would report "p".
  it.each([
    [{ AppleLocale: 'pt_BR', AppleLanguages: ['en-US'] }, 'pt_BR'],
    [{ AppleLocale: 'en_US' }, 'en_US'],
    // An empty locale falls back to the first preferred language, hyphen and all.
    [{ AppleLocale: '', AppleLanguages: ['pt-BR', 'en'] }, 'pt-BR'],
    [{ AppleLanguages: ['en'] }, 'en'],
    [{ AppleLocale: '', AppleLanguages: [] }, ''],
    [{ AppleLocale: 42, AppleLanguages: 'pt_BR' }, ''],
    [undefined, ''],
  ])('with settings %j reports "%s"', (settings, identifier) => {
    iosSettings(settings);
    expect(getLanguageByDevice()).toBe(identifier);
  });

  it('reports no identifier when the settings module is missing', () => {
    expect(getLanguageByDevice()).toBe('');
  });
});

describe('getLanguageByDevice on Android', () => {
  beforeEach(() => {
    setCurrentPlatform(OS.ANDROID);
  });

  it.each([
    ['en_US', 'en_US'],
    ['pt_BR', 'pt_BR'],
    [undefined, ''],
  ])('with locale identifier %s reports "%s"', (localeIdentifier, identifier) => {
    jest
      .spyOn(I18nManager, 'getConstants')
      .mockReturnValue({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier });
    // The iOS setting is not consulted on Android.
    iosSettings({ AppleLocale: 'es_ES' });
    expect(getLanguageByDevice()).toBe(identifier);
  });
});
