/*
 * Parses the generated GraphQL text and compares its structure, so spacing and line breaks do not
 * matter, while text that is not valid syntax fails in `parse`. `read` reduces a document to its
 * operation, root field, arguments and selected names. `sentNotice` builds on it and on `params`
 * to show only the input object of a create document.
 */
import * as fc from 'fast-check';
import { Kind, parse, valueFromASTUntyped, type OperationDefinitionNode } from 'graphql';

import type { VeltoGoParams } from './types';
import { queryCancelVeltoGo, queryCreateVeltoGo, queryFindVeltoGo } from './veltoGoDocuments';

/** The document's one operation, its root field's arguments as values and its selection. */
function read(document: string) {
  // Only the first definition and its first root field are read, which fits documents that hold
  // one operation with one field.
  const [operation] = parse(document).definitions as OperationDefinitionNode[];
  const [field] = operation.selectionSet.selections;
  // Narrows the selection to a field, since a fragment has neither a name node of this kind nor
  // arguments to read.
  if (field.kind !== Kind.FIELD) throw new Error('not a field');
  return {
    operation: operation.operation,
    field: field.name.value,
    args: Object.fromEntries(
      (field.arguments ?? []).map((a) => [a.name.value, valueFromASTUntyped(a.value)]),
    ),
    selection: field.selectionSet?.selections.map((s) =>
      s.kind === Kind.FIELD ? s.name.value : '',
    ),
  };
}

/**
 * Create and find must both select these, in this order, because arrays are compared position by
 * position.
 */
const NOTICE_FIELDS = ['id', 'statusCode', 'estimatedArrival', 'schoolName', 'status'];

const params = (overrides: Partial<VeltoGoParams> = {}): VeltoGoParams => ({
  playerId: 'player-1',
  token: null,
  status: 'R',
  latitude: '-25.43',
  longitude: '-49.27',
  informationType: 'A',
  connectionId: 101,
  subConnections: [{ id: 12 }, { id: 15 }],
  plate: 'ABC1D23',
  ...overrides,
});

/** The `veltoGo` input object of a create document. */
const sentNotice = (overrides: Partial<VeltoGoParams>) =>
  read(queryCreateVeltoGo(params(overrides))).args.veltoGo as Record<string, unknown>;

describe('queryCreateVeltoGo', () => {
  it('writes every argument in order, the children as input objects with a bare id', () => {
    const document = read(queryCreateVeltoGo(params()));
    expect(document).toEqual({
      operation: 'mutation',
      field: 'createVeltoGo',
      args: {
        veltoGo: {
          timeToGet: 0,
          playerId: 'player-1',
          token: null,
          status: 'R',
          latitude: '-25.43',
          longitude: '-49.27',
          informationType: 'A',
          plate: 'ABC1D23',
          connection: { id: 101, subConnections: [{ id: 12 }, { id: 15 }] },
        },
      },
      selection: NOTICE_FIELDS,
    });
    // `toEqual` ignores the order of object keys, so the order of the arguments needs this check
    // of its own.
    expect(Object.keys(document.args.veltoGo as object)).toEqual([
      'timeToGet',
      'playerId',
      'token',
      'status',
      'latitude',
      'longitude',
      'informationType',
      'plate',
      'connection',
    ]);
  });

  // `Number('1a')` is NaN, which fails the finite check and is sent as 0, the same as a missing
  // estimate.
  it.each([
    [
      'a manual estimate of 15',
      { estimated: 15, latitude: '0', longitude: '0', informationType: 'M' as const },
      { timeToGet: 15, latitude: '0', longitude: '0', informationType: 'M' },
    ],
    ['an estimate that is not a number', { estimated: Number('1a') }, { timeToGet: 0 }],
    ['an estimate of 0', { estimated: 0 }, { timeToGet: 0 }],
    ['an automatic notice', {}, { timeToGet: 0, informationType: 'A' }],
  ])('%s', (_case, overrides, sent) => {
    const veltoGo = sentNotice(overrides);
    expect(veltoGo).toMatchObject(sent);
    // The estimate travels as `timeToGet` and must not also appear under its own name.
    expect(veltoGo).not.toHaveProperty('estimated');
  });

  it('sends an empty plate as an empty string', () => {
    expect(sentNotice({ plate: '' }).plate).toBe('');
  });

  it('keeps any plate and device id one string, quotes and backslashes included', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme' }),
        fc.string({ unit: 'grapheme' }),
        (plate, playerId) => {
          expect(sentNotice({ plate, playerId })).toMatchObject({ plate, playerId });
        },
      ),
    );
    // Unescaped, the quote would end the string early and the rest would be read as syntax. This
    // fixed pair runs each time, whatever the generator picks.
    const tricky = { plate: 'A"B\\C', playerId: '"}) { x }' };
    expect(sentNotice(tricky)).toMatchObject(tricky);
  });
});

describe('queryFindVeltoGo and queryCancelVeltoGo', () => {
  it('find asks for the notice with the fixed time and status, as a query', () => {
    // The device id ends in a backslash, which would swallow the closing quote if it were not
    // escaped.
    expect(read(queryFindVeltoGo(42, 'dev"ice\\'))).toEqual({
      operation: 'query',
      field: 'findVeltoGo',
      args: { veltoGo: { id: 42, playerId: 'dev"ice\\', timeToGet: 0, status: 'R' } },
      selection: NOTICE_FIELDS,
    });
  });

  // `selection` is undefined because the parsed field has no selection set, which differs from an
  // empty list.
  it('cancel is a query with the bare id and no selection', () => {
    expect(read(queryCancelVeltoGo(42))).toEqual({
      operation: 'query',
      field: 'cancelVeltoGo',
      args: { id: 42 },
      selection: undefined,
    });
  });
});
