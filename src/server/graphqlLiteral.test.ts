/*
 * Tests `toGraphQLLiteral` mainly by round trip: generated values are written as literals, set
 * into a query, parsed by the `graphql` package and turned back into JavaScript values. The
 * package's own parser thus judges the escaping, not a second copy of the rules. Fixed cases add
 * the exact text of objects, the dropping of `undefined` fields and the inputs that must be
 * refused.
 */
import * as fc from 'fast-check';
import { parse, valueFromASTUntyped, Kind, type ValueNode } from 'graphql';

import { toGraphQLLiteral, type GraphQLLiteralValue } from './graphqlLiteral';

/** The argument value of `{ field(arg: literal) }`, as the graphql parser reads it back. */
function parsedArgument(literal: string): unknown {
  // The literal stands inside a whole query, so a string that broke out of its quotes would spoil
  // the parse or change the value read back.
  const [operation] = parse(`query { field(arg: ${literal}) }`).definitions;
  if (operation.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  const [field] = operation.selectionSet.selections;
  if (field.kind !== Kind.FIELD) throw new Error('not a field');
  return valueFromASTUntyped(field.arguments?.[0].value as ValueNode);
}

/**
 * Pieces are joined at random, so a backslash can land right before a quote or a line break. The
 * "binary" unit leaves out lone surrogates, which the writer refuses.
 */
const hostilePiece = fc.oneof(
  fc.constantFrom('"', '\\', '\\"', '"""', '\n', '\r\n', '\t', '\b', '\f', '\u0000', '\u001f'),
  fc.constantFrom('}', '{', ')', '#', '$', '$var', '@include', '...', '\u2028', '\u007f', '\ufeff'),
  fc.constantFrom('😀', '\u{10FFFF}', '\u{1F468}\u200D\u{1F469}', 'ção', '中文'),
  fc.string({ unit: 'binary' }),
);
const hostileString = fc.array(hostilePiece, { maxLength: 12 }).map((pieces) => pieces.join(''));

const fieldName = fc.stringMatching(/^[_A-Za-z][_0-9A-Za-z]{0,8}$/);

/**
 * `tie` makes lists and objects hold further values, and the small depth size keeps the nesting
 * finite. NaN and the infinities are excluded because they have no literal.
 */
const literalValue: fc.Arbitrary<GraphQLLiteralValue> = fc.letrec<{ value: GraphQLLiteralValue }>(
  (tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      hostileString,
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fieldName, tie('value'), { maxKeys: 4 }),
    ),
  }),
).value;

describe('toGraphQLLiteral', () => {
  it('writes hostile strings that parse back to themselves', () => {
    fc.assert(
      fc.property(hostileString, (text) => {
        expect(parsedArgument(toGraphQLLiteral(text))).toBe(text);
      }),
      { numRuns: 500 },
    );
  });

  it('writes any value of the grammar so that it parses back equal', () => {
    fc.assert(
      fc.property(literalValue, (value) => {
        // `toEqual` rather than a stricter match, because the parser builds its objects without a
        // prototype.
        expect(parsedArgument(toGraphQLLiteral(value))).toEqual(value);
      }),
      { numRuns: 300 },
    );
  });

  it('keeps the sign of negative zero', () => {
    // `String(-0)` gives "0", so the writer needs a branch of its own for the sign, and only
    // `Object.is` can tell the two zeros apart.
    expect(Object.is(parsedArgument(toGraphQLLiteral(-0)), -0)).toBe(true);
  });

  it('writes input objects with bare field names, in order', () => {
    expect(toGraphQLLiteral({ id: 7, name: 'Ana "A"', tags: ['x'], ok: false, none: null })).toBe(
      '{id: 7, name: "Ana \\"A\\"", tags: ["x"], ok: false, none: null}',
    );
  });

  it('leaves out the fields whose value is undefined, at any depth', () => {
    expect(
      toGraphQLLiteral({
        id: 7,
        estimated: undefined,
        notice: { plate: 'ABC1D23', minutes: undefined },
      }),
    ).toBe('{id: 7, notice: {plate: "ABC1D23"}}');
    expect(toGraphQLLiteral({ estimated: undefined })).toBe('{}');
  });

  // `undefined` is dropped as an object field but refused in a list, where leaving it out would
  // shift the later items. A hole counts as `undefined` too, since the writer walks the list with
  // `Array.from`, which does not skip holes.
  it.each([
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['undefined', undefined],
    ['a field that is not a name', { 'a-b': 1 }],
    ['a field beginning with a digit', { '1a': 1 }],
    ['a nested bad field', { ok: [{ 'x y': 1 }] }],
    ['a hole in a list', [1, , 3]],
    ['undefined in a list', [1, undefined]],
    ['a lone surrogate', 'ab\ud800c'],
    ['a date', new Date(0)],
    ['a bigint', BigInt(1)],
  ])('refuses %s', (_case, value) => {
    expect(() => toGraphQLLiteral(value as GraphQLLiteralValue)).toThrow(TypeError);
  });
});
