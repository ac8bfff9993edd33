/*
 * Checks sign-in, password reset, account creation, session expiry and rate limits by calling the
 * sandbox over HTTP. The first three groups share one sandbox with its database and outbox, so
 * what one test changes is there for the next. No route answers a generated password, so tests
 * read it from the mail on the console's outbox page and sign in with it. The last two groups
 * start sandboxes of their own, one with a clock the test moves and one with low limits.
 */
import {
  consoleOutbox,
  graphql,
  mailedPasswordOf,
  postForm,
  postJson,
  PROFILE_QUERY,
  signIn,
  sandboxForTests,
} from './__fixtures__/client';

/**
 * The harness is an empty object until its beforeAll has run, so `h.url` may be read only inside
 * tests or in functions they call, as the helpers below do.
 */
const h = sandboxForTests();

const outbox = () => consoleOutbox(h.url);
const mailedPassword = (address: string) => mailedPasswordOf(h.url, address);

describe('POST /tizuapi/login', () => {
  it('answers 200 with the whole body being a "Bearer " token that opens the profile', async () => {
    // The spaces around the login are deliberate: sign-in trims it before looking up the guardian.
    const response = await postForm(`${h.url}/tizuapi/login`, {
      login: ' guardian@demo.velto ',
      password: 'velto123',
    });
    expect(response.status).toBe(200);
    const token = await response.text();
    // Anchored at both ends, so a token wrapped in JSON quotes would fail.
    expect(token).toMatch(/^Bearer [\w-]{40,}$/);
    const answer = await graphql(h.url, token, '{ profileInfo { user { email } } }');
    expect(answer.data.profileInfo.user.email).toBe('guardian@demo.velto');
  });

  it('issues a new random token at every sign-in', async () => {
    const [a, b] = await Promise.all(
      [1, 2].map(() => signIn(h.url, 'guardian@demo.velto', 'velto123')),
    );
    expect(a).not.toBe(b);
  });

  // Empty strings pass the body's schema and reach the credential check, hence 401 here and not
  // the 400 of a missing field.
  it.each([
    ['a wrong password', { login: 'guardian@demo.velto', password: 'velto124' }],
    ['an unknown login', { login: 'nobody@demo.velto', password: 'velto123' }],
    ['an empty login', { login: '', password: 'velto123' }],
    ['an empty password', { login: 'guardian@demo.velto', password: '' }],
  ])('refuses %s with 401', async (_case, fields) => {
    const response = await postForm(`${h.url}/tizuapi/login`, fields);
    expect(response.status).toBe(401);
    expect(await response.text()).not.toMatch(/Bearer/);
  });

  it('answers 400 with a reason when a field is missing', async () => {
    const response = await postForm(`${h.url}/tizuapi/login`, { login: 'guardian@demo.velto' });
    expect(response.status).toBe(400);
    expect((await response.json()).error).toMatch(/password/);
  });
});

