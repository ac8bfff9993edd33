/*
 * Drives the school console over HTTP against a running sandbox: sign-in, outbox, pushes to
 * guardians, the origin check on posts, and the routes that take JSON alone. The push tests share
 * one path: register a player, open its stream, post the console's push form with a console
 * cookie, then read the stream. To show that a push was not delivered, a test sends a later,
 * wanted push and expects it to be the first message read, so the order of the posts matters. The
 * tests work on one sandbox with two guardians, behind h.token and h.otherToken, so they use
 * player names of their own and close the streams that are still open.
 */
import {
  CONSOLE_PASSWORD,
  consoleCookie,
  graphql,
  openPushStream,
  pushStreamUrl,
  postForm,
  postJson,
  registerPlayer,
  sandboxForTests,
} from './__fixtures__/client';
import { STREAM_LIMITS } from './push';

/**
 * Read h's url and tokens inside a test. The it.each tables are built while tests are collected,
 * before hooks or tests run, so rows that need such a value carry a marker ('bruno', 'own',
 * 'cookie') that the test body exchanges for it.
 */
const h = sandboxForTests();

/** As a browser asks for a page. */
const page = async (path: string, cookie?: string) =>
  fetch(`${h.url}${path}`, {
    headers: { accept: 'text/html,*/*', ...(cookie ? { cookie } : {}) },
    redirect: 'manual',
  });

/**
 * Asks the server whose token it is, so that the push tests don't depend on the ids the seed hands
 * out.
 */
async function guardianId(token: string): Promise<number> {
  return (await graphql(h.url, token, '{ profileInfo { user { id } } }')).data.profileInfo.user.id;
}

describe('console sign-in', () => {
  it('shows the sign-in form until the password is given', async () => {
    const response = await page('/console');
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('name="password"');
  });

  // The empty string passes the login's schema, which sets a maximum length and no minimum, so it
  // gets the 401 of a wrong password and not a 400. The last case holds the password to an exact
  // match: a trailing space is not trimmed away.
  it.each(['', 'wrong', `${CONSOLE_PASSWORD} `])(
    'refuses the password %p with 401 and no cookie',
    async (password) => {
      const response = await postForm(`${h.url}/console/login`, { password });
      expect(response.status).toBe(401);
      expect(response.headers.get('set-cookie')).toBeNull();
    },
  );

  it('signs in with an HttpOnly, SameSite cookie, and signs out', async () => {
    const response = await postForm(`${h.url}/console/login`, { password: CONSOLE_PASSWORD });
    expect(response.headers.get('set-cookie')).toMatch(/HttpOnly; SameSite=Strict/);
    // Keeps the name=value pair and drops the attributes, which is what a browser sends back.
    const cookie = response.headers.get('set-cookie')!.split(';')[0];
    expect(await (await page('/console', cookie)).text()).toContain('Pickup notices');
    await postForm(`${h.url}/console/logout`, {}, { cookie });
    // The old cookie is sent again on purpose. A 302 here shows that sign-out ended the session on
    // the server; clearing the browser's cookie alone would leave this request signed in.
    expect((await page('/console/outbox', cookie)).status).toBe(302);
  });

  it.each(['/console/outbox', '/console/push'])(
    'sends %s without a session to the sign-in',
    async (path) => {
      // The cookie has the right name but a value no sign-in issued, so this covers the session
      // lookup and not just a missing cookie.
      const response = await page(path, 'velto_console=forged');
      expect(response.status).toBe(302);
      expect(response.headers.get('location')).toBe('/console');
    },
  );

  // A POST is refused with 401 where the page requests above are redirected, because
  // requireConsole redirects nothing but a GET that accepts text/html.
  it('refuses form posts without a session', async () => {
    const response = await postForm(`${h.url}/console/push`, {
      guardianId: '1',
      title: 't',
      body: 'b',
    });
    expect(response.status).toBe(401);
  });
});

describe('outbox', () => {
  // The name carries markup, so the page has to show it as text: the escaped form must be present
  // and the raw tag absent. The last pattern uses [\s\S]* because a plain dot stops at line
  // breaks, and the password stands further on than the address.
  it('shows the mails of new accounts and reset passwords, escaped', async () => {
    await postJson(`${h.url}/tizuapi/v1/user/save`, {
      id: 0,
      name: '<b>Ivo</b> Reis',
      cellphone: '(41) 91111-2222',
      mail: 'ivo@example.com',
      profilePhotoId: '',
      matrix: 'VELTOBABY',
    });
    await postJson(`${h.url}/tizuapi/v1/user/resetpassword`, {
      requestDomain: null,
      email: 'guardian@demo.velto',
      matrix: 'veltoschool',
    });
    const html = await (await page('/console/outbox', await consoleCookie(h.url))).text();
    expect(html).toContain('ivo@example.com');
    expect(html).toContain('&lt;b&gt;Ivo&lt;/b&gt; Reis');
    expect(html).not.toContain('<b>Ivo</b>');
    expect(html).toMatch(/guardian@demo\.velto[\s\S]*Sua nova senha é: [\w-]+/);
  });
});

