/*
 * Tests the GraphQL document builders and the operations that send them, with a loopback server in
 * the place of the real one. The builders are checked by parsing their text back with the graphql
 * parser and comparing the values. For the operations, a test puts an answer under its root field
 * in the shared `answers` record, makes the call and looks at what it completes with. The last
 * group repeats this with generated and damaged answers, to show that an operation completes with
 * a usable value or nothing rather than rejecting.
 */
import * as fc from 'fast-check';
import { Kind, parse, valueFromASTUntyped, type ArgumentNode } from 'graphql';

import { DEFAULT_THEME, FEATURE_KEYS } from '../config';
import { rootFieldOf, serveOnLoopback, type Answer } from './__fixtures__/loopback';
import { PROFILE, THEME } from './__fixtures__/records';
import { isProfileUpdateResult, toProfileInfo, toTheme } from './shapes';
import {
  getConnections,
  getFeatureActive,
  getTheme,
  isFeatureActive,
  loadCountMessages,
  SESSION_REFUSED,
  updateConnection,
  updateConnectionProfile,
} from './profileService';

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

/**
 * The server's handler reads this variable at each request, so a test may set its answer at any
 * time before its call. A root field with no entry gets a GraphQL error, so a forgotten answer
 * shows up as a failed operation.
 */
let answers: Record<string, Answer> = {};
serveOnLoopback(
  (request) =>
    answers[rootFieldOf(request) ?? ''] ?? { json: { errors: [{ message: 'unknown' }] } },
);

beforeEach(() => {
  answers = {};
  // The failure cases log on purpose, so the console is silenced. The `info` spy also serves the
  // theme test, which looks for the logged colours.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Wraps the fields in the `data` envelope of a successful GraphQL answer.
 */
const data = (fields: object): Answer => ({ json: { data: fields } });

/** The arguments of the document's root field, read back by the graphql parser. */
function rootArguments(document: string): Record<string, unknown> {
  const [operation] = parse(document).definitions;
  // These two checks also narrow the node types, so that `selectionSet` and `arguments` can be
  // read below.
  if (operation.kind !== Kind.OPERATION_DEFINITION) throw new Error('not an operation');
  const [field] = operation.selectionSet.selections;
  if (field.kind !== Kind.FIELD) throw new Error('not a field');
  // `valueFromASTUntyped` keeps the kind of each literal: `3` comes back as a number and `"3"` as
  // a text, so a number written in quotes would fail the comparisons.
  return Object.fromEntries(
    (field.arguments ?? []).map((argument: ArgumentNode) => [
      argument.name.value,
      valueFromASTUntyped(argument.value),
    ]),
  );
}

describe('document builders', () => {
  it('write any feature key and school id as literals that parse back to themselves', () => {
    // The `binary` unit draws from all code points, so quotes, backslashes, line breaks and
    // control characters all have to be escaped correctly. The integers include negative ones.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.integer(), (featureKey, clientId) => {
        const document = isFeatureActive(clientId, featureKey);
        expect(rootArguments(document)).toEqual({ featureKey, clientId });
        // `toEqual` ignores the order of keys, so the written order of the arguments is compared
        // on its own.
        expect(Object.keys(rootArguments(document))).toEqual(['featureKey', 'clientId']);
      }),
    );
  });

  it('write a profile update with bare numbers and booleans and escaped strings', () => {
    fc.assert(
      fc.property(
        fc.record({
          id: fc.nat(),
          fullName: fc.string({ unit: 'binary' }),
          cellPhone: fc.string(),
          fileId: fc.string({ unit: 'binary' }),
          chatUserId: fc.nat(),
        }),
        (profile) => {
          const { profile: sent } = rootArguments(updateConnection(profile));
          // The builder adds `updaterId` and `validateCpfOnSubmit` itself. They must read back as
          // the number 0 and the boolean false, not as texts.
          expect(sent).toEqual({
            user: { ...profile, updaterId: 0, validateCpfOnSubmit: false },
          });
        },
      ),
    );
  });
});