describe('POST /tizuapi/v1/user/resetpassword', () => {
  const reset = (email: unknown) =>
    postJson(`${h.url}/tizuapi/v1/user/resetpassword`, {
      requestDomain: null,
      email,
      matrix: 'veltoschool',
    });

  it('mails a new password that replaces the old one', async () => {
    const response = await reset('bruno@demo.velto');
    expect(response.status).toBe(200);
    const password = await mailedPassword('bruno@demo.velto');
    // This sign-in has to come before the try with the old password: until the mailed one is first
    // used, the old one still works.
    await expect(signIn(h.url, 'bruno@demo.velto', password)).resolves.toMatch(/^Bearer /);
    const old = await postForm(`${h.url}/tizuapi/login`, {
      login: 'bruno@demo.velto',
      password: 'velto123',
    });
    expect(old.status).toBe(401);
  });

  it('answers 400 for an address that is not registered, and mails nothing', async () => {
    const response = await reset('ghost@demo.velto');
    expect(response.status).toBe(400);
    expect(await outbox()).not.toContain('ghost@demo.velto');
  });

  it('keeps the old password until the new one is first used, which ends the other sessions', async () => {
    // An account of its own, because this test replaces the password and ends sessions.
    const address = 'gil@example.com';
    await postJson(`${h.url}/tizuapi/v1/user/save`, {
      id: 0,
      name: 'Gil Prado',
      cellphone: '(41) 90000-0001',
      mail: address,
      profilePhotoId: '',
      matrix: 'VELTOBABY',
    });
    const first = await mailedPassword(address);
    const before = await signIn(h.url, address, first);
    expect((await reset(address)).status).toBe(200);
    // The same helper now finds the reset's mail rather than the welcome mail, since the outbox
    // lists the newest first.
    const second = await mailedPassword(address);
    expect(second).not.toBe(first);
    // someone who only knows the address changes nothing yet
    const meanwhile = await signIn(h.url, address, first);
    const profile = (token: string) => graphql(h.url, token, '{ profileInfo { user { email } } }');
    expect((await profile(before)).status).toBe(200);

    // First use of the pending password: it becomes the account's password and the guardian's
    // sessions are deleted, and only then is the new session stored. That order is why `after`
    // works while `before` and `meanwhile` get 401.
    const after = await signIn(h.url, address, second);
    expect((await profile(after)).data.profileInfo.user.email).toBe(address);
    expect((await profile(before)).status).toBe(401);
    expect((await profile(meanwhile)).status).toBe(401);
    const old = await postForm(`${h.url}/tizuapi/login`, { login: address, password: first });
    expect(old.status).toBe(401);
  });

  // An edition's matrix is its name in lower case without spaces; accents stay, so "Colégio
  // Aurora" gives "colégioaurora".
  it.each([
    ['an unknown matrix', 'otherschool', 400],
    ['the matrix of another edition', 'colégioaurora', 200],
  ])('answers a reset with %s like the address decides', async (_case, matrix, status) => {
    // Only the difference counts: one more mail is one more row, so one more piece. The outbox
    // lists at most 200 mails, and past that the number would stop growing.
    const mails = (await outbox()).split('<tr>').length;
    const response = await postJson(`${h.url}/tizuapi/v1/user/resetpassword`, {
      requestDomain: null,
      email: 'guardian@demo.velto',
      matrix,
    });
    expect(response.status).toBe(status);
    // The password mailed in the 200 case is never used, so velto123 stays valid for the tests
    // that follow.
    expect((await outbox()).split('<tr>').length).toBe(mails + (status === 200 ? 1 : 0));
  });

  it.each([
    ['no e-mail', { requestDomain: null, matrix: 'veltoschool' }],
    ['a number as e-mail', { requestDomain: null, email: 5, matrix: 'veltoschool' }],
    ['no matrix', { requestDomain: null, email: 'guardian@demo.velto' }],
  ])('answers 400 for a body with %s', async (_case, body) => {
    const response = await postJson(`${h.url}/tizuapi/v1/user/resetpassword`, body);
    expect(response.status).toBe(400);
  });
});

describe('POST /tizuapi/v1/user/save', () => {
  const account = (mail: string) => ({
    id: 0,
    name: 'Carla Dias Rocha',
    cellphone: '(41) 91234-5678',
    mail,
    profilePhotoId: '',
    matrix: 'VELTOBABY',
  });

  it('creates the guardian, mails a generated password, and the account signs in', async () => {
    const response = await postJson(`${h.url}/tizuapi/v1/user/save`, account('carla@example.com'));
    expect(response.status).toBe(200);
    const token = await signIn(
      h.url,
      'carla@example.com',
      await mailedPassword('carla@example.com'),
    );
    const { data } = await graphql(h.url, token, PROFILE_QUERY);
    // A new guardian has no photo, which reads as an empty string, and no connected school.
    expect(data.profileInfo).toEqual({
      user: {
        id: expect.any(Number),
        fullName: 'Carla Dias Rocha',
        cellPhone: '(41) 91234-5678',
        profilePhoto: '',
        chatUserId: expect.any(Number),
        email: 'carla@example.com',
      },
      connections: [],
    });
    const ana = await graphql(h.url, h.token, '{ profileInfo { user { chatUserId } } }');
    // The chat id is one above the highest in the table, so it can't equal Ana's.
    expect(data.profileInfo.user.chatUserId).not.toBe(ana.data.profileInfo.user.chatUserId);
  });

  // Before the lookup the address is only trimmed, so the second spelling gets 409 only if the
  // database compares e-mails without regard to case.
  it.each(['guardian@demo.velto', 'GUARDIAN@Demo.Velto'])(
    'answers 409 for %s, already registered',
    async (mail) => {
      const response = await postJson(`${h.url}/tizuapi/v1/user/save`, account(mail));
      expect(response.status).toBe(409);
      await expect(signIn(h.url, 'guardian@demo.velto', 'velto123')).resolves.toMatch(/^Bearer /);
    },
  );

  // The name is trimmed before its length is checked, so two spaces count as empty. JSON.stringify
  // leaves out an undefined cellphone, so that field is missing from the request.
  it.each([
    ['an address that is no e-mail', { ...account('not-an-address') }],
    ['an empty name', { ...account('dora@example.com'), name: '  ' }],
    ['an id other than 0 (no overwriting accounts)', { ...account('eva@example.com'), id: 1 }],
    ['a missing cellphone', { ...account('fabio@example.com'), cellphone: undefined }],
  ])('answers 400 for %s', async (_case, body) => {
    const response = await postJson(`${h.url}/tizuapi/v1/user/save`, body);
    expect(response.status).toBe(400);
    expect((await response.json()).error).toBeTruthy();
  });
});

