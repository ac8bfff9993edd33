import type * as Helpers from '../helpers';

/** The helpers as loaded on a device whose preferred languages are `languageTags`, in that order. */
export function helpersForLanguages(...languageTags: string[]): typeof Helpers {
  let helpers: typeof Helpers | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: () =>
        languageTags.map((languageTag) => ({
          languageTag,
          languageCode: languageTag.split('-')[0],
        })),
    }));
    helpers = jest.requireActual<typeof Helpers>('../helpers');
  });
  if (!helpers) throw new Error('The helpers did not load.');
  return helpers;
}
