/*
 * Tests pickup notices from end to end against one sandbox shared by the whole file. A notice is
 * created and read over GraphQL, its position is fed through the location endpoint, and the school
 * moves it from the console. `createDocument`, `create`, `find` and `track` build those requests,
 * so a test states only what differs from a valid notice. Notices stay in the shared sandbox, so
 * tests that depend on a device's running notice use a player id of their own.
 */
import {
  consoleCookie,
  graphql,
  openPushStream,
  postForm,
  postJson,
  registerPlayer,
  sandboxForTests,
} from './__fixtures__/client';

/**
 * The fields of `h` are read inside tests and in default arguments, which are evaluated at each
 * call, not when the file loads.
 */
const h = sandboxForTests();

// Escola Aurora (101) stands here; 0.134° of latitude north of it is 14.9 km, half an hour at 30 km/h.
const AURORA = { latitude: -25.4284, longitude: -49.2733 };
/**
 * Only the latitude changes, so the distance does not depend on how far apart the meridians lie
 * here.
 */
const HALF_AN_HOUR_NORTH = { latitude: AURORA.latitude + 0.134, longitude: AURORA.longitude };
const NOTICE_FIELDS = '{ id statusCode estimatedArrival schoolName status }';

interface NoticeInput {
  timeToGet?: number;
  playerId?: string;
  status?: string;
  latitude?: string;
  longitude?: string;
  informationType?: string;
  plate?: string;
  school?: number;
  children?: number[];
}

/**
 * Builds the mutation from a valid notice with `input` laid over it. The values are not checked
 * here, so a test can send wrong ones and see the server's answer.
 */
function createDocument(input: NoticeInput = {}): string {
  const n = {
    timeToGet: 0,
    playerId: 'player-1',
    status: 'R',
    latitude: '0',
    longitude: '0',
    informationType: 'M',
    plate: 'ABC1D23',
    school: 101,
    children: [1001, 1002],
    ...input,
  };
  // The ids 1001 and 1002 become "{id: 1001}, {id: 1002}"; an empty list gives an empty GraphQL
  // list, which the "no children" case needs.
  const children = n.children.map((id) => `{id: ${id}}`).join(', ');
  // Texts pass through JSON.stringify for their quotes and escapes, while numbers go in bare. The
  // coordinates are texts in this mutation, unlike in `track`, which sends whatever type it is
  // given.
  return `mutation { createVeltoGo(veltoGo: {timeToGet: ${n.timeToGet}, playerId: ${JSON.stringify(n.playerId)},
    token: null, status: ${JSON.stringify(n.status)}, latitude: ${JSON.stringify(n.latitude)},
    longitude: ${JSON.stringify(n.longitude)}, informationType: ${JSON.stringify(n.informationType)},
    plate: ${JSON.stringify(n.plate)}, connection: {id: ${n.school}, subConnections: [${children}]}}) ${NOTICE_FIELDS} }`;
}

interface Notice {
  id: number;
  statusCode: string;
  estimatedArrival: string;
  schoolName: string;
  status: string;
}

/**
 * Throws on a GraphQL error, so a failed preparation stops the test at once. Tests that expect a
 * refusal send the document themselves.
 */
async function create(input: NoticeInput = {}, token = h.token): Promise<Notice> {
  const answer = await graphql(h.url, token, createDocument(input));
  if (answer.errors) throw new Error(answer.errors[0].message);
  return answer.data.createVeltoGo;
}

/**
 * Sends the status "R" whatever the notice's state; a cancelled notice is still found by its id
 * and reads "C". With id 0 the player id decides which notice is meant.
 */
const find = async (id: number, token = h.token, playerId = 'player-1'): Promise<Notice> =>
  (
    await graphql(
      h.url,
      token,
      `{ findVeltoGo(veltoGo: {id: ${id}, playerId: ${JSON.stringify(playerId)}, timeToGet: 0, status: "R"}) ${NOTICE_FIELDS} }`,
    )
  ).data.findVeltoGo;

