import { DEFAULT_THEME, type Theme } from '../config';
import type { Connection, ProfileInfo, ProfileUpdateResult, SubConnection, User } from './types';

/** Checks of outside values (server answers, stored texts) before the app relies on them. */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text with at least one character. */
export const isNonEmptyString = (value: unknown): value is string =>
  typeof value === 'string' && value !== '';

// A list that arrives as null, or not at all, is an empty one; any other value is no list.
function listOf(value: unknown): unknown[] | undefined {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? value : undefined;
}

// The fields of a guardian, a school and a pupil are the server's to fill; the lists are read here.
const isUser = (value: unknown): value is User => isRecord(value);
const isSchool = (value: unknown): value is Omit<Connection, 'subConnections'> => isRecord(value);
const isPupil = (value: unknown): value is SubConnection => isRecord(value);

function toConnection(value: unknown): Connection | undefined {
  if (!isRecord(value) || !isSchool(value)) return undefined;
  const subConnections = listOf((value as Record<string, unknown>).subConnections);
  return subConnections?.every(isPupil) ? { ...value, subConnections } : undefined;
}

/**
 * A profile with its guardian and a list of schools, each with its list of pupils; a list that
 * is null or missing is read as empty. Nothing when the value is not such a profile.
 */
export function toProfileInfo(value: unknown): ProfileInfo | undefined {
  if (!isRecord(value) || !isUser(value.user)) return undefined;
  const listed = listOf(value.connections);
  if (!listed) return undefined;
  const connections = listed.map(toConnection);
  return connections.every((connection) => connection !== undefined)
    ? { ...value, user: value.user, connections }
    : undefined;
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

// The CSS colour keywords; a theme colour is one of them or a hex, rgb() or hsl() value.
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow ' +
    'yellowgreen transparent'
  ).split(' '),
);

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d*)?|\.\d+)`;
const PERCENT = `${NUMBER}%`;
const ALPHA = `(?:${NUMBER}|${PERCENT})`;
const HUE = `${NUMBER}(?:deg|grad|rad|turn)?`;
const CHANNEL = `(?:${NUMBER}|${PERCENT})`;
// Both the comma form (rgb(1, 2, 3)) and the space form with a slash (rgb(1 2 3 / 50%)).
const functionForm = (name: string, first: string, rest: string) =>
  new RegExp(
    `^${name}a?\\(\\s*(?:${first}\\s*,\\s*${rest}\\s*,\\s*${rest}(?:\\s*,\\s*${ALPHA})?` +
      `|${first}\\s+${rest}\\s+${rest}(?:\\s*\\/\\s*${ALPHA})?)\\s*\\)$`,
    'i',
  );
const COLOUR_FORMS = [
  /^#(?:[\da-f]{3,4}|[\da-f]{6}|[\da-f]{8})$/i,
  functionForm('rgb', CHANNEL, CHANNEL),
  functionForm('hsl', HUE, PERCENT),
];

/**
 * A CSS colour in the syntax a theme may use: hex, `rgb()`/`rgba()`, `hsl()`/`hsla()` or a
 * colour keyword. Nothing else, so no value can make a page fetch an address (`url(...)`).
 */
export function isColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const text = value.trim();
  return NAMED_COLOURS.has(text.toLowerCase()) || COLOUR_FORMS.some((form) => form.test(text));
}

type ThemeField = (typeof THEME_FIELDS)[number];

function themeOf(colour: (field: ThemeField) => string): Theme {
  return {
    primaryColor: colour('primaryColor'),
    secondaryColor: colour('secondaryColor'),
    headerColor: colour('headerColor'),
    fillColor: colour('fillColor'),
    headerContentColor: colour('headerContentColor'),
  };
}

const colourOf = (value: Record<string, unknown>, field: ThemeField) => {
  const given = value[field];
  return isColour(given) ? given.trim() : undefined;
};

/**
 * The five colours of a theme out of a server answer that holds at least one of them; a colour
 * that is missing or not a colour comes from `DEFAULT_THEME`. Nothing for an answer without any.
 */
export function toTheme(value: unknown): Theme | undefined {
  if (!isRecord(value) || !THEME_FIELDS.some((field) => colourOf(value, field))) return undefined;
  return themeOf((field) => colourOf(value, field) ?? DEFAULT_THEME[field]);
}

/** A theme as the app stored it: all five colours, else nothing. */
export function toCompleteTheme(value: unknown): Theme | undefined {
  if (!isRecord(value) || !THEME_FIELDS.every((field) => colourOf(value, field))) return undefined;
  return themeOf((field) => colourOf(value, field) ?? DEFAULT_THEME[field]);
}
