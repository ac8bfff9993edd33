/** A value that can be written as a GraphQL literal. */
export type GraphQLLiteralValue =
  | string
  | number
  | boolean
  | null
  | readonly GraphQLLiteralValue[]
  /** A field whose value is `undefined` is left out: an optional argument not given. */
  | { readonly [field: string]: GraphQLLiteralValue | undefined };

const NAME = /^[_A-Za-z][_0-9A-Za-z]*$/;

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

const hex4 = (unit: number) => `\\u${unit.toString(16).toUpperCase().padStart(4, '0')}`;

// Printable ASCII stays as it is; every other character becomes \uXXXX escapes of its UTF-16
// units (a surrogate pair beyond the BMP), which every edition of the GraphQL grammar accepts.
function stringLiteral(text: string): string {
  let body = '';
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    if (code >= 0xd800 && code <= 0xdfff) {
      throw new TypeError('A GraphQL string cannot hold a lone surrogate.');
    }
    if (SHORT_ESCAPES[char]) body += SHORT_ESCAPES[char];
    else if (code >= 0x20 && code < 0x7f) body += char;
    else body += hex4(char.charCodeAt(0)) + (char.length > 1 ? hex4(char.charCodeAt(1)) : '');
  }
  return `"${body}"`;
}

function isPlainObject(value: object): boolean {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * Writes `value` as a GraphQL literal: an escaped string, a number, a boolean, null, a list or
 * an input object with bare field names, leaving out fields whose value is `undefined`. The one
 * way values enter the app's documents; throws a TypeError for what has no literal (NaN,
 * infinities, undefined outside an object's field, a field that is not a name).
 */
export function toGraphQLLiteral(value: GraphQLLiteralValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return stringLiteral(value);
    case 'boolean':
      return String(value);
    case 'number':
      if (!Number.isFinite(value)) throw new TypeError(`${value} has no GraphQL literal.`);
      return Object.is(value, -0) ? '-0' : String(value);
    case 'object':
      if (Array.isArray(value)) {
        return `[${Array.from(value, (item) => toGraphQLLiteral(item)).join(', ')}]`;
      }
      if (isPlainObject(value)) {
        const fields = Object.entries(value).flatMap(([field, item]) => {
          if (!NAME.test(field)) throw new TypeError(`"${field}" is not a GraphQL field name.`);
          return item === undefined ? [] : [`${field}: ${toGraphQLLiteral(item)}`];
        });
        return `{${fields.join(', ')}}`;
      }
  }
  throw new TypeError(`A ${typeof value} has no GraphQL literal.`);
}
