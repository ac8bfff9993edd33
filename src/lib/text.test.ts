/*
 * Tests the text helpers on copies of the lib loaded for different device languages, and the
 * language-independent ones directly from `./text`. Tables pin chosen values, while fast-check
 * compares the helpers with an independent reference: date-fns for the moments, the rounded input
 * for durations, and plain `includes` for the search. The moments are built from local date fields
 * because the helpers read local fields too.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ptBR } from 'date-fns/locale/pt-BR';
import * as fc from 'fast-check';

import { libForLanguages } from './__fixtures__/libForLanguages';
import {
  ellipsisBetweenText,
  escapeRegExp,
  getFilteredRows,
  getMiliSeconds,
  getMiliSecondsNumber,
  getSearchRegex,
} from './text';

/**
 * Each call loads the lib in an isolated module registry with its own mocked locales, so the three
 * copies live side by side and keep their language for the whole file.
 */
const english = libForLanguages('en-US');
const portuguese = libForLanguages('pt-BR', 'en');
const french = libForLanguages('fr-FR', 'es-ES');

// Built from local fields, so these moments read the same in any device zone (text.zone.test.ts
// covers a zone other than the test run's).
const afternoon = new Date(2024, 0, 5, 14, 5);
/**
 * A number, where `afternoon` is a `Date`, so the tables cover both kinds of moment the helpers
 * take.
 */
const halfPastMidnight = new Date(2024, 0, 5, 0, 30).getTime();

describe('language', () => {
  it.each([
    ['en-US', english, true],
    ['pt-BR first', portuguese, false],
    ['neither language', french, false],
    ['English second, after a language it lacks', libForLanguages('de-DE', 'en-GB'), true],
  ])('with %s isENLocale is %s', (_device, helpers, expected) => {
    expect(helpers.isENLocale()).toBe(expected);
  });
});

describe('getFormattedHour and getFormattedLongDate', () => {
  // In English the hour is `hours % 12 || 12`: 14 gives 2 and "02:05", while 0 and 12 both give 0
  // and so become 12. The year 999 is padded to "0999". A device with neither language gets the
  // 24-hour clock and the day-first order, but English names.
  it.each([
    ['English', english, afternoon, '02:05', 'January, 05, 2024'],
    ['English', english, halfPastMidnight, '12:30', 'January, 05, 2024'],
    ['English', english, new Date(2024, 1, 29, 12, 0), '12:00', 'February, 29, 2024'],
    ['English', english, new Date(2025, 2, 9, 23, 59), '11:59', 'March, 09, 2025'],
    ['English', english, new Date(2023, 11, 31, 9, 7), '09:07', 'December, 31, 2023'],
    ['English', english, new Date(999, 6, 4, 13, 0), '01:00', 'July, 04, 0999'],
    ['Portuguese', portuguese, afternoon, '14:05', 'sexta-feira, 05 janeiro'],
    ['Portuguese', portuguese, halfPastMidnight, '00:30', 'sexta-feira, 05 janeiro'],
    ['Portuguese', portuguese, new Date(2024, 1, 29, 12, 0), '12:00', 'quinta-feira, 29 fevereiro'],
    ['Portuguese', portuguese, new Date(2025, 2, 9, 23, 59), '23:59', 'domingo, 09 março'],
    ['Portuguese', portuguese, new Date(2023, 11, 31, 9, 7), '09:07', 'domingo, 31 dezembro'],
    ['Portuguese', portuguese, new Date(2024, 5, 1, 8, 0), '08:00', 'sábado, 01 junho'],
    ['Portuguese', portuguese, new Date(2024, 8, 3, 8, 0), '08:00', 'terça-feira, 03 setembro'],
    ['neither language', french, afternoon, '14:05', 'Friday, 05 January'],
    ['neither language', french, new Date(2024, 9, 2, 8, 0), '08:00', 'Wednesday, 02 October'],
  ])('in %s, %s formats as %s and %s', (_language, helpers, moment, hour, longDate) => {
    expect(helpers.getFormattedHour(moment)).toBe(hour);
    expect(helpers.getFormattedLongDate(moment)).toBe(longDate);
  });

  // The Unicode patterns as a general formatter writes them are the reference, at any moment.
  it.each([
    ['English', english, enUS, 'hh:mm', 'MMMM, dd, yyyy'],
    ['Portuguese', portuguese, ptBR, 'HH:mm', 'iiii, dd MMMM'],
  ])('in %s match the patterns %s and %s', (_language, helpers, locale, hour, longDate) => {
    // The fixed seed draws the same 300 moments on each run, so a failure can be repeated. Invalid
    // dates are left out because `format` throws on them; the next test covers them.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1000, 0, 1), max: new Date(2200, 0, 1), noInvalidDate: true }),
        (moment) => {
          expect(helpers.getFormattedHour(moment)).toBe(format(moment, hour, { locale }));
          expect(helpers.getFormattedLongDate(moment)).toBe(format(moment, longDate, { locale }));
        },
      ),
      { seed: 25, numRuns: 300 },
    );
  });

  // `Intl.DateTimeFormat` throws a RangeError on an invalid date, so the helpers must test the
  // moment before any name is formatted.
  it.each([[Number.NaN], [new Date('not a date')]])(
    'give an empty text for an invalid moment (%s) instead of failing',
    (moment) => {
      expect(english.getFormattedHour(moment)).toBe('');
      expect(portuguese.getFormattedLongDate(moment)).toBe('');
    },
  );
});

