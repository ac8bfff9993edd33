import { CURRENT_LOCALE } from '../config';
import { isENLocale } from './device';

/** Texts the screens show and search: moments, durations, long file names, the search filter. */

// Exactly two digits: a leading zero below 10, only the last two digits from 100 on.
const twoDigits = (value: number) => String(value).padStart(2, '0').slice(-2);

// The names come from the runtime's Intl in `CURRENT_LOCALE`, the digits from the date's own
// local fields; each formatter is made at its first use, not while the entry loads.
const nameFormatters: Partial<Record<'month' | 'weekday', Intl.DateTimeFormat>> = {};
function nameOf(date: Date, part: 'month' | 'weekday'): string {
  nameFormatters[part] ??= new Intl.DateTimeFormat(CURRENT_LOCALE, { [part]: 'long' });
  return nameFormatters[part].format(date);
}

// A message with a malformed time gets an empty caption instead of breaking the conversation.
function formatMoment(moment: number | Date, write: (date: Date) => string): string {
  const date = new Date(moment);
  return Number.isNaN(date.getTime()) ? '' : write(date);
}

/** The time of day in the device's zone: "hh:mm" (12-hour clock, no marker) in English, else "HH:mm". */
export function getFormattedHour(moment: number | Date): string {
  return formatMoment(moment, (date) => {
    const hours = isENLocale() ? date.getHours() % 12 || 12 : date.getHours();
    return `${twoDigits(hours)}:${twoDigits(date.getMinutes())}`;
  });
}

/** The day in the device's zone: "MMMM, dd, yyyy" in English, else "iiii, dd MMMM" (names in `CURRENT_LOCALE`). */
export function getFormattedLongDate(moment: number | Date): string {
  return formatMoment(moment, (date) => {
    const day = twoDigits(date.getDate());
    return isENLocale()
      ? `${nameOf(date, 'month')}, ${day}, ${String(date.getFullYear()).padStart(4, '0')}`
      : `${nameOf(date, 'weekday')}, ${day} ${nameOf(date, 'month')}`;
  });
}

/** A duration in milliseconds as "mm:ss", the milliseconds cut off. */
export function getMiliSeconds(milliseconds: number): string {
  const seconds = Math.floor(milliseconds / 1000);
  return `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
}

/** A duration written "mm:ss" in milliseconds. */
export function getMiliSecondsNumber(text: string): number {
  const [minutes, seconds] = text.split(':');
  return (Number(minutes) * 60 + Number(seconds)) * 1000;
}

/** The text with every regular-expression character and every whitespace character escaped. */
export function escapeRegExp(text: string): string {
  return text.replace(/[-[\]{}()*+?.,\\^$|#\s]/g, '\\$&');
}

/** A case-insensitive search for the text as typed. */
export function getSearchRegex(text: string): RegExp {
  return new RegExp(escapeRegExp(text), 'i');
}

/** The rows, in order, with at least one own field whose JSON text matches `regex`. */
export function getFilteredRows<Row extends object>(rows: readonly Row[], regex: RegExp): Row[] {
  // `search` ignores `lastIndex`, so a global expression gives the same answer for every row.
  return rows.filter((row) =>
    Object.values(row).some((value) => (JSON.stringify(value) ?? '').search(regex) !== -1),
  );
}

const ELLIPSIS_FROM_LENGTH = 20;
const ELLIPSIS_TAIL = 10;

/** A text longer than 20 characters as its first `count` characters, "..." and its last 10. */
export function ellipsisBetweenText(text: string, count: number): string;
export function ellipsisBetweenText(text: string | undefined, count: number): string | undefined;
export function ellipsisBetweenText(text: string | undefined, count: number): string | undefined {
  if (!text || text.length <= ELLIPSIS_FROM_LENGTH) return text;
  return `${text.slice(0, count)}...${text.slice(-ELLIPSIS_TAIL)}`;
}