/**
 * Passing `headers` replaces the default ones entirely, so an empty object sends no authorization.
 */
const track = (body: unknown, headers: Record<string, string> = { authorization: h.token }) =>
  postJson(`${h.url}/tizuapi/locationtrack`, body, headers);

/** The "H:MM" texts the clock can show in `minutes` from now, across a minute boundary. */
function arrivalsIn(minutes: number, started: number): string[] {
  // With 15 minutes, a start at 14:29:59 and a check at 14:30:01 give "14:44" and "14:45", and
  // either is right. Hours are not padded, so five past nine is "9:05".
  return [started, Date.now()].map((t) => {
    const d = new Date(t + minutes * 60000);
    return `${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}`;
  });
}

describe('creating a notice', () => {
  it('answers a running notice with the typed estimate added to the clock', async () => {
    // Taken before the request, so that together with the time of the check it encloses the moment
    // the server read its clock.
    const started = Date.now();
    const notice = await create({ timeToGet: 15, plate: '' });
    expect(notice).toEqual({
      id: expect.any(Number),
      statusCode: expect.any(String),
      estimatedArrival: expect.stringMatching(/^\d{1,2}:\d{2}$/),
      schoolName: 'Escola Aurora',
      status: 'R',
    });
    expect(arrivalsIn(15, started)).toContain(notice.estimatedArrival);
  });

  it('estimates a tracked notice from the distance to the school', async () => {
    const started = Date.now();
    const notice = await create({
      informationType: 'A',
      latitude: String(HALF_AN_HOUR_NORTH.latitude),
      longitude: String(HALF_AN_HOUR_NORTH.longitude),
    });
    // 14.9 km at 30 km/h is 29.8 minutes, expected as 30. `timeToGet` stays 0 here, so the
    // estimate has to come from the distance.
    expect(arrivalsIn(30, started)).toContain(notice.estimatedArrival);
  });

  it.each([
    ['a school of another guardian', { school: 999 }],
    ['a child of another guardian', { school: 102, children: [1004] }],
    ['a child of the other school', { school: 101, children: [1003] }],
    ['no children', { children: [] }],
    ['a status other than "R"', { status: 'F' }],
    ['an unknown information type', { informationType: 'X' }],
    ['a latitude that is no number', { informationType: 'A', latitude: 'north', longitude: '1' }],
    ['a latitude beyond 90', { informationType: 'A', latitude: '91', longitude: '1' }],
    ['a negative estimate', { timeToGet: -5 }],
    ['an empty player id', { playerId: '' }],
  ])('refuses %s with an error and stores nothing', async (_case, input) => {
    // Goes around `create`, which would throw on the very errors this test wants to see.
    const answer = await graphql(h.url, h.token, createDocument(input));
    expect(answer.errors?.length).toBeGreaterThan(0);
    // The `??` treats an answer without data and one with a null field alike.
    expect(answer.data?.createVeltoGo ?? null).toBeNull();
  });
});

