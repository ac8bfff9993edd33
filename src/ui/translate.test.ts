/*
 * Checks how a device identifier selects a translation table and what `translate` then returns.
 * The module under test remembers its table, so `loadOn` gives each case its own copy instead of
 * sharing one import. The cases cover the locale map, complete tables, the lasting choice and the
 * key type.
 */
import { getLanguageByDevice } from '../platform/deviceLanguage';
import { leaves } from './__fixtures__/leaves';
import { en } from './locales/en_US';
import { pt } from './locales/pt_BR';
import type { TranslationKey } from './translate';

jest.mock('../platform/deviceLanguage', () => ({ getLanguageByDevice: jest.fn() }));

const deviceLanguage = jest.mocked(getLanguageByDevice);

/** The localization module as loaded on a device whose identifier is `identifier`. */
function loadOn(identifier: string): typeof import('./translate') {
  deviceLanguage.mockReturnValue(identifier);
  let loaded: typeof import('./translate') | undefined;
  // A fresh copy of the module, which picks its table as it does at start-up.
  jest.isolateModules(() => {
    // `chosen` lives at module level; with one shared copy, the first case's table would answer
    // for all later ones.
    loaded = jest.requireActual<typeof import('./translate')>('./translate');
  });
  // `isolateModules` runs its callback synchronously, so `loaded` is set by now.
  return loaded!;
}

describe('translate', () => {
  // "constructor" is listed because a plain object would find an inherited member under that name,
  // where the `Map` finds nothing and English applies.
  it.each([
    ['pt_BR', 'NÃO'],
    ['pt_US', 'NÃO'],
    ['en_US', 'Not'],
    ['en', 'Not'],
    // Outside the locale map: English.
    ['pt_PT', 'Not'],
    ['pt-BR', 'Not'],
    ['en_GB', 'Not'],
    ['es_ES', 'Not'],
    ['PT_BR', 'Not'],
    ['', 'Not'],
    ['constructor', 'Not'],
  ])('on a device with locale "%s" answers general.no with "%s"', (identifier, text) => {
    expect(loadOn(identifier).translate('general.no')).toBe(text);
  });

  // These two texts are the same in both tables, so translating either in one table alone fails
  // here.
  it.each(['en_US', 'pt_BR'])('gives the same exit title and pickup name in %s', (identifier) => {
    const { translate } = loadOn(identifier);
    expect(translate('alert.errors.title.exitApp')).toBe('Sair!');
    expect(translate('screenName.veltoGo')).toBe('Velto Go');
  });

  it.each([
    ['en_US', en],
    ['pt_BR', pt],
  ])(
    "on a %s device answers every key with its own table's text, unchanged",
    (identifier, table) => {
      const { translate } = loadOn(identifier);
      for (const [key, text] of leaves(table)) {
        // Comparing pairs puts the key into the failure message.
        expect([key, translate(key as TranslationKey)]).toEqual([key, text]);
      }
    },
  );

  it('keeps the table chosen at the first lookup', () => {
    const { translate } = loadOn('pt_BR');
    expect(translate('general.no')).toBe('NÃO');
    // A later identifier has no effect, as `chosen ??=` assigns only while nothing is chosen.
    deviceLanguage.mockReturnValue('en_US');
    expect(translate('alert.errors.body.noStudentsSelected')).toBe('Nenhum estudante selecionado');
    expect(translate('placeholders.veltoGo.vehiclePlank')).toBe(
      'Confirme ou insira a placa do seu veículo',
    );
  });

  // The type checker does the testing here: it reports an expectation whose line compiles. At run
  // time a key that leads to no text gives the bracketed "missing" string and does not throw.
  it('accepts only keys of the English table', () => {
    const { translate } = loadOn('en_US');
    // @ts-expect-error a misspelt key does not type-check
    translate('general.tryagain');
    // @ts-expect-error a group is not a text
    translate('general.errors');
  });
});