describe('getConnections', () => {
  it('completes with the profile', async () => {
    answers.profileInfo = data({ profileInfo: PROFILE });
    await expect(getConnections()).resolves.toEqual(PROFILE);
  });

  it.each<[string, Answer]>([
    ['an answer without profileInfo', data({})],
    ['a profile without user', data({ profileInfo: { connections: [] } })],
    ['connections that are not a list', data({ profileInfo: { ...PROFILE, connections: {} } })],
    [
      'pupils that are not a list',
      data({ profileInfo: { ...PROFILE, connections: [{ id: 1, subConnections: 'none' }] } }),
    ],
    ['a school that is not a record', data({ profileInfo: { ...PROFILE, connections: [7] } })],
    ['a profile that is a text', data({ profileInfo: 'profile' })],
    ['GraphQL errors', { json: { data: { profileInfo: PROFILE }, errors: [{ message: 'x' }] } }],
    ['an HTTP failure', { status: 503, json: {} }],
    ['a body that is not JSON', { text: 'oops' }],
  ])('completes with nothing on %s', async (_case, answer) => {
    // One bad part spoils the whole profile: a list holding just the number 7 is not read as a
    // profile without schools. Errors beside complete data also count as a failure.
    answers.profileInfo = answer;
    await expect(getConnections()).resolves.toBeUndefined();
  });

  it('tells a refused session (HTTP 401) apart from other failures', async () => {
    answers.profileInfo = { status: 401, json: { message: 'Unauthorized' } };
    // The marker is a non-empty string and so truthy. A caller must compare with it before
    // treating the result as a profile.
    await expect(getConnections()).resolves.toBe(SESSION_REFUSED);
  });

  // Null and missing both become an empty list, unlike the `{}` of the table above, which is a
  // wrong type and refuses the profile.
  it.each<[string, object]>([
    ['null connections', { user: PROFILE.user, connections: null }],
    ['no connections at all', { user: PROFILE.user }],
  ])('reads %s as no schools', async (_case, profileInfo) => {
    answers.profileInfo = data({ profileInfo });
    await expect(getConnections()).resolves.toEqual({ user: PROFILE.user, connections: [] });
  });

  // The first school has null pupils and the second, with id 4, lacks the field. Both must come
  // out with `[]`, so that callers can go through the pupils without a check.
  it('reads a school whose pupils are null or missing as a school without pupils', async () => {
    const school = { id: 3, name: 'Aurora', description: '', photo: '' };
    answers.profileInfo = data({
      profileInfo: {
        user: PROFILE.user,
        connections: [
          { ...school, subConnections: null },
          { ...school, id: 4 },
        ],
      },
    });
    await expect(getConnections()).resolves.toEqual({
      user: PROFILE.user,
      connections: [
        { ...school, subConnections: [] },
        { ...school, id: 4, subConnections: [] },
      ],
    });
  });
});

describe('updateConnectionProfile', () => {
  // The server's answer is fixed in each test, so these values do not affect the results here;
  // what is written from them is checked with the builders.
  const update = { id: 11, fullName: 'Ana', cellPhone: '1', fileId: 'f-9', chatUserId: 901 };

  it('completes with the new photo address', async () => {
    answers.profileUpdate = data({
      profileUpdate: { user: { id: 11, profilePhoto: 'https://p/new.png' } },
    });
    await expect(updateConnectionProfile(update)).resolves.toEqual({
      user: { id: 11, profilePhoto: 'https://p/new.png' },
    });
  });

  it.each<[string, Answer]>([
    ['an answer without a user', data({ profileUpdate: {} })],
    ['errors', { json: { errors: [{ message: 'refused' }] } }],
  ])('completes with nothing on %s', async (_case, answer) => {
    answers.profileUpdate = answer;
    await expect(updateConnectionProfile(update)).resolves.toBeUndefined();
  });
});

