/*
 * Runs `bestLanguageTag` over ordered device lists. The expected values pin two rules: the
 * device's order outranks the order of `SUPPORTED`, and a list that matches nothing gives
 * `undefined`, so the caller has to supply the default.
 */
import { bestLanguageTag } from './locale';

const SUPPORTED = ['pt-BR', 'en'] as const;
/**
 * Derives the code from the part before the hyphen: "pt-PT" gets "pt", which equals no supported
 * tag.
 */
const device = (...tags: string[]) =>
  tags.map((languageTag) => ({ languageTag, languageCode: languageTag.split('-')[0] }));

describe('bestLanguageTag', () => {
  it.each([
    ['English first, Brazilian Portuguese second', device('en-US', 'pt-BR'), 'en'],
    ['Brazilian Portuguese first', device('pt-BR', 'en-US'), 'pt-BR'],
    ['British English', device('en-GB'), 'en'],
    ['another tag case', device('PT-br'), 'pt-BR'],
    ['European Portuguese, then English', device('pt-PT', 'en-GB'), 'en'],
    ['a language without a match first', device('de-DE', 'pt-BR'), 'pt-BR'],
    ['neither language', device('de-DE', 'pt-PT', 'fr'), undefined],
    ['no preferred language', [], undefined],
  ])('%s', (_case, preferred, expected) => {
    expect(bestLanguageTag(preferred, SUPPORTED)).toBe(expected);
  });

  it('tolerates a locale without a language code', () => {
    expect(
      bestLanguageTag([{ languageTag: 'und', languageCode: null }], SUPPORTED),
    ).toBeUndefined();
  });
});
