/*
 * Sends generated GraphQL documents, raw bodies and GET requests to a sandbox server and checks
 * that the answers stay below status 500. The first group depends on order: its hook creates the
 * first guardian's notice and player and takes a snapshot, the noise tests then send requests
 * without her token, and the last test compares her data with the snapshot. Two further groups
 * measure a page request during a burst of account creations and check that half-sent requests are
 * cut off, the latter on a second sandbox with short time-outs.
 */
import * as fc from 'fast-check';
import net from 'node:net';

import {
  consoleCookie,
  graphql,
  openPushStream,
  postForm,
  postJson,
  PROFILE_QUERY,
  registerPlayer,
  signIn,
  sandboxForTests,
} from './__fixtures__/client';
import { longestLoopHold } from './__fixtures__/loop';

/**
 * The url and tokens are read from this object inside hooks, tests and arbitraries made during a
 * test, because the tokens do not exist yet while the describe blocks are being collected.
 */
const h = sandboxForTests();
let cookie: string;
// This hook is at file level, so it has run before the hook of any describe block and the cookie
// is there for each test that sends it.
beforeAll(async () => {
  cookie = await consoleCookie(h.url);
});

/**
 * Used both as argument names and as keys of nested objects, and drawn independently, so one list
 * can hold the same name twice or a name that its root field does not take. "__proto__" is in the
 * list because assigning to that key on a plain JavaScript object changes its prototype instead of
 * adding a field.
 */
const FIELD_NAMES = [
  'id',
  'fullName',
  'cellPhone',
  'fileId',
  'updaterId',
  'chatUserId',
  'validateCpfOnSubmit',
  'user',
  'profile',
  'register',
  'token',
  'device',
  'appVersion',
  'playerId',
  'veltoGo',
  'timeToGet',
  'status',
  'latitude',
  'longitude',
  'informationType',
  'plate',
  'connection',
  'subConnections',
  'featureKey',
  'clientId',
  '__proto__',
];
/**
 * Queries and mutations share one list and the operation word is drawn separately, so a mutation
 * name often lands in a query and the other way round.
 */
const ROOT_FIELDS = [
  'profileInfo',
  'profileUpdate',
  'listClientPersonalizationVariables',
  'findPendency',
  'isFeatureActive',
  'registerForNotification',
  'unRegisterForNotification',
  'createVeltoGo',
  'findVeltoGo',
  'cancelVeltoGo',
  '__typename',
  'nope',
];
/**
 * The empty entry leaves the selection out, which GraphQL accepts for a scalar field but rejects
 * for an object; the others ask for fields that often do not belong to the chosen root.
 */
const SELECTIONS = [
  '',
  '{ id }',
  '{ user { id profilePhoto fullName } }',
  '{ id status estimatedArrival schoolName statusCode }',
  '{ unreadChatMessages }',
  '{ primaryColor }',
  '{ nope }',
  '{ connections { subConnections { id } } }',
];

/**
 * Builds GraphQL literals as text, with lists and objects nested through tie. The integers stay
 * first because fast-check leans towards the first choice as the depth grows, and a recursive one
 * there would not end the nesting. Their range takes in the seeded ids, such as 1, 101 and 1001. R
 * without quotes is an enum value in GraphQL and "R" with quotes a string, so both spellings are
 * tried. The entries id with 5 and user with [true] become {id: 5, user: [true]}.
 */
