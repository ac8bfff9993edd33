/**
 * @jest-environment node
 */
import { startSandbox } from '../../sandbox';
import { ENDPOINTS } from '../config';
import { api, REST_TIMEOUT_MS } from '../server';
import {
  startLoopbackServer,
  unreachableUrl,
  type Answer,
  type LoopbackServer,
} from '../server/__fixtures__/loopback';
import { createUser, forgotPassword, logIn, recoveryMatrix, type NewUser } from './accountService';

// Jest lifts this call above the imports, so the server module already loads with the in-memory
// store. The factory fetches its module itself because it runs before the imports are ready.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

/**
 * One sandbox serves the whole file, so accounts created in one case are still registered in the
 * next.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>;
let sandboxApi: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  sandbox = await startSandbox({ port: 0, dbFile: ':memory:' });
  sandboxApi = `${sandbox.url}/tizuapi`;
});
afterAll(() => sandbox.close());
// The api object is shared and the loopback cases point it elsewhere, so the address is set again
// before each case. This outer hook runs before the inner one, whose address therefore wins in
// that group.
beforeEach(() => {
  api.defaults.baseURL = sandboxApi;
});

/**
 * The value is null because forgotPassword and createUser ignore the answer's body.
 */
const ok = { kind: 'ok', status: 200, value: null };
const status = (code: number) => ({ kind: 'status', status: code });

const newUser = (mail: string): NewUser => ({
  id: 0,
  name: 'Ana Souza',
  cellphone: '(41) 98765-4321',
  mail,
  profilePhotoId: '',
  matrix: 'VELTOBABY',
});

describe('against the sandbox', () => {
  it('logIn answers 200 with the token text for the demo guardian, spaces around both texts removed', async () => {
    // The padding is uneven on purpose of the check: the sandbox knows only the bare texts, so a
    // 200 proves that both were trimmed.
    const result = await logIn(`  ${sandbox.demo.login} `, ` ${sandbox.demo.password}  `);
    expect(result).toEqual({
      kind: 'ok',
      status: 200,
      value: expect.stringMatching(/^Bearer \S+$/),
    });
  });

  it('logIn answers 401 for a wrong password', async () => {
    expect(await logIn(sandbox.demo.login, 'not-the-password')).toEqual({
      kind: 'status',
      status: 401,
    });
  });

  it('logIn writes nothing of the answer or the password to the log', async () => {
    const lines: unknown[][] = [];
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation((...parts) => void lines.push(parts)),
    );
    try {
      const login = await logIn(sandbox.demo.login, sandbox.demo.password);
      const token = login.kind === 'ok' ? login.value : 'no token came';
      await logIn(sandbox.demo.login, 'wrong-sentinel-password');
      const logged = JSON.stringify(lines);
      // The token is searched for with and without its prefix, so logging the bare part alone
      // would be caught too.
      for (const secret of [
        token,
        token.replace('Bearer ', ''),
        sandbox.demo.password,
        'wrong-sentinel-password',
      ]) {
        expect(logged).not.toContain(secret);
      }
    } finally {
      // This group has no hook that restores spies, so the console is given back here even when an
      // expectation throws.
      spies.forEach((spy) => spy.mockRestore());
    }
  });

  it('forgotPassword answers 200 for a registered address and 400 for an unknown one', async () => {
    expect(await forgotPassword(sandbox.demo.login, null, recoveryMatrix())).toEqual(ok);
    expect(await forgotPassword('nobody@demo.velto', null, recoveryMatrix())).toEqual(status(400));
  });

  it('createUser answers 200 for a new address, 409 when it is registered and 400 for a refused record', async () => {
    expect(await createUser(newUser('ana.souza@example.com'))).toEqual(ok);
    // The same address a second time: the record is unchanged, so only the registration made one
    // line above can turn 200 into 409.
    expect(await createUser(newUser('ana.souza@example.com'))).toEqual(status(409));
    expect(await createUser(newUser(sandbox.demo.login))).toEqual(status(409));
    // The address is new here, which leaves the id of 7 as the reason for the refusal.
    expect(await createUser({ ...newUser('other@example.com'), id: 7 })).toEqual(status(400));
  });
});