describe('getTheme', () => {
  it('completes with the five colours, logged on arrival', async () => {
    // The extra `logo` must be gone from the result, since `toEqual` would report an additional
    // field.
    answers.listClientPersonalizationVariables = data({
      listClientPersonalizationVariables: { ...THEME, logo: 'x' },
    });
    await expect(getTheme()).resolves.toEqual(THEME);
    // The matcher is the only argument, so the label and the colours must reach the console as one
    // string.
    expect(console.info).toHaveBeenCalledWith(expect.stringContaining('#112233'));
  });

  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['a record of other fields', { logo: 'x' }],
    [
      'a record with no colour among its five',
      {
        ...THEME,
        primaryColor: 'url(x)',
        secondaryColor: '',
        headerColor: null,
        fillColor: 1,
        headerContentColor: 'var(--x)',
      },
    ],
    ['a theme that is not an object', '#112233'],
    ['a list', [THEME]],
    ['null', null],
  ])('completes with nothing on %s', async (_case, theme) => {
    answers.listClientPersonalizationVariables = data({
      listClientPersonalizationVariables: theme,
    });
    // With no usable colour at all the result is nothing, not a full default theme, so a caller
    // can tell that the school sent no theme.
    await expect(getTheme()).resolves.toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', 0x112233],
    ['an address to fetch', 'url(http://tracker.example/pixel)'],
    ['a CSS expression', 'expression(alert(1))'],
    ['a colour with more after it', '#112233; background: url(x)'],
  ])(
    'fills a colour that is %s from the default theme, keeping the others',
    async (_case, fillColor) => {
      // JSON cannot hold `undefined`, so in the `missing` case the field is absent from the
      // answer. The last case shows that the whole text must be a colour: a good beginning such as
      // `#112233` is not enough.
      answers.listClientPersonalizationVariables = data({
        listClientPersonalizationVariables: { ...THEME, fillColor },
      });
      // Only the bad colour is replaced; the other four stay as the school sent them.
      await expect(getTheme()).resolves.toEqual({ ...THEME, fillColor: DEFAULT_THEME.fillColor });
    },
  );
});

describe('loadCountMessages', () => {
  it('completes with the number of unread messages', async () => {
    answers.findPendency = data({ findPendency: { unreadChatMessages: 4 } });
    await expect(loadCountMessages()).resolves.toBe(4);
  });

  it.each([
    ['a text', '4'],
    ['a fraction', 1.5],
    ['a negative number', -1],
    ['null', null],
  ])('completes with nothing when the count is %s', async (_case, count) => {
    // Nothing is converted or rounded: the text `'4'` does not become 4 and 1.5 does not become 1.
    // Nothing is also not the same as 0, which is a valid count.
    answers.findPendency = data({ findPendency: { unreadChatMessages: count } });
    await expect(loadCountMessages()).resolves.toBeUndefined();
  });
});

describe('getFeatureActive', () => {
  // A real `false` and a failure give the same result, so a caller cannot tell them apart.
  it.each([true, false])('completes with the answer %s', async (active) => {
    answers.isFeatureActive = data({ isFeatureActive: active });
    await expect(getFeatureActive(3, FEATURE_KEYS.IOS_RECORD_VIDEOS_CHAT)).resolves.toBe(active);
  });

  it.each<[string, Answer]>([
    ['errors', { json: { errors: [{ message: 'no' }] } }],
    ['an HTTP failure', { status: 500, json: {} }],
    ['a value that is not a boolean', data({ isFeatureActive: 'true' })],
  ])('completes with false on %s', async (_case, answer) => {
    answers.isFeatureActive = answer;
    // The text `'true'` is truthy, but only a real boolean counts, so the feature stays off.
    await expect(getFeatureActive(3, FEATURE_KEYS.IOS_RECORD_VIDEOS_CHAT)).resolves.toBe(false);
  });
});