const { literal } = fc.letrec<{ literal: string }>((tie) => ({
  literal: fc.oneof(
    { depthSize: 'small' },
    fc.integer({ min: -3, max: 1100 }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map(String),
    fc.string({ maxLength: 30 }).map((s) => JSON.stringify(s)),
    fc.constantFrom(
      'true',
      'false',
      'null',
      'R',
      'A',
      'M',
      '"R"',
      '"A"',
      '"M"',
      '"0"',
      '"-25.4"',
      '""',
    ),
    fc.array(tie('literal'), { maxLength: 3 }).map((items) => `[${items.join(', ')}]`),
    fc
      .array(fc.tuple(fc.constantFrom(...FIELD_NAMES), tie('literal')), { maxLength: 5 })
      .map((entries) => `{${entries.map(([k, v]) => `${k}: ${v}`).join(', ')}}`),
  ),
}));

/**
 * Puts independently drawn parts together. The operation "mutation ", the root cancelVeltoGo, the
 * argument id with 1 and no selection give "mutation { cancelVeltoGo(id: 1)  }".
 */
const document = fc
  .tuple(
    fc.constantFrom('', 'query ', 'mutation ', 'subscription '),
    fc.constantFrom(...ROOT_FIELDS),
    fc.array(fc.tuple(fc.constantFrom(...FIELD_NAMES), literal), { maxLength: 3 }),
    fc.constantFrom(...SELECTIONS),
  )
  .map(([op, root, args, selection]) => {
    const list = args.map(([k, v]) => `${k}: ${v}`).join(', ');
    // The parentheses are left out when there are no arguments, since "()" is a syntax error in
    // GraphQL and would stop the document at the parser.
    return `${op}{ ${root}${list ? `(${list})` : ''} ${selection} }`;
  });

// The app's own documents, aimed at the demo guardian's data (guardian 1, notice 1, her player and school);
// each value is either the one that names her data or a generated one.
const TEMPLATES: [string, string[]][] = [
  [
    'mutation { profileUpdate(profile: {user: {id: #, fullName: #, cellPhone: #, fileId: #, updaterId: #, chatUserId: #, validateCpfOnSubmit: #}}) { user { id profilePhoto } } }',
    ['1', '"Mallory Mallory"', '"(41) 90000-0000"', '""', '0', '5001', 'false'],
  ],
  ['{ cancelVeltoGo(id: #) }', ['1']],
  [
    '{ findVeltoGo(veltoGo: {id: #, playerId: #, timeToGet: #, status: #}) { id status estimatedArrival } }',
    ['1', '"ana-device"', '0', '"R"'],
  ],
  [
    'mutation { createVeltoGo(veltoGo: {timeToGet: #, playerId: #, token: #, status: #, latitude: #, longitude: #, informationType: #, plate: #, connection: {id: #, subConnections: [{id: #}, {id: #}]}}) { id status } }',
    ['5', '"ana-device"', 'null', '"R"', '"-25.4"', '"-49.2"', '"A"', '""', '101', '1001', '1002'],
  ],
  [
    'mutation { unRegisterForNotification(register: {token: #, device: #, appVersion: #, playerId: #}) }',
    ['""', '"web"', '"1"', '"ana-player"'],
  ],
  ['{ isFeatureActive(featureKey: #, clientId: #) }', ['"IOS_RECORD_VIDEOS_CHAT"', '101']],
];

/**
 * Fills each # of a template with its own value three times in four and with a random literal
 * otherwise, so many documents get past validation and reach her data with only a few values
 * wrong. Of the profileUpdate documents, with seven markers, about 13% (0.75 to the seventh power)
 * keep all seven values. A template needs exactly as many values as markers, in the same order.
 */
const aimed = fc.constantFrom(...TEMPLATES).chain(([template, values]) =>
  fc
    .tuple(
      ...values.map((value) =>
        fc.oneof({ weight: 3, arbitrary: fc.constant(value) }, { weight: 1, arbitrary: literal }),
      ),
    )
    .map((chosen) => {
      // Counts the markers from left to right and starts again at 0 for each document.
      let i = 0;
      // A function is used as the replacement so that "$&" or "$1" inside a generated string is
      // written as it stands. A # inside a chosen value is not filled in again, because replace
      // does not scan what it has inserted.
      return template.replace(/#/g, () => chosen[i++]);
    }),
);

/**
 * Space to tilde only, so the text can also be a header value: fetch itself throws on a line break
 * or a character above Latin-1, and the request would never be sent.
 */
const printable = fc.stringMatching(/^[ -~]{0,60}$/);

/**
 * With undefined no header is set here, and fetch then sends text/plain for a string body and no
 * type for bytes. The boundary xyz is the one used by the fixed multipart bodies below.
 */
const CONTENT_TYPES = [
  'application/json',
  'application/x-www-form-urlencoded',
  'text/plain',
  'multipart/form-data; boundary=xyz',
  'application/json; charset=latin1',
  undefined,
];
const ENDPOINTS = [
  '/tizuapi/login',
  '/tizuapi/v1/user/resetpassword',
  '/tizuapi/v1/user/save',
  '/tizuapi/locationtrack',
  '/tizuapi/file/upload',
  '/tizuapi/graphql/',
  '/console/login',
  '/console/push',
  '/console/notices/1',
];

/**
 * The kind of body is drawn apart from the content type, so JSON sent as a form and bytes sent as
 * JSON are common. The two fixed texts are a complete multipart body and one that stops after its
 * first boundary.
 */
const body = fc.oneof(
  fc.jsonValue().map((v) => JSON.stringify(v)),
  fc
    .dictionary(printable, fc.string(), { maxKeys: 4 })
    .map((d) => new URLSearchParams(d).toString()),
  fc.string({ maxLength: 200 }),
  fc.uint8Array({ maxLength: 300 }).map((b) => Buffer.from(b)),
  fc.constantFrom(
    '--xyz\r\nContent-Disposition: form-data; name="file"; filename="a"\r\n\r\nabc\r\n--xyz--\r\n',
    '--xyz',
  ),
);

/** Everything a guardian's data answers, and the state of the notice that must outlive the noise. */
async function snapshot(noticeId: number) {
  // Keeps the whole answers, status and errors included, so a request that starts to fail later
  // differs from the snapshot just as changed data does.
  return {
    profile: await graphql(h.url, h.token, PROFILE_QUERY),
    notice: await graphql(
      h.url,
      h.token,
      `{ findVeltoGo(veltoGo: {id: ${noticeId}}) { id status estimatedArrival } }`,
    ),
    theme: await graphql(h.url, h.token, '{ listClientPersonalizationVariables { primaryColor } }'),
  };
}

describe('generated bad input', () => {
  let noticeId: number;
  let before: Awaited<ReturnType<typeof snapshot>>;
  beforeAll(async () => {
    // Created with the first guardian's token, so the notice is hers and the other guardian's
    // documents aim at something that is not theirs.
    const created = await graphql(
      h.url,
      h.token,
      `
        mutation {
          createVeltoGo(
            veltoGo: {
              timeToGet: 20
              playerId: "ana-device"
              token: null
              status: "R"
              latitude: "0"
              longitude: "0"
              informationType: "M"
              plate: "XYZ"
              connection: { id: 101, subConnections: [{ id: 1001 }] }
            }
          ) {
            id
          }
        }
      `,
    );
    noticeId = created.data.createVeltoGo.id;
    // The templates have the id 1 written in them. With another id they would miss her notice, and
    // the last test would pass without anything having been aimed at it.
    if (noticeId !== 1) throw new Error('the aimed documents expect notice 1');
    // Registered before the noise, because one template tries to unregister this very player. The
    // last test opens her push stream without registering again.
    await registerPlayer(h.url, h.token, 'ana-player');
    // Must come after the notice and the player are made and before the first noise test, or the
    // comparison would start from the wrong state.
    before = await snapshot(noticeId);
  });

  it('random GraphQL documents from the other guardian never fail the server', async () => {
    // Mixes three sources: near-valid documents, well-formed but mostly mismatched ones, and plain
    // text that seldom parses.
    await fc.assert(
      fc.asyncProperty(fc.oneof(aimed, document, fc.string({ maxLength: 120 })), async (doc) => {
        const answer = await graphql(h.url, h.otherToken, doc);
        expect(answer.status).toBeLessThan(500);
        // A 200 must carry errors or data. A data of null passes, because toBeDefined rejects only
        // undefined; for the other statuses below 500 nothing more is asked.
        if (answer.status === 200) expect(answer.errors ?? answer.data).toBeDefined();
      }),
      { numRuns: 400 },
    );
  });

  it('random bodies, content types and tokens on every endpoint get a 4xx or a 2xx answer, never a 500', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ENDPOINTS),
        fc.constantFrom(...CONTENT_TYPES),
        body,
        fc.oneof(fc.constant(h.otherToken), printable),
        fc.boolean(),
        async (endpoint, type, payload, authorization, withCookie) => {
          // The authorization is the other guardian's token or noise, never the first guardian's,
          // so a change to her data cannot come from her own rights. About half of the requests
          // also carry the console cookie.
          const headers: Record<string, string> = { authorization };
          if (type) headers['content-type'] = type;
          if (withCookie) headers.cookie = cookie;
          // Redirects are not followed, so the status checked is the endpoint's own and not that
          // of the page it points to.
          const response = await fetch(`${h.url}${endpoint}`, {
            method: 'POST',
            headers,
            body: payload,
            redirect: 'manual',
          });
          // Reading the body to its end frees the connection for the next run, and an answer that
          // breaks off midway fails the test here.
          await response.arrayBuffer();
          expect(response.status).toBeLessThan(500);
        },
      ),
      { numRuns: 400 },
    );
  });

  // Says something only after the noise tests above have run; on its own it compares an untouched
  // sandbox with itself.
  it('leaves the data of the guardian who sent nothing exactly as it was', async () => {
    expect(await snapshot(noticeId)).toEqual(before);
    // The noise also went to the reset and login endpoints, so this shows that her password still
    // works.
    await expect(signIn(h.url, h.sandbox.demo.login, h.sandbox.demo.password)).resolves.toMatch(
      /^Bearer /,
    );
    // The sender of the noise must keep a working token and an unchanged address too.
    const other = await graphql(h.url, h.otherToken, '{ profileInfo { user { email } } }');
    expect(other.data.profileInfo.user.email).toBe('bruno@demo.velto');
    // Opened before the push is posted, so that the stream is there to receive it.
    const stream = await openPushStream(h.url, h.token, 'ana-player');
    await postForm(
      `${h.url}/console/push`,
      { guardianId: '1', title: 'still yours', body: '.' },
      { cookie },
    );
    expect(await stream.next()).toMatchObject({ title: 'still yours' });
    stream.close();
  });
});