describe('sessions', () => {
  // a whole second: sessions are kept to the second
  let now = Date.UTC(2030, 0, 1);
  const short = sandboxForTests({ sessionTtlMs: 1500, now: () => now });

  it('end when their time is up; signing in again opens a new one', async () => {
    const profile = (token: string) =>
      graphql(short.url, token, '{ profileInfo { user { email } } }');
    // A session lives while its creation time is later than now minus 1500 ms. At 1499 ms it is
    // later by 1 ms; at 1500 ms the two are equal and the session is over.
    now += 1499;
    expect((await profile(short.token)).status).toBe(200);
    now += 1;
    expect((await profile(short.token)).status).toBe(401);
    const again = await signIn(short.url, short.sandbox.demo.login, short.sandbox.demo.password);
    expect((await profile(again)).status).toBe(200);
  });
});

describe('rate limits', () => {
  const limited = sandboxForTests({
    rateLimit: { perAddress: 3, perClient: 20, windowMs: 60_000 },
  });
  const attempt = (path: string, body: Record<string, unknown>) =>
    postJson(`${limited.url}/tizuapi${path}`, body);
  // Each route names the address differently (login, email, mail), and the limit must find it
  // under each name.
  const routes: [string, (address: string) => Record<string, unknown>][] = [
    ['/login', (login) => ({ login, password: 'wrong' })],
    ['/v1/user/resetpassword', (email) => ({ requestDomain: null, email, matrix: 'veltoschool' })],
    [
      '/v1/user/save',
      (mail) => ({ id: 0, name: 'N', cellphone: '1', mail, profilePhotoId: '', matrix: 'x' }),
    ],
  ];

  it.each(routes)(
    '%s: a fourth try for one address, however written, gets 429 with Retry-After',
    async (path, body) => {
      // The path lengths 6, 22 and 13 give each route an address of its own.
      const address = `limit-${path.length}@example.com`;
      // The count's key is the route plus the address, trimmed and in lower case, so these three
      // spellings use up the limit of 3. Their own statuses differ by route; only 429 is ruled
      // out.
      for (const written of [address, ` ${address.toUpperCase()}`, address])
        expect((await attempt(path, body(written))).status).not.toBe(429);
      const refused = await attempt(path, body(address));
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // another address still gets through
      expect((await attempt(path, body(`other-${path.length}@example.com`))).status).not.toBe(429);
    },
  );

  it('holds one client to its limit across addresses and routes', async () => {
    const statuses: number[] = [];
    // Each address is new, so only the client's limit can refuse. The tries run one after another,
    // which keeps the statuses in order.
    for (let i = 0; i < 8; i++)
      statuses.push(
        (await attempt('/login', { login: `many-${i}@example.com`, password: 'x' })).status,
      );
    // the harness's two sign-ins and the cases above came first
    expect(statuses.slice(0, 3)).not.toContain(429);
    // The client's count stands at 17: 2 sign-ins plus 5 requests for each of 3 routes, as a try
    // refused for its address counts too. Three more reach 20 and the other five are refused.
    // Adding, removing or skipping a request above moves this boundary.
    expect(statuses.slice(3)).toEqual(Array(5).fill(429));
  });
});
