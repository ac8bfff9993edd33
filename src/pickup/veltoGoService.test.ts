/**
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startSandbox } from '../../sandbox';
import { STORAGE_KEY } from '../config';
import type { TrackerConfig } from '../platform/locationTracker.types';
import { postPosition } from '../platform/trackerPosts';
import { api, setTokenStorage } from '../server';
import { signInThroughApi } from '../server/__fixtures__/signIn';
import { TRACKER_SETTINGS } from './constants';
import type { VeltoGoParams } from './types';
import {
  cancelVeltoGo,
  createVeltoGo,
  findVeltoGo,
  followTrackerAbort,
  getVeltoGoIdLocalStorage,
  setVeltoGoConfig,
  setVeltoGoIdLocalStorage,
  trackerDecision,
} from './veltoGoService';

// Jest hoists these mocks above the imports, so the modules under test load them instead of the
// platform ones.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);
// An empty object is enough here: in the service only `getDeviceId` uses the push client, and
// these tests pass a fixed player id instead.
jest.mock('../platform/push', () => ({ pushClient: {} }));
jest.mock('../platform/locationTracker', () => ({
  locationTracker: { configure: jest.fn(), stop: jest.fn(), on: jest.fn() },
}));

/**
 * Gives the same mock object that the service imports, so its recorded calls can be read and its
 * results changed.
 */
const { locationTracker } = jest.requireMock('../platform/locationTracker') as {
  locationTracker: { configure: jest.Mock; stop: jest.Mock; on: jest.Mock };
};

let sandbox: Awaited<ReturnType<typeof startSandbox>>;
/**
 * Filled in by `beforeAll`; tests must read these inside their bodies, since both are still empty
 * while the tables are built.
 */
const h = { url: '', token: '' };
// The test runtime's own fetch reaches no network; the tracker's posts need Node's.
const runtime = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
const standInFetch = runtime.fetch;
const PLAYER = 'player-of-this-device';
// Escola Aurora stands here; 0.134° of latitude north of it is half an hour away at 30 km/h.
const AURORA = { latitude: -25.4284, longitude: -49.2733 };

/**
 * A degree of latitude is about 111 km, so 0.134° is about 15 km, or 30 minutes at 30 km/h.
 */
const notice = (overrides: Partial<VeltoGoParams> = {}): VeltoGoParams => ({
  playerId: PLAYER,
  token: null,
  status: 'R',
  latitude: String(AURORA.latitude + 0.134),
  longitude: String(AURORA.longitude),
  informationType: 'A',
  connectionId: 101,
  subConnections: [{ id: 1001 }, { id: 1002 }],
  plate: 'ABC1D23',
  ...overrides,
});

/** The configuration that `setVeltoGoConfig` handed the tracker, pointed at the sandbox. */
async function configured(player = PLAYER): Promise<TrackerConfig> {
  // The mocked `configure` only records its argument, and the latest call holds the configuration
  // just made. Its `beforePost` is kept, so a later `postPosition` still consults the id in
  // AsyncStorage; only the URL is replaced.
  expect(await setVeltoGoConfig(player)).toBe(true);
  const [config] = locationTracker.configure.mock.calls.at(-1) as [TrackerConfig];
  return { ...config, url: `${h.url}/tizuapi/locationtrack` };
}

// The order matters: port 0 lets the system pick a free port, so the address is known only after
// the start. Signing in needs that address, and `setVeltoGoConfig` later needs the stored token.
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, dbFile: ':memory:' });
  h.url = sandbox.url;
  api.defaults.baseURL = `${h.url}/tizuapi`;
  h.token = await signInThroughApi(sandbox.demo.login, sandbox.demo.password);
  await setTokenStorage(h.token);
  runtime.fetch = runtime.originalfetch!;
});
afterAll(async () => {
  runtime.fetch = standInFetch;
  await sandbox.close();
});
// Clearing the storage keeps a notice id from reaching the next test, but notices in the sandbox
// live on for the whole run. The console spies silence expected failures, and the abort test also
// reads the one on `info`.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('notice operations against the sandbox', () => {
  it('creates a tracked notice, finds it running and cancels it', async () => {
    const created = await createVeltoGo(notice());
    expect(created).toMatchObject({ status: 'R', schoolName: 'Escola Aurora' });
    expect(created?.estimatedArrival).toMatch(/^\d{1,2}:\d{2}$/);
    expect(await findVeltoGo(created!.id, PLAYER)).toEqual(created);
    // The service hands back the answer's whole data, so the result is keyed by the field name.
    // The notice can still be found afterwards, now with the status 'C'.
    expect(await cancelVeltoGo(created!.id)).toEqual({ cancelVeltoGo: true });
    expect(await findVeltoGo(created!.id, PLAYER)).toMatchObject({ status: 'C' });
  });

  it('creates a manual notice from the typed minutes', async () => {
    const created = await createVeltoGo(
      notice({ latitude: '0', longitude: '0', informationType: 'M', estimated: 15, plate: '' }),
    );
    expect(created).toMatchObject({ status: 'R' });
  });

  // A refusal arrives as `undefined` and not as a rejected promise, so callers must test the
  // result rather than catch.
  it('completes with nothing when the server refuses', async () => {
    expect(await createVeltoGo(notice({ connectionId: 999 }))).toBeUndefined();
    expect(await cancelVeltoGo(987654)).toBeUndefined();
  });

  // Unlike a refused cancel, this gives an object: an empty text is still a string, so `toVeltoGo`
  // accepts it. Callers must look at `status` to learn that no notice is open.
  it("reads a notice that is not the guardian's as one with an empty status", async () => {
    expect(await findVeltoGo(987654, PLAYER)).toMatchObject({ status: '' });
  });
});