describe('generated GET requests', () => {
  const GET_PATHS = [
    '/push/stream',
    '/tizuapi/file/',
    '/veltotalk/channel',
    '/veltotalk/sockjs.min.js',
    '/veltotalk/ws',
    '/veltotalk/ws/info',
    '/veltotalk/ws/iframe.html',
    '/veltotalk/ws/000/abc/jsonp',
    '/veltotalk/ws/000/abc/eventsource',
    '/veltotalk/ws/000/abc/htmlfile',
    '/veltotalk/ws/000/abc/websocket',
    '/console',
    '/console/outbox',
    '/console/push',
    '/console/chat',
    '/console/chat/console.js',
    '/console/api/chat/channels',
    '/console/api/chat/messages',
    '/console/api/chat/files',
    '/tizu/mobile/home',
    '/tizu/mobile/assets/',
    '/tizu/mobile/arquivos/',
    '/',
  ];
  // At most three of these go into one query, each with a value that need not suit it.
  const QUERY_KEYS = ['playerId', 'token', 'channelId', 'guardianId', 'beforeId', 'c', 'callback'];
  // made when a test runs: the tokens are known only then
  const value = () =>
    fc.oneof(
      printable,
      fc.constantFrom(h.token, h.otherToken, '1', '0', '-1', '1e99', '%', '%00', '..%2F..%2F'),
    );
  // Also a function, because the cookie is set by a hook. The suffix is joined without a slash:
  // "/console" with "abc" asks for "/consoleabc". The URL parser resolves dot segments before
  // sending, so "/tizuapi/file/" with ".." asks for "/tizuapi/", while "%zz" goes out as written.
  // With requiredKeys empty, any of the headers may be absent.
  const request = () =>
    fc.record({
      path: fc.constantFrom(...GET_PATHS),
      suffix: fc.oneof(
        fc.constant(''),
        printable.map(encodeURIComponent),
        fc.constantFrom('%zz', '..', '%2e%2e/'),
      ),
      query: fc.dictionary(fc.constantFrom(...QUERY_KEYS), value(), { maxKeys: 3 }),
      headers: fc.record(
        {
          authorization: fc.oneof(fc.constant(h.token), printable),
          cookie: fc.oneof(fc.constant(cookie), printable),
          range: fc.constantFrom('bytes=0-1', 'bytes=-', 'bytes=9-1', 'x'),
          accept: fc.constantFrom('text/html', '*/*', 'application/json'),
        },
        { requiredKeys: [] },
      ),
    });

  it('answer 2xx, 3xx or 4xx on every GET route, never a failure (bounded: 300 requests)', async () => {
    await fc.assert(
      fc.asyncProperty(request(), async ({ path, suffix, query, headers }) => {
        // One controller for each request, since an aborted signal cannot be used again.
        const controller = new AbortController();
        const search = new URLSearchParams(query).toString();
        const response = await fetch(`${h.url}${path}${suffix}${search ? `?${search}` : ''}`, {
          headers,
          redirect: 'manual',
          signal: controller.signal,
        });
        // streams (push, SockJS receivers) stay open: the status is all this needs
        controller.abort();
        expect(response.status).toBeLessThan(500);
      }),
      { numRuns: 300 },
    );
    // An ordinary request after the noise shows that the server still runs and still accepts her
    // token.
    expect(
      (await fetch(`${h.url}/veltotalk/channel`, { headers: { authorization: h.token } })).status,
    ).toBe(200);
  }, 60_000);
});

