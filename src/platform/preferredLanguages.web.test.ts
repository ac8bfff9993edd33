/*
 * Runs the browser's language lookup against a made-up navigator in each case and compares the
 * resulting tag/code pairs.
 */
import { getPreferredLanguages } from './preferredLanguages.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('getPreferredLanguages in the browser', () => {
  it.each([
    [['pt-BR', 'en'], 'pt-BR', ['pt-BR/pt', 'en/en']],
    [['EN-gb'], 'en', ['EN-gb/en']],
    [[], 'pt-BR', ['pt-BR/pt']],
    [undefined, '', []],
  ])('with languages %j and language "%s" gives %j', (languages, language, expected) => {
    // The property stays configurable so that the next case, and the restore in afterAll, can
    // define it again.
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages, language },
      configurable: true,
    });
    expect(
      getPreferredLanguages().map(
        ({ languageTag, languageCode }) => `${languageTag}/${languageCode}`,
      ),
    ).toEqual(expected);
  });
});