describe('push', () => {
  it("delivers the console's push to every open stream of the guardian's players, and to no one else", async () => {
    await registerPlayer(h.url, h.token, 'ana-phone');
    await registerPlayer(h.url, h.token, 'ana-browser');
    await registerPlayer(h.url, h.otherToken, 'bruno-phone');
    // All three streams are open before the first push, so each of them could receive it.
    const streams = await Promise.all(
      [
        [h.token, 'ana-phone'],
        [h.token, 'ana-browser'],
        [h.otherToken, 'bruno-phone'],
      ].map(([token, p]) => openPushStream(h.url, token, p)),
    );
    const cookie = await consoleCookie(h.url);
    const sent = await postForm(
      `${h.url}/console/push`,
      { guardianId: String(await guardianId(h.token)), title: 'Reunião', body: 'Amanhã às 19h' },
      { cookie },
    );
    expect(sent.status).toBe(303);
    // The form sends no additional data, yet the device gets an empty object and not a missing
    // field.
    const expected = {
      notificationId: expect.any(Number),
      title: 'Reunião',
      body: 'Amanhã às 19h',
      additionalData: {},
    };
    expect(await streams[0].next()).toEqual(expected);
    expect(await streams[1].next()).toEqual(expected);
    await postForm(
      `${h.url}/console/push`,
      { guardianId: String(await guardianId(h.otherToken)), title: 'Para Bruno', body: 'só ele' },
      { cookie },
    );
    // This is the first read from Bruno's stream. Had the earlier push to the other guardian
    // reached it, that message would come out here instead.
    expect(await streams[2].next()).toMatchObject({ title: 'Para Bruno' });
    expect(await (await page('/console/push', cookie)).text()).toContain('Para Bruno');
    streams.forEach((s) => s.close());
  });

  it('stops delivering to an unregistered player', async () => {
    await registerPlayer(h.url, h.token, 'old-phone');
    await graphql(
      h.url,
      h.token,
      'mutation { unRegisterForNotification(register: {token: "", device: "web", appVersion: "1", playerId: "old-phone"}) }',
    );
    await registerPlayer(h.url, h.token, 'new-phone');
    // The stream of the unregistered player still opens; what it must not get is the push that
    // follows.
    const [old, fresh] = await Promise.all([
      openPushStream(h.url, h.token, 'old-phone'),
      openPushStream(h.url, h.token, 'new-phone'),
    ]);
    const cookie = await consoleCookie(h.url);
    const id = String(await guardianId(h.token));
    await postForm(
      `${h.url}/console/push`,
      { guardianId: id, title: 'first', body: '1' },
      { cookie },
    );
    expect(await fresh.next()).toMatchObject({ title: 'first' });
    // The read starts before the player is registered again and stays pending over the second
    // push. If 'first' had been delivered to this stream, the read would yield that title and the
    // check for 'second' would fail.
    const late = old.next();
    await registerPlayer(h.url, h.token, 'old-phone');
    await postForm(
      `${h.url}/console/push`,
      { guardianId: id, title: 'second', body: '2' },
      { cookie },
    );
    expect(await late).toMatchObject({ title: 'second' });
    old.close();
    fresh.close();
  });

  // The cases fail at different points. Guardian 99999 passes the schema and fails the account
  // lookup; the title ' ' is trimmed to nothing and then breaks the minimum length of 1; a missing
  // guardianId is coerced to NaN, which is no valid number.
  it.each([
    ['an unknown guardian', { guardianId: '99999', title: 't', body: 'b' }],
    ['an empty title', { guardianId: '1', title: ' ', body: 'b' }],
    ['no guardian', { title: 't', body: 'b' }],
  ])('refuses a push to %s with 400', async (_case, fields) => {
    const response = await postForm(`${h.url}/console/push`, fields, {
      cookie: await consoleCookie(h.url),
    });
    expect(response.status).toBe(400);
  });

  it('answers 400 for a stream without a player id', async () => {
    expect((await fetch(`${h.url}/push/stream?token=${encodeURIComponent(h.token)}`)).status).toBe(
      400,
    );
  });

  // 401 means the caller is not known; 403 means the caller is known but the player belongs to
  // another guardian.
  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'Bearer nobody', 401],
    ["the other guardian's token", 'bruno', 403],
  ])("refuses the stream of Ana's player with %s", async (_case, token, status) => {
    await registerPlayer(h.url, h.token, 'ana-tablet');
    const url = pushStreamUrl(h.url, token === 'bruno' ? h.otherToken : token, 'ana-tablet');
    expect((await fetch(url)).status).toBe(status);
  });

  it("a registration moves the player to the registering guardian and ends the other's stream", async () => {
    await registerPlayer(h.url, h.token, 'handed-on');
    const anas = await openPushStream(h.url, h.token, 'handed-on');
    // The expectation is attached before the registration that ends the stream. Attached later,
    // the rejection could arrive with no handler and be reported as unhandled.
    const ended = expect(anas.next()).rejects.toThrow('stream ended');
    await registerPlayer(h.url, h.otherToken, 'handed-on');
    await ended;
    await expect(openPushStream(h.url, h.token, 'handed-on')).rejects.toThrow('403');
    const brunos = await openPushStream(h.url, h.otherToken, 'handed-on');
    const cookie = await consoleCookie(h.url);
    // The push for Ana goes out first, so a player still tied to her would read 'for Ana' before
    // 'for Bruno'.
    for (const [token, title] of [
      [h.token, 'for Ana'],
      [h.otherToken, 'for Bruno'],
    ]) {
      await postForm(
        `${h.url}/console/push`,
        { guardianId: String(await guardianId(token)), title, body: '.' },
        { cookie },
      );
    }
    expect(await brunos.next()).toMatchObject({ title: 'for Bruno' });
    brunos.close();
  });
});

