/*
 * Drives the phones' tracker with the native location and task modules mocked and a loopback
 * server taking its posts. Loading the tracker registers its background task; the tests capture
 * that function and call it through `wake`, as the system would with new positions. The tracker
 * keeps its configuration and its started flag in module variables that nothing here resets, so
 * the order of the tests matters: the leftover case must run before the first `configure`, and
 * later cases build on what earlier ones configured.
 */
import { TRACKER_SETTINGS } from '../pickup/constants';
import { serveOnLoopback, type Answer } from '../server/__fixtures__/loopback';
import { AppState } from 'react-native';

import type { TrackerConfig } from './locationTracker.types';

// The native module has no Jest build: the task manager and location service stand in here.
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn(),
  isAvailableAsync: jest.fn(async () => true),
}));
// By default updates count as already running and location as granted, while a permission request
// is refused. A test that needs a refusal therefore only has to override the first check.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  LocationActivityType: { AutomotiveNavigation: 2 },
  PermissionStatus: { UNDETERMINED: 'undetermined' },
  hasStartedLocationUpdatesAsync: jest.fn(async () => true),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  getForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getBackgroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
  requestBackgroundPermissionsAsync: jest.fn(async () => ({ granted: false })),
}));

const TaskManager = jest.requireMock('expo-task-manager') as { defineTask: jest.Mock };
const Location = jest.requireMock('expo-location') as Record<string, jest.Mock>;

let answer: Answer = { status: 200, json: { stored: true } };
/**
 * The callback reads `answer` at each request, so a test can change the reply after the server is
 * set up.
 */
const server = serveOnLoopback(() => answer);

// Loaded after the mocks; defining the task is part of loading it.
const { locationTracker } = jest.requireActual(
  './locationTracker',
) as typeof import('./locationTracker');
/**
 * Taken while the file loads, because `clearAllMocks` before the first test wipes the recorded
 * `defineTask` call.
 */
const [[taskName, task]] = TaskManager.defineTask.mock.calls as [
  [string, (body: unknown) => Promise<void>],
];

/**
 * Returns the task's own promise: once awaited, every position of the batch has been dealt with,
 * one after another.
 */
const wake = (...positions: [number, number][]) =>
  task({
    data: {
      locations: positions.map(([latitude, longitude]) => ({ coords: { latitude, longitude } })),
    },
    error: null,
  });

function config(overrides: Partial<TrackerConfig> = {}): TrackerConfig {
  return {
    ...TRACKER_SETTINGS,
    url: `${server.url}/tizuapi/locationtrack`,
    httpHeaders: { Authorization: 'Bearer sentinel' },
    postTemplate: { latitude: '@latitude', longitude: '@longitude', playerId: 'device-1' },
    beforePost: async () => 'post',
    ...overrides,
  };
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so the defaults given to the mocks
  // above still hold.
  jest.clearAllMocks();
  answer = { status: 200, json: { stored: true } };
});

describe('the device tracker', () => {
  it('a leftover task of an earlier run, not configured in this one, stops and posts nothing', async () => {
    await wake([-25.4, -49.27]);
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(taskName);
    expect(server.requests).toHaveLength(0);
  });

  it('hands expo-location the settings it can express', async () => {
    // No `start` is needed: the mock reports running updates, so `configure` starts them again
    // with the new settings.
    await locationTracker.configure(config());
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(taskName, {
      accuracy: 4,
      distanceInterval: 25,
      timeInterval: 60000,
      activityType: 2,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'VeltoGo',
        notificationBody: 'VeltoGo Tracking',
        killServiceOnDestroy: true,
      },
    });
  });

  it('posts each recorded position with the headers and the filled-in template', async () => {
    await locationTracker.configure(config());
    const positions = jest.fn();
    const subscription = locationTracker.on('location', positions);
    await wake([-25.4, -49.27], [-25.41, -49.27]);
    subscription.remove();
    expect(server.requests.map((r) => JSON.parse(r.body))).toEqual([
      { latitude: -25.4, longitude: -49.27, playerId: 'device-1' },
      { latitude: -25.41, longitude: -49.27, playerId: 'device-1' },
    ]);
    // Node gives header names in lower case, whatever case the settings used.
    expect(server.requests[0].headers.authorization).toBe('Bearer sentinel');
    expect(positions).toHaveBeenCalledTimes(2);
  });

  it('raises the abort request when the server answers 285', async () => {
    answer = { status: 285, json: { stored: false } };
    await locationTracker.configure(config());
    const abort = jest.fn();
    const subscription = locationTracker.on('abort_requested', abort);
    await wake([-25.4, -49.27]);
    subscription.remove();
    expect(abort).toHaveBeenCalledTimes(1);
  });

  // The first row stops on `beforePost` alone, although the server would answer 200; the second is
  // allowed to post and stops on the 401.
  it.each([
    ['no notice open behind the app', { beforePost: async () => 'stop' as const }, 200],
    ['a refused token', {}, 401],
  ])('stops itself for %s', async (_case, overrides, status) => {
    answer = { status, json: {} };
    await locationTracker.configure(config(overrides));
    await wake([-25.4, -49.27]);
    expect(Location.stopLocationUpdatesAsync).toHaveBeenCalledWith(taskName);
  });

  it('fails to start, recording nothing, when location is refused', async () => {
    Location.getForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false });
    await expect(locationTracker.start()).rejects.toThrow('Location is not allowed.');
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
  });

  it('starts with location while in use, never asking for background location', async () => {
    // Unlike the `Once` variants, this refusal stays for the tests that follow. The
    // `foregroundService` expected below comes from the settings an earlier test configured;
    // without any, only the accuracy is passed.
    Location.getBackgroundPermissionsAsync.mockResolvedValue({ granted: false });
    await locationTracker.start();
    expect(Location.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledWith(
      taskName,
      expect.objectContaining({ foregroundService: expect.anything() }),
    );
  });

  it('starts the updates only once the app is back in front after the permission dialog', async () => {
    const listen = jest.spyOn(AppState, 'addEventListener');
    Location.getForegroundPermissionsAsync.mockResolvedValueOnce({ granted: false });
    Location.requestForegroundPermissionsAsync.mockImplementationOnce(async () => {
      // The dialog had the screen; the app is not active yet when its answer comes.
      AppState.currentState = 'background';
      return { granted: true };
    });
    const started = locationTracker.start();
    // Lets the pending permission promises settle, so that `start` has reached its wait for the
    // foreground.
    await new Promise((resolve) => setImmediate(resolve));
    expect(Location.startLocationUpdatesAsync).not.toHaveBeenCalled();
    AppState.currentState = 'active';
    // The latest listener is the one `start` waits on; the tracker's own was added at loading,
    // before this spy existed.
    const onChange = listen.mock.calls.at(-1)![1] as (state: string) => void;
    onChange('active');
    await started;
    expect(Location.startLocationUpdatesAsync).toHaveBeenCalledTimes(1);
  });

  it('drops positions while told to wait, and keeps tracking', async () => {
    await locationTracker.configure(config({ beforePost: async () => 'skip' }));
    await wake([-25.4, -49.27]);
    expect(server.requests).toHaveLength(0);
    expect(Location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
  });
});