describe('what the server receives', () => {
  let loopback: LoopbackServer;
  let answer: Answer = {};
  // A function, so that it reads the list after the call under test; the list is emptied before
  // each case, which makes the first entry that case's own request.
  const sent = () => loopback.requests[0];

  beforeAll(async () => {
    // The arrow reads the variable at each call, so a case can change the answer while the server
    // keeps running.
    loopback = await startLoopbackServer(() => answer);
  });
  afterAll(() => loopback.close());
  beforeEach(() => {
    answer = {};
    // Empties the list in place, so the server and the tests go on sharing the same array.
    loopback.requests.length = 0;
    api.defaults.baseURL = loopback.url + ENDPOINTS.TIZU_API;
    // The missing answers are logged as warnings, which these cases expect.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('logIn posts the trimmed texts form-encoded, login first, inner spaces kept', async () => {
    await logIn(' guardian+1@demo.velto ', '  pass word&=  ');
    const request = sent();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/tizuapi/login');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The plus becomes %2B and the ampersand %26. Sent raw, the plus would be decoded as a space
    // and the ampersand would end the password after "pass word".
    expect(request.body).toBe('login=guardian%2B1%40demo.velto&password=pass%20word%26%3D');
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      login: 'guardian+1@demo.velto',
      password: 'pass word&=',
    });
  });

  it('logIn sends a login made only of spaces as an empty field', async () => {
    await logIn('   ', 'secret');
    // Trimming leaves an empty text, yet the field name stays in the body.
    expect(sent().body).toBe('login=&password=secret');
  });

  it('forgotPassword posts null, the address as typed and the matrix, in that order', async () => {
    await forgotPassword(' Guardian@Demo.velto ', null, recoveryMatrix());
    const request = sent();
    expect(request.path).toBe('/tizuapi/v1/user/resetpassword');
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    // Compared as raw text, which also fixes the key order and shows that neither the outer spaces
    // nor the capitals were touched.
    expect(request.body).toBe(
      '{"requestDomain":null,"email":" Guardian@Demo.velto ","matrix":"veltoschool"}',
    );
  });

  it('createUser posts the record in its field order, texts as typed', async () => {
    await createUser({ ...newUser(' ana@example.com'), name: 'Ana  Souza ' });
    const request = sent();
    expect(request.path).toBe('/tizuapi/v1/user/save');
    // createUser builds its own object from the fields, so this order comes from there and not
    // from the caller's record.
    expect(request.body).toBe(
      '{"id":0,"name":"Ana  Souza ","cellphone":"(41) 98765-4321","mail":" ana@example.com","profilePhotoId":"","matrix":"VELTOBABY"}',
    );
  });

  it.each([
    ['logIn', () => logIn('a@b.c', 'p')],
    ['forgotPassword', () => forgotPassword('a@b.c', null, 'veltoschool')],
    ['createUser', () => createUser(newUser('a@b.c'))],
  ])('%s completes with no answer when the answer does not come in time', async (_name, call) => {
    answer = 'hang';
    // Shortened so that the hanging answer runs out after 200 ms. The setting lives on the shared
    // api object, so the finally block must put the usual limit back.
    api.defaults.timeout = 200;
    try {
      await expect(call()).resolves.toEqual({ kind: 'no-answer' });
    } finally {
      api.defaults.timeout = REST_TIMEOUT_MS;
    }
  });

  it.each([
    ['logIn', () => logIn('a@b.c', 'p')],
    ['forgotPassword', () => forgotPassword('a@b.c', null, 'veltoschool')],
    ['createUser', () => createUser(newUser('a@b.c'))],
  ])('%s completes with no answer when nothing listens', async (_name, call) => {
    api.defaults.baseURL = await unreachableUrl();
    await expect(call()).resolves.toEqual({ kind: 'no-answer' });
  });
});

describe('recoveryMatrix', () => {
  // Tabs and inner, leading or trailing blanks all go, while an accented letter stays: "Colégio
  // Aurora" becomes "colégioaurora".
  it.each([
    ['Velto School', 'veltoschool'],
    ['Colégio Aurora', 'colégioaurora'],
    ['  Escola\tDo  Sol ', 'escoladosol'],
    ['veltoschool', 'veltoschool'],
  ])('names the edition "%s" as "%s"', (appName, matrix) => {
    expect(recoveryMatrix(appName)).toBe(matrix);
  });

  it('defaults to this edition, Velto School', () => {
    expect(recoveryMatrix()).toBe('veltoschool');
  });
});
