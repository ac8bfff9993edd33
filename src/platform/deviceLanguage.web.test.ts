/*
 * Checks that the browser's first preferred language is reported with underscores, by replacing
 * the global `navigator` for each case.
 */
import { getLanguageByDevice } from './deviceLanguage.web';

function browserPrefers(languages: string[] | undefined, language?: string) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('getLanguageByDevice in the browser', () => {
  // An empty list has no first entry, so the fourth row falls through to `language`: 'pt-BR'
  // becomes 'pt_BR'.
  it.each([
    [['pt-BR', 'en'], undefined, 'pt_BR'],
    [['en-US'], undefined, 'en_US'],
    [['en'], undefined, 'en'],
    [[], 'pt-BR', 'pt_BR'],
    [undefined, undefined, ''],
  ])('with languages %j and language %s reports "%s"', (languages, language, identifier) => {
    browserPrefers(languages, language);
    expect(getLanguageByDevice()).toBe(identifier);
  });
});