describe('finding and cancelling', () => {
  it('finds the notice as it now is', async () => {
    const notice = await create({ timeToGet: 10 });
    expect(await find(notice.id)).toEqual(notice);
  });

  // The table is built before the tests run, so it holds a function that creates the notice and
  // the name of a token, both resolved inside the test.
  it.each([
    ['an unknown id', async (): Promise<number> => 987654, 'token'],
    ["another guardian's notice", async (): Promise<number> => (await create()).id, 'otherToken'],
  ] as const)('answers an empty status for %s', async (_case, idOf, who) => {
    const found = await find(await idOf(), h[who]);
    expect(found.status).toBe('');
  });

  // Looking up by device needs both the right player id and the right guardian, so each is changed
  // in turn.
  it("with id 0 finds the device's running notice, and none for another device or guardian", async () => {
    const notice = await create({ playerId: 'device-looked-up' });
    expect(await find(0, h.token, 'device-looked-up')).toEqual(notice);
    expect((await find(0, h.token, 'another-device')).status).toBe('');
    expect((await find(0, h.otherToken, 'device-looked-up')).status).toBe('');
    await graphql(h.url, h.token, `{ cancelVeltoGo(id: ${notice.id}) }`);
    // Once cancelled, the notice no longer counts as the device's running one, though its own id
    // would still find it.
    expect((await find(0, h.token, 'device-looked-up')).status).toBe('');
  });

  it('cancels a running notice, repeatably, and the notice then reads "C"', async () => {
    const { id } = await create();
    expect((await graphql(h.url, h.token, `{ cancelVeltoGo(id: ${id}) }`)).data).toEqual({
      cancelVeltoGo: true,
    });
    // The second cancel only has to come back without errors; its value is not compared.
    expect((await graphql(h.url, h.token, `{ cancelVeltoGo(id: ${id}) }`)).errors).toBeUndefined();
    expect((await find(id)).status).toBe('C');
  });

  it("refuses to cancel another guardian's notice, which keeps running", async () => {
    const { id } = await create();
    const answer = await graphql(h.url, h.otherToken, `{ cancelVeltoGo(id: ${id}) }`);
    expect(answer.errors?.length).toBeGreaterThan(0);
    // Read with the owner's token, since the other guardian would get an empty status in any case.
    expect((await find(id)).status).toBe('R');
  });
});

describe('POST /tizuapi/locationtrack', () => {
  it('stores the position and brings the estimated arrival closer', async () => {
    const notice = await create({
      playerId: 'tracked-device',
      informationType: 'A',
      latitude: String(HALF_AN_HOUR_NORTH.latitude),
      longitude: String(HALF_AN_HOUR_NORTH.longitude),
    });
    const started = Date.now();
    // The device now stands at the school itself, so the distance is 0 and the arrival moves from
    // half an hour away to the present minute.
    const response = await track({ ...AURORA, playerId: 'tracked-device' });
    expect(response.status).toBe(200);
    expect(arrivalsIn(0, started)).toContain((await find(notice.id)).estimatedArrival);
  });

  it('accepts the coordinates as decimal texts too', async () => {
    await create({
      playerId: 'text-device',
      informationType: 'A',
      latitude: '-25.3',
      longitude: '-49.2',
    });
    const response = await track({
      latitude: '-25.31',
      longitude: '-49.21',
      playerId: 'text-device',
    });
    expect(response.status).toBe(200);
  });

  it('keeps a typed estimate as the guardian gave it', async () => {
    const notice = await create({ playerId: 'manual-device', timeToGet: 45 });
    // Posts the school's own position, which would bring a tracked notice's arrival down to now;
    // the typed 45 minutes must stay.
    await track({ ...AURORA, playerId: 'manual-device' });
    expect((await find(notice.id)).estimatedArrival).toBe(notice.estimatedArrival);
  });

  // A device without a running notice gets 285 instead of 200. The third column prepares each case
  // inside the test, when the sandbox can be reached.
  it.each([
    ['a device that never had a notice', 'no-notice-device', async () => undefined],
    [
      'a device whose notice was cancelled',
      'cancelled-device',
      async () => {
        const { id } = await create({ playerId: 'cancelled-device' });
        await graphql(h.url, h.token, `{ cancelVeltoGo(id: ${id}) }`);
      },
    ],
  ])('answers 285 for %s', async (_case, playerId, prepare) => {
    await prepare();
    const response = await track({ ...AURORA, playerId });
    expect(response.status).toBe(285);
  });

  it("answers 285 to another guardian posting for this device's notice", async () => {
    await create({ playerId: 'shared-name' });
    // The player id matches a running notice, but the token belongs to another guardian, so the
    // two together find nothing.
    expect(
      (await track({ ...AURORA, playerId: 'shared-name' }, { authorization: h.otherToken })).status,
    ).toBe(285);
  });

  it.each([
    ['no token', {}],
    ['an unknown token', { authorization: 'Bearer nope' }],
  ])('answers 401 for %s', async (_case, headers) => {
    expect((await track({ ...AURORA, playerId: 'player-1' }, headers)).status).toBe(401);
  });

  // These go out with a valid token, so the refusal concerns the body. 181 lies just beyond the
  // range of longitudes, and the array wraps an otherwise valid position.
  it.each([
    ['no player id', { ...AURORA }],
    ['a latitude that is no number', { latitude: 'x', longitude: 1, playerId: 'p' }],
    ['a longitude beyond 180', { latitude: 1, longitude: 181, playerId: 'p' }],
    ['an array', [{ ...AURORA, playerId: 'p' }]],
  ])('answers 400 for %s', async (_case, body) => {
    expect((await track(body)).status).toBe(400);
  });
});

