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

// The table is chosen once, at the first lookup (the first screen drawn); a change of device
// language shows at the next start.
let chosen: TableName | undefined;

/** The text at the dotted `key` of `table`; only a table's own names count, never inherited ones. */
function lookUp(table: TranslationTable, key: string): string | undefined {
  let node: unknown = table;
  for (const name of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, name)) return undefined;
    node = (node as Record<string, unknown>)[name];
  }
  return typeof node === 'string' ? node : undefined;
}

/** The text under `key` in the table chosen at start-up. */
export function translate(key: TranslationKey): string {
  chosen ??= LOCALE_TABLES.get(getLanguageByDevice()) ?? DEFAULT_TABLE;
  return (
    lookUp(TABLES[chosen], key) ??
    lookUp(TABLES[DEFAULT_TABLE], key) ??
    `[missing "${chosen}.${key}" translation]`
  );
}

/**
 * Build time, web only: the page's first drawing is pre-rendered once in each table, and the
 * page picks the one the reader's device identifier reads in (`identifiers`; any other reads in
 * `fallback`), as `translate` would choose it.
 */
export const PRERENDERED_TABLES = {
  names: Object.keys(TABLES) as TableName[],
  identifiers: Object.fromEntries(LOCALE_TABLES) as Record<string, TableName>,
  fallback: DEFAULT_TABLE,
  /** Makes `translate` read in `table` from now on. */
  readIn(table: TableName): void {
    chosen = table;
  },
};
