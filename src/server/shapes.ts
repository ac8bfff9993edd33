import type { Theme } from '../config';
import type { ProfileInfo, ProfileUpdateResult } from './types';

/** Checks of outside values (server answers, stored texts) before the app relies on them. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text with at least one character. */
export const isNonEmptyString = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

/** A profile with its guardian and a list of schools, each with its list of pupils. */
export function isProfileInfo(value: unknown): value is ProfileInfo {
  return (
    isRecord(value) &&
    isRecord(value.user) &&
    Array.isArray(value.connections) &&
    value.connections.every(
      (connection) => isRecord(connection) && Array.isArray(connection.subConnections),
    )
  );
}

/** A profile update's answer, with the guardian's new photo address. */
export function isProfileUpdateResult(value: unknown): value is ProfileUpdateResult {
  return isRecord(value) && isRecord(value.user) && typeof value.user.profilePhoto === 'string';
}

const THEME_FIELDS = [
  'primaryColor',
  'secondaryColor',
  'headerColor',
  'fillColor',
  'headerContentColor',
] as const satisfies readonly (keyof Theme)[];

/** The five colours of a theme, copied out of a value that holds them all; else nothing. */
export function toTheme(value: unknown): Theme | undefined {
  if (!isRecord(value) || !THEME_FIELDS.every((field) => isNonEmptyString(value[field]))) {
    return undefined;
  }
  const [primaryColor, secondaryColor, headerColor, fillColor, headerContentColor] =
    THEME_FIELDS.map((field) => value[field] as string);
  return { primaryColor, secondaryColor, headerColor, fillColor, headerContentColor };
}