describe('the school console', () => {
  // Returns the raw response, because the tests expect 303 for a move that succeeds and 409 or 401
  // for one that is refused.
  async function move(id: number, status: string, cookie: string) {
    return postForm(`${h.url}/console/notices/${id}`, { status }, { cookie });
  }

  it('lists notices with their position and arrival, and offers the moves of a running one', async () => {
    const notice = await create({
      playerId: 'listed-device',
      informationType: 'A',
      latitude: '-25.43',
      longitude: '-49.28',
    });
    // A second position after the one given at creation, hence the "2 in all" below. The row shows
    // the newer one with five decimals, so -25.4291 reads -25.42910.
    await track({ latitude: -25.4291, longitude: -49.2744, playerId: 'listed-device' });
    const html = await (
      await fetch(`${h.url}/console`, { headers: { cookie: await consoleCookie(h.url) } })
    ).text();
    // Matches the whole first cell, closing tag included, so notice 1 is not taken for notice 12.
    const row = html.split('<tr>').find((r) => r.startsWith(`<td>${notice.id}</td>`))!;
    expect(row).toContain('Ana Souza Lima');
    expect(row).toContain('Pedro Souza Lima, Laura Souza Lima');
    expect(row).toContain('-25.42910, -49.27440');
    expect(row).toContain('2 in all');
    expect(row).toContain((await find(notice.id)).estimatedArrival);
    for (const label of ['Finish', 'Conclude', 'Cancel'])
      expect(row).toContain(`>${label}</button>`);
  });

  it.each([
    ['F', 'finishes'],
    ['D', 'concludes'],
    ['C', 'cancels'],
  ])(
    '%s: the school %s the notice, the app reads it and the guardian gets a push',
    async (status) => {
      // Each status gets its own device, so the pushes and notices of one case do not reach
      // another.
      const playerId = `console-${status}`;
      await registerPlayer(h.url, h.token, playerId);
      // The stream is open before the school moves the notice, so the push has a listener when it
      // is sent.
      const stream = await openPushStream(h.url, h.token, playerId);
      const { id } = await create({ playerId });
      const response = await move(id, status, await consoleCookie(h.url));
      expect(response.status).toBe(303);
      expect((await find(id)).status).toBe(status);
      expect(await stream.next()).toEqual({
        notificationId: expect.any(Number),
        title: 'Escola Aurora',
        body: expect.any(String),
        additionalData: { veltoGoId: id, status },
      });
      stream.close();
      // Finished, concluded and cancelled notices alike stop taking positions, and 285 tells the
      // device so.
      expect((await track({ ...AURORA, playerId })).status).toBe(285);
    },
  );

  it('refuses a move out of an ended notice, and a move without the console cookie', async () => {
    const { id } = await create();
    const cookie = await consoleCookie(h.url);
    await move(id, 'C', cookie);
    // The notice was already cancelled, so finishing it conflicts with its state.
    expect((await move(id, 'F', cookie)).status).toBe(409);
    const other = await create();
    expect((await move(other.id, 'F', '')).status).toBe(401);
    // The refused move must leave no trace, so the notice still reads as running.
    expect((await find(other.id)).status).toBe('R');
  });
});
