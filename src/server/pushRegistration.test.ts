/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  Kind,
  parse,
  valueFromASTUntyped,
  type FieldNode,
  type OperationDefinitionNode,
} from 'graphql';
import http from 'node:http';

import { startSandbox } from '../../sandbox';
import { ENDPOINTS, STORAGE_KEY } from '../config';
import type { DeviceState } from '../platform/push.types';
import { signInThroughApi } from './__fixtures__/signIn';
import { getConnections, SESSION_REFUSED } from './profileService';
import { api } from './api';
import { setTokenStorage } from './tokenStore';
import { startLoopbackServer, type Answer, type LoopbackServer } from './__fixtures__/loopback';
import {
  getOneSignalDeviceState,
  registryOneSignalForNotification,
  setOneSignalDeviceStateLocalStorage,
  unregistryOneSignalForNotification,
} from './pushRegistration';

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);
// Fixed values, which come back as `device` and `appVersion` in the expected registration record
// below.
jest.mock('../platform/deviceInfo', () => ({
  getDeviceModel: async () => 'Pixel 8',
  getAppVersion: async () => '5.1.0',
}));
jest.mock('../platform/push', () => ({ pushClient: { getDeviceState: jest.fn() } }));

/**
 * The same object that the code under test imports, so the state a test sets here is the one the
 * registration reads.
 */
const { pushClient } = jest.requireMock('../platform/push') as {
  pushClient: { getDeviceState: jest.Mock<Promise<DeviceState>> };
};

/**
 * Only the player id varies, since it is the one part of the state that goes into the
 * registration.
 */
const deviceState = (userId: string | null): DeviceState => ({
  userId,
  pushToken: null,
  isSubscribed: true,
  hasNotificationPermission: true,
});

const CONSOLE_PASSWORD = 'console-test-password';

let sandbox: Awaited<ReturnType<typeof startSandbox>>;

beforeEach(() => {
  // Answers are logged as they arrive; the tests read them from the results instead.
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take the address from `sandbox.url`.
  sandbox = await startSandbox({ port: 0, dbFile: ':memory:', consolePassword: CONSOLE_PASSWORD });
});
afterAll(() => sandbox.close());

/** Opens the browser push stream of `playerId` with the guardian's token and collects its events. */
function openStream(playerId: string, token: string) {
  const events: unknown[] = [];
  let request: http.ClientRequest | undefined;
  const query = `playerId=${playerId}&token=${encodeURIComponent(token)}`;
  // Resolves once the server's `: connected` line has arrived, not merely when the request is
  // sent, so a push sent afterwards finds the stream open.
  const connected = new Promise<void>((resolve) => {
    request = http.get(`${sandbox.url}/push/stream?${query}`, (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        if (chunk.includes(': connected')) resolve();
        for (const line of chunk.split('\n')) {
          // `data: ` is six characters long, so `data: {"title":"x"}` leaves `{"title":"x"}` to
          // parse. Other lines, such as the connected one, are passed over.
          if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
        }
      });
    });
  });
  return { events, connected, close: () => request?.destroy() };
}

/**
 * Looks every 20 ms and gives up quietly at the time limit. It does not throw, so the expectation
 * after it reports what is absent.
 */