describe('slow work', () => {
  it('forty account creations at once leave other requests answered (times printed)', async () => {
    const { result, heldMs } = await longestLoopHold(async () => {
      // The requests are started but not awaited, so all forty are under way when the page is
      // asked for.
      const creations = Array.from({ length: 40 }, (_, i) =>
        postJson(`${h.url}/tizuapi/v1/user/save`, {
          id: 0,
          name: `Burst ${i}`,
          cellphone: '1',
          mail: `burst-${i}@example.com`,
          profilePhotoId: '',
          matrix: 'VELTOBABY',
        }),
      );
      const started = performance.now();
      // Has to be awaited before the creations are; the other way round it would time an idle
      // server.
      const page = await fetch(`${h.url}/veltotalk/channel`, {
        headers: { authorization: h.token },
      });
      const pageMs = Math.round(performance.now() - started);
      expect(page.status).toBe(200);
      // Waits for the whole burst inside the measured function, so the loop is watched until the
      // last account is made. The times are printed and not compared with a limit, which keeps a
      // slow machine from failing the test.
      expect((await Promise.all(creations)).map((r) => r.status)).toEqual(Array(40).fill(200));
      return pageMs;
    });
    console.info(
      `a page during 40 creations: ${result} ms; the loop was held at most ${heldMs} ms`,
    );
  });
});

