import type { Locale } from 'date-fns';
import { format as formatDate } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { ptBR } from 'date-fns/locale/pt-BR';
import { I18n, type TranslateOptions } from 'i18n-js';

import { getLanguageByDevice } from '../platform/deviceLanguage';
import { en, type TranslationTable } from './locales/en_US';
import { pt } from './locales/pt_BR';

export { getLanguageByDevice };

type Paths<T> = {
  [K in keyof T & string]: T[K] extends string ? K : `${K}.${Paths<T[K]>}`;
}[keyof T & string];

/** Every dotted key of the English table, such as "general.tryAgain". */
export type TranslationKey = Paths<TranslationTable>;

const TABLES = { en_US: en, pt_BR: pt };
type TableName = keyof typeof TABLES;

const DEFAULT_TABLE: TableName = 'en_US';

/** Device locale identifier to table name; an exact, case-sensitive match. */
const LOCALE_TABLES = new Map<string, TableName>([
  ['en_US', 'en_US'],
  ['pt_BR', 'pt_BR'],
  ['pt_US', 'pt_BR'],
  ['en', 'en_US'],
]);

/** Device locale identifier to the locale that `format` writes dates in. */
const DATE_LOCALES = new Map<string, Locale>([
  ['en_US', enUS],
  ['en', enUS],
  ['pt_BR', ptBR],
  ['pt_US', ptBR],
]);

// The table is chosen once, at start-up; a change of device language shows at the next start.
const i18n = new I18n(TABLES);
i18n.defaultLocale = DEFAULT_TABLE;
i18n.locale = LOCALE_TABLES.get(getLanguageByDevice()) ?? DEFAULT_TABLE;

/** The text under `key` in the table chosen at start-up. */
export function translate(key: TranslationKey, options?: TranslateOptions): string {
  return i18n.t(key, options);
}

/** `date` written with the Unicode pattern `pattern`, in the device's current date locale. */
export function format(date: Date | number, pattern: string): string {
  const locale = DATE_LOCALES.get(getLanguageByDevice());
  return locale ? formatDate(date, pattern, { locale }) : formatDate(date, pattern);
}