describe('open push streams', () => {
  it("are capped per guardian: one more than the cap is a 429, and another guardian's still opens", async () => {
    const streams = await Promise.all(
      Array.from({ length: STREAM_LIMITS.perGuardian }, (_, i) =>
        openPushStream(h.url, h.token, `tab-${i}`),
      ),
    );
    // The streams are closed even if an expectation fails; left open, they would hold this
    // guardian at the cap and later tests that open her streams would get 429.
    try {
      expect((await fetch(pushStreamUrl(h.url, h.token, 'tab-more'))).status).toBe(429);
      (await openPushStream(h.url, h.otherToken, 'bruno-tab')).close();
    } finally {
      streams.forEach((s) => s.close());
    }
  });
});

describe('forged console posts', () => {
  // Differs from the sandbox's origin in the port. Ports do not count towards a site, so
  // SameSite=Strict lets the cookie through and the origin check alone has to refuse the post.
  const OTHER_PORT = 'http://127.0.0.1:1';
  // Signs in first, so a refusal comes from the origin and not from a lacking session. With an
  // undefined origin the header is left out altogether, which is not the same as the text 'null'
  // that browsers send for an opaque origin.
  const sent = async (origin: string | undefined, form: Record<string, string>) => {
    const cookie = await consoleCookie(h.url);
    const headers: Record<string, string> = { cookie };
    if (origin !== undefined) headers.origin = origin;
    return postForm(`${h.url}/console/push`, form, headers);
  };

  it.each([
    ['another port of the same host', OTHER_PORT],
    ['another host', 'https://evil.example'],
    ['an opaque origin', 'null'],
  ])('from %s are refused with 403 and change nothing', async (_case, origin) => {
    await registerPlayer(h.url, h.token, 'forged-phone');
    const stream = await openPushStream(h.url, h.token, 'forged-phone');
    const id = String(await guardianId(h.token));
    const cookie = await consoleCookie(h.url);
    // The posts run one after another. The login carries no cookie, since it needs none; it must
    // be refused by its origin although the password is right.
    const forged = [
      await sent(origin, { guardianId: id, title: 'forged', body: '.' }),
      await postForm(`${h.url}/console/notices/1`, { status: 'C' }, { cookie, origin }),
      await postForm(`${h.url}/console/logout`, {}, { cookie, origin }),
      await postForm(`${h.url}/console/login`, { password: CONSOLE_PASSWORD }, { origin }),
      await postJson(
        `${h.url}/console/api/chat/messages`,
        { channelId: 1, message: 'forged' },
        { cookie, origin },
      ),
    ];
    expect(forged.map((r) => r.status)).toEqual([403, 403, 403, 403, 403]);
    // the session still works, and the first push to arrive is a genuine one
    expect((await sent(h.url, { guardianId: id, title: 'genuine', body: '.' })).status).toBe(303);
    // A forged push that had got through would have been sent earlier and would be read here
    // first.
    expect(await stream.next()).toMatchObject({ title: 'genuine' });
    stream.close();
  });

  it.each([OTHER_PORT, 'null'])(
    'from %s are refused however the address is written',
    async (origin) => {
      await registerPlayer(h.url, h.token, 'encoded-phone');
      const stream = await openPushStream(h.url, h.token, 'encoded-phone');
      const id = String(await guardianId(h.token));
      const cookie = await consoleCookie(h.url);
      // Ways to write the same address: escaped letters, an escaped slash in both cases, a doubly
      // escaped letter, trailing or doubled characters. The last one escapes the first letter of
      // the final segment: 'p' is hex 70, so /console/push becomes /console/%70ush.
      const writings = [
        (path: string) => path.replace('/console', '/%63onsole'),
        (path: string) => path.replace('/console', '/%63%6F%6E%73%6F%6C%65'),
        (path: string) => path.replace('/console/', '/console%2F'),
        (path: string) => path.replace('/console/', '/console%2f'),
        (path: string) => path.replace('/console', '/%2563onsole'),
        (path: string) => `${path}/`,
        (path: string) => `${path}.`,
        (path: string) => `${path}%2E`,
        (path: string) => path.replace('/console/', '/console//'),
        (path: string) =>
          path.replace(
            /\/(\w+)$/,
            (_, last: string) => `/%${last.charCodeAt(0).toString(16)}${last.slice(1)}`,
          ),
      ];
      const forms: [string, Record<string, string>][] = [
        ['/console/push', { guardianId: id, title: 'forged', body: '.' }],
        ['/console/notices/1', { status: 'C' }],
        ['/console/logout', {}],
        ['/console/login', { password: CONSOLE_PASSWORD }],
      ];
      const statuses: string[] = [];
      // Ten writings times four forms and one chat message give 50 statuses. The address is kept
      // beside its status, so a failure names the writing that got through.
      for (const write of writings) {
        for (const [path, form] of forms) {
          const response = await postForm(`${h.url}${write(path)}`, form, { cookie, origin });
          statuses.push(`${write(path)} ${response.status}`);
        }
        const chat = await postJson(
          `${h.url}${write('/console/api/chat/messages')}`,
          { channelId: 1, message: 'forged' },
          { cookie, origin },
        );
        statuses.push(`${write('/console/api/chat/messages')} ${chat.status}`);
      }
      // A writing may miss the routes (404) or match one and be refused (403). Any other status
      // stays in the list and fails the test, a 401 or 415 included, as it would mean the origin
      // check was passed.
      expect(statuses.filter((s) => !/ (403|404)$/.test(s))).toEqual([]);
      // the console session outlived every forged sign-out, and no forged push went out
      expect((await sent(h.url, { guardianId: id, title: 'genuine', body: '.' })).status).toBe(303);
      expect(await stream.next()).toMatchObject({ title: 'genuine' });
      stream.close();
    },
  );

  // The own origin must equal the protocol and Host of the request, which is what h.url holds. A
  // missing Origin is accepted, so command-line clients keep working.
  it.each([
    ['its own origin', 'own'],
    ['no Origin (a client that is no browser)', undefined],
  ])('from %s are taken', async (_case, origin) => {
    const response = await sent(origin === 'own' ? h.url : undefined, {
      guardianId: '1',
      title: 't',
      body: 'b',
    });
    expect(response.status).toBe(303);
  });
});

describe('JSON routes', () => {
  // Each route gets the credential it asks for, so the 415 is not hidden behind a 401. The content
  // type matters because an HTML form on another site can post url-encoded data without a CORS
  // preflight, which JSON would need.
  it.each([
    ['/veltotalk/mob/message/list', 'token'],
    ['/veltotalk/message/markasread', 'token'],
    ['/console/api/chat/messages', 'cookie'],
    ['/tizuapi/v1/user/resetpassword', undefined],
    ['/tizuapi/v1/user/save', undefined],
  ])('%s takes no url-encoded form: 415', async (path, credential) => {
    const headers: Record<string, string> = {};
    if (credential === 'token') headers.authorization = h.token;
    if (credential === 'cookie') headers.cookie = await consoleCookie(h.url);
    // One body serves the five routes; the fields a route does not know make no difference, since
    // the content type is refused.
    const response = await postForm(
      `${h.url}${path}`,
      {
        channelId: '1',
        message: 'from a form',
        employeeId: '0',
        recordId: '0',
        recordType: '1',
        loggedChatUserId: '5001',
        selectedChatUserId: '9001',
        email: 'guardian@demo.velto',
        matrix: 'veltoschool',
      },
      headers,
    );
    expect(response.status).toBe(415);
  });
});