async function until(condition: () => boolean, timeoutMs = 3000) {
  const end = Date.now() + timeoutMs;
  while (!condition() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Sends a push to the guardian the way a person does in the school console. */
async function sendFromConsole(guardianId: number, title: string) {
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // The redirect is not followed, so that the cookie can be read from the login's own answer.
  const login = await fetch(`${sandbox.url}/console/login`, {
    method: 'POST',
    body: `password=${CONSOLE_PASSWORD}`,
    headers: form,
    redirect: 'manual',
  });
  // Keeps only the name and value: `a=1; Path=/` becomes `a=1`. `fetch` in Node keeps no cookies,
  // so the next request sends it by hand.
  const cookie = (login.headers.getSetCookie()[0] ?? '').split(';')[0];
  await fetch(`${sandbox.url}/console/push`, {
    method: 'POST',
    body: `guardianId=${guardianId}&title=${encodeURIComponent(title)}&body=Hello`,
    headers: { ...form, cookie },
    redirect: 'manual',
  });
}

describe('against the sandbox', () => {
  let token: string;
  beforeAll(async () => {
    // Set before the sign-in, so that the requests go to the sandbox from the start.
    api.defaults.baseURL = `${sandbox.url}/tizuapi`;
    token = await signInThroughApi(sandbox.demo.login, sandbox.demo.password);
    await setTokenStorage(token);
  });

  it('a registered device receives the guardian pushes; unregistering removes it', async () => {
    // The same player id as the stream below; the push can arrive there only if the two agree.
    pushClient.getDeviceState.mockResolvedValue(deviceState('player-registration-1'));
    const profile = await getConnections();
    // Rules out both the refusal marker and nothing, so that `profile.user` can be read.
    if (profile === SESSION_REFUSED || !profile) throw new Error('The profile did not come.');
    const guardianId = profile.user.id;
    const stream = openStream('player-registration-1', token);
    try {
      // The order matters: the stream is open before the device is registered, and the device is
      // registered before the push is sent.
      await stream.connected;
      const registered = await registryOneSignalForNotification();
      expect(registered).toEqual({ registerForNotification: { id: expect.any(Number) } });

      await sendFromConsole(guardianId, 'Reunião de pais');
      await until(() => stream.events.length > 0);
      expect(stream.events).toEqual([
        expect.objectContaining({ title: 'Reunião de pais', body: 'Hello' }),
      ]);

      // This mutation answers with a bare boolean, which is why it is sent without a selection.
      await expect(unregistryOneSignalForNotification()).resolves.toEqual({
        unRegisterForNotification: true,
      });
    } finally {
      // Closed even when an expectation fails, so no stream is left open when the sandbox closes.
      stream.close();
    }
  });
});

describe('what the server receives', () => {
  let loopback: LoopbackServer;
  // Read by the server at each request, so a test can replace the default answer before its call.
  let answer: Answer;
  beforeAll(async () => {
    loopback = await startLoopbackServer(() => answer);
  });
  afterAll(() => loopback.close());
  beforeEach(() => {
    answer = { json: { data: { x: 1 } } };
    // Empties the recorded requests in place, so that `requests[0]` is the current test's own
    // request.
    loopback.requests.length = 0;
    // The sandbox tests point the same `api` object at another server, so the address is set again
    // here.
    api.defaults.baseURL = loopback.url + ENDPOINTS.TIZU_API;
  });

  // Parses the first recorded request, so the test must have sent its operation before calling
  // this.
  const sentOperation = () => {
    const { query } = JSON.parse(loopback.requests[0].body) as { query: string };
    const operation = parse(query).definitions[0] as OperationDefinitionNode;
    const field = operation.selectionSet.selections[0] as FieldNode;
    const argument = field.arguments?.[0];
    return {
      kind: operation.operation,
      field: field.name.value,
      argument: argument?.name.value,
      // The written order of the record's fields, and their values.
      fields:
        argument?.value.kind === Kind.OBJECT
          ? argument.value.fields.map((entry) => [
              entry.name.value,
              valueFromASTUntyped(entry.value),
            ])
          : [],
      selection: field.selectionSet?.selections.map((s) => (s as FieldNode).name.value),
    };
  };

  it.each([
    [
      'registryOneSignalForNotification',
      registryOneSignalForNotification,
      'registerForNotification',
      ['id'],
    ],
    [
      'unregistryOneSignalForNotification',
      unregistryOneSignalForNotification,
      'unRegisterForNotification',
      undefined,
    ],
  ])(
    '%s sends the registration record as an escaped literal',
    async (_name, run, field, selection) => {
      // The id holds a quote, a backslash and a line break, each of which would break or change
      // the literal if it were written unescaped.
      pushClient.getDeviceState.mockResolvedValue(deviceState('pl"ayer\\1\n'));
      await expect(run()).resolves.toEqual({ x: 1 });
      // The record's fields are compared as a list of pairs, because their order counts there. The
      // selection is undefined for the unregistration, which asks for no fields.
      expect(sentOperation()).toEqual({
        kind: 'mutation',
        field,
        argument: 'register',
        fields: [
          ['token', ''],
          ['device', 'Pixel 8'],
          ['appVersion', '5.1.0'],
          ['playerId', 'pl"ayer\\1\n'],
        ],
        selection,
      });
    },
  );

  it('completes with nothing, and logs, when the server fails', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    pushClient.getDeviceState.mockResolvedValue(deviceState('player-1'));
    answer = { status: 500, text: 'down' };
    await expect(registryOneSignalForNotification()).resolves.toBeUndefined();
    // The log names the mutation, so a failed registration can be told from a failed
    // unregistration.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('registerForNotification failed'));
  });

  it('completes with nothing and sends nothing when the device state cannot be read', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The state is read before the document is built, so a rejection here ends the call before any
    // request.
    pushClient.getDeviceState.mockRejectedValue(new Error('no push client'));
    await expect(unregistryOneSignalForNotification()).resolves.toBeUndefined();
    expect(loopback.requests).toEqual([]);
  });
});

describe('device state', () => {
  it('is read from the push client and stored as JSON under its key', async () => {
    pushClient.getDeviceState.mockResolvedValue(deviceState('player-9'));
    await setOneSignalDeviceStateLocalStorage(await getOneSignalDeviceState());
    // Read straight from storage rather than through the app's own reader, so the key and the JSON
    // form are both checked.
    expect(JSON.parse((await AsyncStorage.getItem(STORAGE_KEY.ONE_SIGNAL_DEVICE_STATE))!)).toEqual(
      deviceState('player-9'),
    );
  });
});