describe('the tracker configuration', () => {
  it('hands the tracker the settings, the stored token and the body template', async () => {
    const config = await configured();
    expect(config).toMatchObject({
      ...TRACKER_SETTINGS,
      url: `${h.url}/tizuapi/locationtrack`,
      httpHeaders: { Authorization: h.token },
      postTemplate: { latitude: '@latitude', longitude: '@longitude', playerId: PLAYER },
    });
    // The check above compares with `TRACKER_SETTINGS` itself and would follow any edit of it, so
    // the values are pinned here as literals.
    expect(TRACKER_SETTINGS).toMatchObject({
      desiredAccuracy: 'high',
      distanceFilter: 25,
      stationaryRadius: 25,
      interval: 60000,
      fastestInterval: 5000,
      activityType: 'AutomotiveNavigation',
      stopOnTerminate: true,
      url: expect.stringMatching(/\/tizuapi\/locationtrack$/),
    });
  });

  it('completes with false when the tracker refuses it', async () => {
    locationTracker.configure.mockRejectedValueOnce(new Error('no background tasks'));
    expect(await setVeltoGoConfig(PLAYER)).toBe(false);
  });

  it('posts positions while the notice runs and hears 285 once it has ended', async () => {
    // A device of its own: the other tests leave notices of theirs running.
    const player = 'device-with-one-notice';
    const created = await createVeltoGo(notice({ playerId: player }));
    await setVeltoGoIdLocalStorage(created!.id);
    const config = await configured(player);
    // About 1.1 km from the school instead of 15, so the estimate has to change once the position
    // is posted.
    const near = { latitude: AURORA.latitude + 0.01, longitude: AURORA.longitude };
    expect(await postPosition(config, near)).toBe('posted');
    const moved = await findVeltoGo(created!.id, player);
    expect(moved?.estimatedArrival).not.toBe(created?.estimatedArrival);
    await cancelVeltoGo(created!.id);
    // Cancelling leaves the stored id alone, so `beforePost` still answers 'post' and the position
    // is sent. The abort therefore comes from the server's answer and not from the local decision.
    expect(await postPosition(config, near)).toBe('abort');
  });

  // Three separate ways lead to 'stop': the server refuses the token although a notice is stored,
  // `beforePost` decides it for id 0 in the background, or there is no configuration at all.
  it('stops on a refused token and posts nothing without a stored notice behind the app', async () => {
    const created = await createVeltoGo(notice());
    await setVeltoGoIdLocalStorage(created!.id);
    const config = await configured();
    const refused = { ...config, httpHeaders: { Authorization: 'Bearer not-a-token' } };
    expect(await postPosition(refused, AURORA)).toBe('stop');
    const idle = { ...config, beforePost: async () => trackerDecision(0, 'background') };
    expect(await postPosition(idle, AURORA)).toBe('stop');
    expect(await postPosition(undefined, AURORA)).toBe('stop');
  });

  // A stored id wins whatever the app's state. Without one only 'active' waits, so 'inactive'
  // stops just as 'background' does.
  it.each([
    [42, 'active', 'post'],
    [42, 'background', 'post'],
    [0, 'active', 'skip'],
    [0, 'background', 'stop'],
    [0, 'inactive', 'stop'],
  ])('with the stored id %i and the app %s, a position is: %s', (id, appState, decision) => {
    expect(trackerDecision(id, appState)).toBe(decision);
  });

  // The service remembers in a module variable that it follows, so the second call registers
  // nothing. That variable outlasts a test, so another test in this run that called it earlier
  // would leave no registration to count here.
  it('stops the tracker on an abort request, from the first follower to the end', () => {
    followTrackerAbort();
    followTrackerAbort();
    expect(locationTracker.on).toHaveBeenCalledTimes(1);
    const [event, handler] = locationTracker.on.mock.calls[0] as [string, () => void];
    expect(event).toBe('abort_requested');
    // `stopTracking` runs up to its first `await` within this call, so `stop` is already recorded
    // on the next line without waiting.
    handler();
    expect(locationTracker.stop).toHaveBeenCalledTimes(1);
    expect(console.info).toHaveBeenCalledWith(
      '[INFO] Server responded with 285 Updates Not Required',
    );
  });
});

describe('the stored notice id', () => {
  // The result mixes types: a missing or empty text is falsy and becomes the number 0, while the
  // text '0' is truthy and comes back as it is. A strict comparison with 0 therefore needs
  // `getStoredVeltoGoId`, which converts it.
  it.each([
    ['nothing stored', undefined, 0],
    ['an empty text', '', 0],
    ['a stored 0', '0', '0'],
    ['a stored id', '42', '42'],
  ])('%s', async (_case, stored, read) => {
    if (stored !== undefined) await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, stored);
    expect(await getVeltoGoIdLocalStorage()).toBe(read);
  });

  // Storing 0 writes the text '0' and does not remove the key.
  it('stores the decimal text of the id', async () => {
    await setVeltoGoIdLocalStorage(0);
    expect(await AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_ID)).toBe('0');
  });
});