describe('generated and mutated answers', () => {
  // The keys that lead from the root to a value, numbers for list positions. For `{ a: [5] }`,
  // `pathsOf` gives `[]`, `['a']` and `['a', 0]`.
  type Path = (string | number)[];

  /** The path of every value inside `value`, itself included. */
  const pathsOf = (value: unknown, path: Path = []): Path[] =>
    typeof value === 'object' && value !== null
      ? [
          path,
          ...Object.entries(value).flatMap(([key, inner]) =>
            pathsOf(inner, [...path, Array.isArray(value) ? Number(key) : key]),
          ),
        ]
      : [path];

  /** A copy of `value` with `replacement` at `path`. */
  function replaced(value: unknown, path: Path, replacement: unknown): unknown {
    // The empty path stands for the root, which has no parent to assign into.
    if (path.length === 0) return replacement;
    // The good answer is shared by all runs, so the change is made on a deep copy; otherwise
    // damage from one run would carry over to the next.
    const copy = structuredClone(value) as Record<string | number, unknown>;
    let target = copy;
    // Stops one key early, at the parent of the value to replace. For `['a', 0]` it stops at the
    // list under `a`, and the next line sets its item 0.
    for (const key of path.slice(0, -1)) target = target[key] as typeof target;
    target[path[path.length - 1]] = replacement;
    return copy;
  }

  /** Answers near a good one: cut short, one value swapped for any JSON, or anything at all. */
  function answersAround(good: object): fc.Arbitrary<Answer> {
    // The cut keeps at most `text.length - 1` characters, so the closing brace is always lost and
    // the body is never valid JSON. A cut at 0 gives an empty body. The last choice pairs a good
    // body with a failing status, where the status must win.
    const text = JSON.stringify(good);
    return fc.oneof(
      fc.nat({ max: text.length - 1 }).map((end) => ({ text: text.slice(0, end) })),
      fc
        .tuple(fc.constantFrom(...pathsOf(good)), fc.jsonValue())
        .map(([path, value]) => ({ json: replaced(good, path, value) })),
      fc.jsonValue().map((json) => ({ json })),
      fc.string().map((body) => ({ text: body })),
      fc.constantFrom(500, 502, 401).map((status) => ({ status, json: good })),
    );
  }

  // A result is judged by the converter of its own shape: what an operation returns must be
  // accepted again when it is read as raw input.
  const isTheme = (value: unknown) => toTheme(value) !== undefined;
  const isProfile = (value: unknown) => toProfileInfo(value) !== undefined;
  const update = { id: 11, fullName: 'Ana', cellPhone: '1', fileId: 'f-9', chatUserId: 901 };
  const UPDATED = { profileUpdate: { user: { id: 11, profilePhoto: 'https://p/new.png' } } };

  // Each exchange: its root field, a good answer's data, the call, and what may come of it.
  it.each<[string, object, () => Promise<unknown>, (value: unknown) => boolean]>([
    [
      'profileInfo',
      { profileInfo: PROFILE },
      getConnections,
      // A refused session is told apart from any other failure.
      (value) => value === SESSION_REFUSED || isProfile(value),
    ],
    [
      'listClientPersonalizationVariables',
      { listClientPersonalizationVariables: THEME },
      getTheme,
      isTheme,
    ],
    [
      'findPendency',
      { findPendency: { unreadChatMessages: 4 } },
      loadCountMessages,
      (count) => Number.isInteger(count) && (count as number) >= 0,
    ],
    ['profileUpdate', UPDATED, () => updateConnectionProfile(update), isProfileUpdateResult],
  ])(
    '%s completes with nothing or a value of its shape, never a failure',
    async (field, good, call, isValid) => {
      // A rejected call fails the property too, which is how "never a failure" is checked. On a
      // failure, fast-check shrinks the answer to a smaller one that still fails.
      await fc.assert(
        fc.asyncProperty(answersAround({ data: good }), async (answer) => {
          // The runs of a property follow one another, so each may overwrite the shared entry
          // before its own call.
          answers[field] = answer;
          const value = await call();
          // Nothing is always allowed, because a generated answer may be damaged anywhere; a value
          // must have the right shape.
          expect(value === undefined || isValid(value)).toBe(true);
        }),
        { numRuns: 150 },
      );
    },
  );

  it('the feature flag completes with a boolean whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(answersAround({ data: { isFeatureActive: true } }), async (answer) => {
        answers.isFeatureActive = answer;
        // Stricter than the table above: nothing is not accepted here, because the flag falls back
        // to false.
        expect(typeof (await getFeatureActive(3, FEATURE_KEYS.IOS_RECORD_VIDEOS_CHAT))).toBe(
          'boolean',
        );
      }),
      { numRuns: 150 },
    );
  });
});
