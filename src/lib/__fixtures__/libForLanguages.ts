import type * as Lib from '..';

/** The lib as loaded on a device whose preferred languages are `languageTags`, in that order. */
export function libForLanguages(...languageTags: string[]): typeof Lib {
  let lib: typeof Lib | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-localization', () => ({
      getLocales: () =>
        languageTags.map((languageTag) => ({
          languageTag,
          languageCode: languageTag.split('-')[0],
        })),
    }));
    lib = jest.requireActual<typeof Lib>('..');
  });
  if (!lib) throw new Error('The lib did not load.');
  return lib;
}