describe('slow clients', () => {
  // A server of its own, so that limits this short do not cut off the requests of the other
  // groups.
  const quick = sandboxForTests({ requestTimeoutMs: 500, headersTimeoutMs: 300 });

  it('upgrade requests whose headers come a byte at a time, or not at all, are cut off', async () => {
    const { port } = new URL(quick.url);
    // Ends inside the value of x-slow with no blank line after it, so the server never sees the
    // end of the headers. This needs raw sockets, as fetch sends only whole requests.
    const head =
      'GET /veltotalk/ws/000/abcdefgh/websocket HTTP/1.1\r\nhost: x\r\nupgrade: websocket\r\nconnection: Upgrade\r\nsec-websocket-version: 13\r\nx-slow: ';
    const sockets = Array.from({ length: 20 }, () => net.connect(Number(port), '127.0.0.1'));
    // Sockets not yet closed: each leaves the set in its close handler, and the drip and the final
    // check read from it.
    const open = new Set(sockets);
    // The handlers are attached before the connections are awaited, so an early close is not
    // missed.
    const closed = sockets.map(
      (socket) =>
        new Promise((resolve) => {
          // a write to a socket that the server cut fails
          socket.on('error', () => {});
          socket.once('close', () => resolve(open.delete(socket)));
        }),
    );
    await Promise.all(
      sockets.map((socket) => new Promise((resolve) => socket.once('connect', resolve))),
    );
    // half of them dribble the upgrade request, the others say nothing
    const dribbling = sockets.slice(0, 10);
    dribbling.forEach((socket) => socket.write(head));
    // A byte every 100 ms comes well inside the 300 ms header limit, so a timer that restarted
    // with each byte would never fire. Only a limit on the total time ends these sockets.
    const drip = setInterval(() => {
      for (const socket of dribbling) if (open.has(socket)) socket.write('a');
    }, 100);
    const started = Date.now();
    const ended = await Promise.race([
      Promise.all(closed).then(() => 'closed'),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 10_000)),
    ]);
    clearInterval(drip);
    // Worked out before the sockets are destroyed below, because their close events would empty
    // the set.
    const left = [...open].map((socket) => (dribbling.includes(socket) ? 'dribbling' : 'silent'));
    sockets.forEach((socket) => socket.destroy());
    // Both values are compared at once, so a failure also shows which kind of socket stayed open.
    expect([ended, left]).toEqual(['closed', []]);
    console.info(`slow upgrade requests were cut off after ${Date.now() - started} ms`);
  });

  it('a body that never ends is cut off after the request time-out', async () => {
    const { port } = new URL(quick.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    // The headers are complete, so the limit on the whole request applies and not the one on
    // headers. Of the 1000 bytes announced only 4 are sent, and the server waits for the other
    // 996.
    socket.write(
      'POST /tizuapi/login HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 1000\r\n\r\n{"lo',
    );
    const started = Date.now();
    const ended = await Promise.race([
      new Promise((resolve) => socket.once('close', () => resolve('closed'))),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 5000)),
    ]);
    socket.destroy();
    expect(ended).toBe('closed');
    // The server must answer 408 before it closes; a connection dropped without a word fails here.
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    console.info(`a stalled body was cut off after ${Date.now() - started} ms`);
  });
});