describe('durations', () => {
  // Milliseconds are cut, not rounded: 65,999 is 65 whole seconds, "01:05". Minutes keep their
  // last two digits, so 100 minutes read "00:00" and 123 minutes 4 seconds read "23:04".
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [65_999, '01:05'],
    [9 * 60_000 + 59_000, '09:59'],
    [59 * 60_000 + 59_999, '59:59'],
    [100 * 60_000, '00:00'],
    [123 * 60_000 + 4_000, '23:04'],
  ])('getMiliSeconds(%d) is %s', (milliseconds, text) => {
    expect(getMiliSeconds(milliseconds)).toBe(text);
  });

  it.each([
    ['02:30', 150_000],
    ['00:00', 0],
    ['00:07', 7_000],
    ['99:59', 5_999_000],
  ])('getMiliSecondsNumber(%s) is %d', (text, milliseconds) => {
    expect(getMiliSecondsNumber(text)).toBe(milliseconds);
  });

  it('reads back every duration under 100 minutes to the whole second', () => {
    // The range ends at 5,999,999 ms, which reads "99:59". One millisecond more reads "00:00" and
    // could not be read back.
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 100 * 60_000 - 1 }), (milliseconds) => {
        const seconds = Math.floor(milliseconds / 1000) * 1000;
        expect(getMiliSecondsNumber(getMiliSeconds(milliseconds))).toBe(seconds);
      }),
    );
  });
});

describe('search', () => {
  it('escapes every listed character and every whitespace character', () => {
    // Whitespace is escaped by a backslash before the character itself: the tab stays a real tab
    // and does not become the letters `\t`.
    expect(escapeRegExp('-[]{}()*+?.,\\^$|# \t\nabc')).toBe(
      '\\-\\[\\]\\{\\}\\(\\)\\*\\+\\?\\.\\,\\\\\\^\\$\\|\\#\\ \\\t\\\nabc',
    );
  });

  it('finds the typed text exactly where it occurs, ignoring case', () => {
    // A small alphabet of letters in both cases, digits and expression characters, in short texts,
    // makes real matches frequent. An empty typed text is drawn too and is found everywhere, as
    // with `includes`.
    const text = fc.string({
      unit: fc.constantFrom(...'aAbZ09 .-[]{}()*+?,\\^$|#/\t'.split('')),
      maxLength: 8,
    });
    fc.assert(
      fc.property(text, text, (typed, searched) => {
        const found = getSearchRegex(typed).test(searched);
        expect(found).toBe(searched.toLowerCase().includes(typed.toLowerCase()));
      }),
    );
  });

  // Only the values are searched, each as its JSON text: "a" finds "Colegio 2.0" through the key
  // in `{"area":"Sul"}`, but the outer key `school` is never looked at. `missing` holds undefined,
  // which has no JSON text and must count as empty.
  const rows = [
    { name: 'Escola Azul', school: { id: 1 } },
    { name: 'Colegio 2.0', school: { area: 'Sul' } },
    { name: 'BETA', missing: undefined },
  ];

  it.each([
    ['a dot finds only the rows with a dot', '.', ['Colegio 2.0']],
    [
      '"a" also finds field names inside record-valued fields',
      'a',
      ['Escola Azul', 'Colegio 2.0', 'BETA'],
    ],
    ['"b" ignores case', 'b', ['BETA']],
    [
      'a quote finds every text field by its JSON quotes',
      '"',
      ['Escola Azul', 'Colegio 2.0', 'BETA'],
    ],
    ['a text in no field finds nothing', 'zzz', []],
  ])('%s', (_case, typed, names) => {
    expect(getFilteredRows(rows, getSearchRegex(typed)).map((row) => row.name)).toEqual(names);
  });

  it('gives the same rows with a global expression, whose position would otherwise carry over', () => {
    // With `test`, the match in the first row would leave `lastIndex` at 2, past the "x" of the
    // second row, and that row would be lost.
    const rowsWithId = [{ id: 'x1' }, { id: 'x2' }, { id: 'x3' }];
    expect(getFilteredRows(rowsWithId, /x/g)).toEqual(rowsWithId);
  });
});

describe('file names', () => {
  // Twenty characters are still kept whole. At 21 the first 16 and the last 10 overlap, so "lmnop"
  // appears twice and the result, 29 characters, is longer than the name.
  it.each([
    ['a twenty-character name is kept', 'abcdefghijklmnop.pdf', 16, 'abcdefghijklmnop.pdf'],
    ['a 21-character name', 'abcdefghijklmnopq.pdf', 16, 'abcdefghijklmnop...lmnopq.pdf'],
    ['a long name with count 4', 'abcdefghijklmnopqrstuvwxyz', 4, 'abcd...qrstuvwxyz'],
    ['a short name', 'a.pdf', 16, 'a.pdf'],
    ['an empty name', '', 16, ''],
    ['no name', undefined, 16, undefined],
  ])('ellipsisBetweenText: %s', (_case, text, count, expected) => {
    expect(ellipsisBetweenText(text, count)).toBe(expected);
  });
});
