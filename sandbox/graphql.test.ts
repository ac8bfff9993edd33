/*
 * Sends GraphQL documents to a running sandbox as one of two guardians and checks the answers, the
 * refusals and how long a costly document holds the event loop. `h.token` and `h.otherToken` stand
 * for the two guardians, and many expectations rest on the demo data of each. Tests that change
 * data share the sandbox with those that read it, so their order matters. One test calls the cost
 * rule directly to count its work, and the introspection tests at the end use a second sandbox
 * with another setting.
 */
import { parse, validate, type FragmentDefinitionNode } from 'graphql';

import { longestLoopHold } from './__fixtures__/loop';
import {
  graphql,
  postJson,
  PROFILE_QUERY,
  sandboxForTests,
  uploadFile,
} from './__fixtures__/client';
import { costRule, schema } from './graphql';

const h = sandboxForTests();

/**
 * `JSON.stringify` adds the quotes and escapes, which gives a valid GraphQL string for the player
 * ids used here. The braces are GraphQL input syntax, not JSON, so the field names stay unquoted.
 */
const registration = (playerId: string) =>
  `{token: "", device: "Pixel 8", appVersion: "1.0.0", playerId: ${JSON.stringify(playerId)}}`;

describe('the profile', () => {
  it('answers the guardian with both schools, their children and reachable pictures', async () => {
    const { data, errors } = await graphql(h.url, h.token, PROFILE_QUERY);
    expect(errors).toBeUndefined();
    const { user, connections } = data.profileInfo;
    // The ids may be any number, but the fields must match exactly: one more field in the answer
    // fails the test.
    expect(user).toEqual({
      id: expect.any(Number),
      fullName: 'Ana Souza Lima',
      cellPhone: '(41) 99876-5432',
      profilePhoto: expect.stringMatching(`^${h.url}/`),
      chatUserId: expect.any(Number),
      email: 'guardian@demo.velto',
    });
    // The arrays are compared in order, so this also fixes which school comes first.
    expect(connections.map((c: { name: string }) => c.name)).toEqual([
      'Escola Aurora',
      'Colégio Horizonte',
    ]);
    expect(connections[0].subConnections.map((c: { id: number }) => c.id)).toEqual([1001, 1002]);
    expect(connections[1].subConnections).toEqual([
      {
        id: 1003,
        name: 'Miguel Souza Lima',
        description: '8º ano C',
        photo: expect.stringMatching(`^${h.url}/`),
      },
    ]);
    // The picture is fetched without an authorization header: its address alone must be enough, as
    // an image view would use it.
    const picture = await fetch(connections[1].photo);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  it("answers the other guardian's own profile only", async () => {
    const { data } = await graphql(h.url, h.otherToken, PROFILE_QUERY);
    expect(data.profileInfo.user.fullName).toBe('Bruno Costa');
    expect(data.profileInfo.connections).toHaveLength(1);
  });

  // This has to stay after the test above, which expects the name "Bruno Costa" that is replaced
  // here.
  it('updates name, phone and photo, and answers the new photo address', async () => {
    // Despite its name, `id` holds the whole user object, with both `id` and `chatUserId`, which
    // the mutation below sends back.
    const id = (await graphql(h.url, h.otherToken, '{ profileInfo { user { id chatUserId } } }'))
      .data.profileInfo.user;
    const fileId = await uploadFile(h.url, h.otherToken, 'me.jpg', 'image/jpeg');
    const answer = await graphql(
      h.url,
      h.otherToken,
      `mutation { profileUpdate(profile: {user: {id: ${id.id}, fullName: "Bruno C. Costa", cellPhone: "(41) 90000-0000",
        fileId: ${JSON.stringify(fileId)}, updaterId: 0, chatUserId: ${id.chatUserId}, validateCpfOnSubmit: false}})
        { user { id profilePhoto } } }`,
    );
    // The address ends in the name given at upload, so this shows that the profile now points to
    // the new file.
    expect(answer.data.profileUpdate.user).toEqual({
      id: id.id,
      profilePhoto: `${h.url}/tizuapi/file/${fileId}/me.jpg`,
    });
    // The mutation's answer asks for the id and photo only, so the name and phone are read back
    // with a separate query, which shows that they were stored.
    const { data } = await graphql(
      h.url,
      h.otherToken,
      '{ profileInfo { user { fullName cellPhone } } }',
    );
    expect(data.profileInfo.user).toEqual({
      fullName: 'Bruno C. Costa',
      cellPhone: '(41) 90000-0000',
    });
  });

  // The second item turns the guardian's own id into the id to send: the first row swaps it for
  // 999, the others pass it through. The third item does two jobs: with a slash it is the content
  // type of a file to upload, and without one it picks the case of the empty name.
  it.each([
    ["another guardian's id", async () => 999, undefined],
    ['a file that is no picture', async (own: number) => own, 'text/html'],
    ['an SVG picture', async (own: number) => own, 'image/svg+xml'],
    ['an empty name', async (own: number) => own, 'empty-name'],
  ])('refuses an update with %s and changes nothing', async (_case, idOf, variant) => {
    const own = (await graphql(h.url, h.token, '{ profileInfo { user { id } } }')).data.profileInfo
      .user.id;
    // Taken before the mutation and compared in full at the end, so a refusal that had already
    // changed some field would be noticed.
    const before = await graphql(h.url, h.token, PROFILE_QUERY);
    const fileId = variant?.includes('/')
      ? await uploadFile(h.url, h.token, 'x', variant, '<svg xmlns="http://www.w3.org/2000/svg"/>')
      : '';
    const name = variant === 'empty-name' ? '' : 'Mallory';
    const answer = await graphql(
      h.url,
      h.token,
      `mutation { profileUpdate(profile: {user: {id: ${await idOf(own)}, fullName: "${name}", cellPhone: "1",
        fileId: "${fileId}", updaterId: 0, chatUserId: 1, validateCpfOnSubmit: false}}) { user { id profilePhoto } } }`,
    );
    expect(answer.errors?.length).toBeGreaterThan(0);
    // Either a null field or an answer without data counts as refused.
    expect(answer.data?.profileUpdate ?? null).toBeNull();
    expect(await graphql(h.url, h.token, PROFILE_QUERY)).toEqual(before);
  });
});

describe('theme, unread count and feature flags', () => {
  it("answers the theme of the guardian's first school", async () => {
    const { data } = await graphql(
      h.url,
      h.token,
      '{ listClientPersonalizationVariables { primaryColor secondaryColor headerColor fillColor headerContentColor } }',
    );
    expect(data.listClientPersonalizationVariables).toEqual({
      primaryColor: '#F2994A',
      secondaryColor: '#2D9CDB',
      headerColor: '#F2994A',
      fillColor: '#C0612B',
      headerContentColor: '#FFFFFF',
    });
    // The second guardian gets another colour, which shows that the theme follows the token and is
    // not one fixed answer.
    const other = await graphql(
      h.url,
      h.otherToken,
      '{ listClientPersonalizationVariables { primaryColor } }',
    );
    expect(other.data.listClientPersonalizationVariables.primaryColor).toBe('#27AE60');
  });

  it("answers the unread count of all the guardian's channels, as the chat service counts them", async () => {
    // The expected number comes from the chat service's own channel list, not from a constant, so
    // both sides must count alike even when the demo messages change. The channels come in groups,
    // which are flattened before adding up.
    const groups: { communicationChannels: { unreadMessage: number }[] }[] = await (
      await fetch(`${h.url}/veltotalk/channel`, { headers: { authorization: h.token } })
    ).json();
    const unread = groups
      .flatMap((g) => g.communicationChannels)
      .reduce((sum, c) => sum + c.unreadMessage, 0);
    const { data } = await graphql(h.url, h.token, '{ findPendency { unreadChatMessages } }');
    expect(data.findPendency.unreadChatMessages).toBe(unread);
  });

  // The first row is the one that is on, and each other row changes one thing from it: the school,
  // the key or the guardian. The guardian is given as a property name, so the token is read from
  // `h` when the test runs, and `as const` keeps that name narrow enough for the lookup to
  // type-check.
  it.each([
    ['IOS_RECORD_VIDEOS_CHAT', 101, 'token', true],
    ['IOS_RECORD_VIDEOS_CHAT', 102, 'token', false],
    ['SOMETHING_ELSE', 101, 'token', false],
    ['IOS_RECORD_VIDEOS_CHAT', 101, 'otherToken', false],
  ] as const)('isFeatureActive(%s, %i) for %s is %s', async (key, school, who, expected) => {
    const { data } = await graphql(
      h.url,
      h[who],
      `{ isFeatureActive(featureKey: "${key}", clientId: ${school}) }`,
    );
    expect(data.isFeatureActive).toBe(expected);
  });
});

describe('push registration', () => {
  it('registers and unregisters a player, answering an id and no errors', async () => {
    const registered = await graphql(
      h.url,
      h.token,
      `mutation { registerForNotification(register: ${registration('player-g1')}) { id } }`,
    );
    expect(registered.data.registerForNotification.id).toEqual(expect.any(Number));
    const again = await graphql(
      h.url,
      h.token,
      `mutation { registerForNotification(register: ${registration('player-g1')}) { id } }`,
    );
    // Registering the same player again must answer the same id, so it renews one row and adds no
    // second; `player_id` is unique in the table.
    expect(again.data.registerForNotification.id).toBe(registered.data.registerForNotification.id);
    const gone = await graphql(
      h.url,
      h.token,
      `mutation { unRegisterForNotification(register: ${registration('player-g1')}) }`,
    );
    // The whole answer is compared, so an `errors` entry beside the data would fail here.
    expect(gone).toEqual({ status: 200, data: { unRegisterForNotification: true } });
  });

  // The player id is a single space, so a check for an empty string alone would let it through.
  it('refuses a registration without a player id', async () => {
    const answer = await graphql(
      h.url,
      h.token,
      `
        mutation {
          registerForNotification(
            register: { token: "", device: "x", appVersion: "1", playerId: " " }
          ) {
            id
          }
        }
      `,
    );
    expect(answer.errors?.length).toBeGreaterThan(0);
  });
});

describe('without a valid token', () => {
  // Some of these documents name ids that may not exist. That does not matter, because the request
  // has to be refused before any of them is looked up.
  const documents = [
    PROFILE_QUERY,
    '{ listClientPersonalizationVariables { primaryColor } }',
    '{ findPendency { unreadChatMessages } }',
    '{ isFeatureActive(featureKey: "IOS_RECORD_VIDEOS_CHAT", clientId: 101) }',
    '{ findVeltoGo(veltoGo: {id: 1, playerId: "p", timeToGet: 0, status: "R"}) { id status } }',
    '{ cancelVeltoGo(id: 1) }',
    'mutation { profileUpdate(profile: {user: {id: 1, fullName: "X Y"}}) { user { id } } }',
    `mutation { registerForNotification(register: ${registration('p')}) { id } }`,
    `mutation { unRegisterForNotification(register: ${registration('p')}) }`,
    `mutation { createVeltoGo(veltoGo: {timeToGet: 5, playerId: "p", token: null, status: "R", latitude: "0",
      longitude: "0", informationType: "M", plate: "", connection: {id: 101, subConnections: [{id: 1001}]}}) { id } }`,
  ];
  // Ten documents with three bad tokens each make 30 cases. The return type on the inner function
  // keeps each row a tuple, so the test's parameters get their types, and the first 40 characters
  // of a document serve as its label.
  it.each(
    documents.flatMap((doc) =>
      [undefined, '', 'Bearer not-a-token'].map((token): [string, string | undefined, string] => [
        doc.slice(0, 40),
        token,
        doc,
      ]),
    ),
  )('%s with token %p gets errors and no data', async (_label, token, doc) => {
    const answer = await graphql(h.url, token, doc);
    // The refusal shows in the HTTP status as well as in `errors`, and `data` must be absent, not
    // null.
    expect(answer.status).toBe(401);
    expect(answer.errors?.[0].message).toBeTruthy();
    expect(answer.data).toBeUndefined();
  });
});

describe('malformed documents', () => {
  // `cancelVeltoGo` is a field of the query type, as the list above uses it, so the same call sent
  // as a mutation must fail.
  it.each([
    ['a syntax error', '{ profileInfo { user { id '],
    ['an unknown field', '{ nope }'],
    ['a missing argument', '{ cancelVeltoGo }'],
    ['an argument of the wrong type', '{ cancelVeltoGo(id: "one") }'],
    ['cancelVeltoGo as a mutation', 'mutation { cancelVeltoGo(id: 1) }'],
  ])('answers %s with errors', async (_case, doc) => {
    const answer = await graphql(h.url, h.token, doc);
    expect(answer.errors?.length).toBeGreaterThan(0);
    expect(answer.data ?? null).toBeNull();
  });
});

describe('cost limits', () => {
  // Identical fields merge into one in GraphQL, so each copy needs its own alias to count as
  // separate work. `aliases(2)` gives `a0` and `a1`, both asking for `findPendency`.
  const aliases = (n: number) =>
    `{ ${Array.from({ length: n }, (_, i) => `a${i}: findPendency { unreadChatMessages }`).join(' ')} }`;

  it("answers the app's own documents, the largest of them included", async () => {
    const { errors } = await graphql(h.url, h.token, PROFILE_QUERY);
    expect(errors).toBeUndefined();
  });

  // The last row is short as text but large in effect: 40 profiles each spread a fragment with 40
  // connection fields, which makes 1600. A limit that counted just the fields as written would see
  // about 80.
  it.each([
    ['10 000 aliases', aliases(10_000)],
    ['300 aliases', aliases(300)],
    [
      'aliases multiplied through fragments',
      `{ ${Array.from({ length: 40 }, (_, i) => `p${i}: profileInfo { ...C }`).join(' ')} }
       fragment C on ProfileInfo { ${Array.from({ length: 40 }, (_, i) => `c${i}: connections { id }`).join(' ')} }`,
    ],
  ])('refuses %s without running it (time printed)', async (name, query) => {
    const { result, heldMs } = await longestLoopHold(() => graphql(h.url, h.token, query));
    console.info(`${name}: the loop was held at most ${heldMs} ms`);
    expect(result.errors?.length).toBeGreaterThan(0);
    // `?? undefined` turns null into undefined, so an answer with null data passes as well as one
    // without any.
    expect(result.data ?? undefined).toBeUndefined();
  });

  /** `{ ...F1 }` where each fragment spreads the next one twice, and the last one spreads `last`. */
  const doubling = (k: number, last: string) =>
    `{ ...F1 } ${Array.from({ length: k }, (_, i) => `fragment F${i + 1} on Query { ${i + 1 < k ? `...F${i + 2} ...F${i + 2}` : last} }`).join(' ')}`;

  it('reads each fragment once, however often it is spread', () => {
    // Were every spread followed, the last of the 20 fragments would be reached 2^19 = 524 288
    // times, so a count near 40 proves that results are reused.
    const document = parse(doubling(20, '...Nope'));
    let reads = 0;
    for (const definition of document.definitions as FragmentDefinitionNode[]) {
      // The cast is wider than the truth: the first definition is the query itself. It has a
      // selection set too and is counted, which makes 21 definitions and a bound of 2 × 21 = 42
      // reads.
      if (!definition.selectionSet) continue;
      // Read before the property is replaced; a getter that read `selections` from the object
      // would call itself without end.
      const { selections } = definition.selectionSet;
      Object.defineProperty(definition.selectionSet, 'selections', {
        get: () => {
          reads++;
          return selections;
        },
      });
    }
    // Passing the rule list replaces the standard rules, whose own reads would otherwise be
    // counted too.
    validate(schema, document, [costRule]);
    // once by the walk over the document, once by the rule
    expect(reads).toBeLessThanOrEqual(2 * 20 + 2);
  });

  // Each row must be refused for its own reason. Following every spread would reach the last
  // fragment 2^39 times, about 550 billion, whatever stands at its end, so the unknown name and
  // the cycle must not send the cost count down that path either.
  it.each([
    ['an unknown fragment at the end', doubling(40, '...Nope'), /Unknown fragment "Nope"/],
    ['a cycle at the end', doubling(40, '...F1'), /Cannot spread fragment "F1" within itself/],
    ['fields at the end', doubling(40, 'findPendency { unreadChatMessages }'), /fields at most/],
  ])('refuses 40 fragments each spread twice, %s, at once', async (name, query, reason) => {
    const { result, heldMs } = await longestLoopHold(() => graphql(h.url, h.token, query));
    console.info(`40 doubling fragments, ${name}: the loop was held at most ${heldMs} ms`);
    // Several rules may report on one document, so all messages are searched and not just the
    // first.
    expect(result.errors?.map((e) => e.message).join('\n')).toMatch(reason);
    expect(result.data ?? undefined).toBeUndefined();
    // linear work is a few ms; the doubling walk took seconds at 24 fragments, and 40 never end
    expect(heldMs).toBeLessThan(1000);
  });

  it('checks the token before it reads a large document', async () => {
    // 20 000 copies of 36 characters make about 703 KB. They have no aliases, as the document is
    // meant to be long to read, not to return much.
    const big = `{ ${'findPendency { unreadChatMessages } '.repeat(20_000)} }`;
    const { result, heldMs } = await longestLoopHold(async () => {
      const response = await postJson(
        `${h.url}/tizuapi/graphql/`,
        { query: big },
        { authorization: 'Bearer nobody' },
      );
      return { status: response.status, body: await response.json() };
    });
    console.info(
      `${Math.round(big.length / 1024)} KB without a valid token: the loop was held at most ${heldMs} ms`,
    );
    // The status and message must be those of the token check. An error about fields or cost would
    // mean that the document had been read first.
    expect(result.status).toBe(401);
    expect(result.body.errors[0].message).toBe('Missing or unknown token');
  });

  // `h` was created without the introspection setting, so this covers the default.
  it('answers introspection only when a setting allows it', async () => {
    const { errors } = await graphql(h.url, h.token, '{ __schema { types { name } } }');
    expect(errors?.[0].message).toMatch(/introspection/i);
  });

  describe('with introspection allowed', () => {
    // The setting is given when a sandbox is created, so this group needs one of its own, with its
    // own address and token.
    const open = sandboxForTests({ graphqlIntrospection: true });
    it('answers the schema', async () => {
      const { data } = await graphql(open.url, open.token, '{ __schema { queryType { name } } }');
      expect(data.__schema.queryType.name).toBe('Query');
    });

    it('still refuses a selection nested too deep', async () => {
      // Six repeats of `fields { type {` give 12 levels. With `__schema` and `types` above them
      // and `name` inside, the document is 15 fields deep. Allowing introspection must not lift
      // the depth limit, since the schema's types refer to each other and can be nested without
      // end.
      const deep = `{ __schema { types { ${'fields { type { '.repeat(6)}name${' } }'.repeat(6)} } } }`;
      const { data, errors } = await graphql(open.url, open.token, deep);
      expect(errors?.[0].message).toMatch(/levels deep/);
      expect(data).toBeUndefined();
    });
  });
});
