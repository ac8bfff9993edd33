/*
 * Drives the pickup screen through the rendered app, with the tracker, the push device, the
 * permissions and the notice service replaced by fakes. Time is a fake clock that the tests move
 * by hand, which is how delays of 500 ms, 2 s and 20 s are checked to the millisecond. A test
 * first arranges the fakes, then opens the screen, because the status, the permission and the
 * stored id are read on opening. The controller, the storage and the tracker status are shared by
 * the tests, so they are reset before each one.
 */
import { advance, currentRouteName, goTo, renderPickup } from './__fixtures__/pickupHarness';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert as SystemAlert } from 'react-native';

import { SCREEN, STORAGE_KEY } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { devicePermissions } from '../platform/devicePermissions';
import { pushClient } from '../platform/push';
import { TRACKER_AUTHORIZATION } from '../platform/locationTracker.types';
import { countDraws, TEST_PROFILE, testContext } from '../app/context/__fixtures__/TestAppProvider';
import { SIGNED_IN_ROUTES } from '../app/routes/routeTable';
import { emitTrackerEvent, locationTracker, trackerStatus } from './__fixtures__/fakeTracker';
import { cancel, create, find, notice } from './__fixtures__/noticeService';
import { pickupController } from './pickupController';
import { PickupScreen } from './PickupScreen';
import type { VeltoGo } from './types';

/**
 * The casts only inform the type checker. The fixtures must already have put mocks here, or the
 * mockResolvedValue calls in beforeEach would throw.
 */
const permissionCheck = devicePermissions.check as jest.Mock;
const permissionRequest = devicePermissions.request as jest.Mock;
const deviceState = pushClient.getDeviceState as jest.Mock;

/** A promise that settles only when the test says so. */
function held<T>() {
  // The empty functions only satisfy the type checker until the real ones arrive.
  let settle: { resolve: (value: T) => void; reject: (error: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  // A Promise runs its executor synchronously, so settle already holds the real functions when the
  // next line copies them out.
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * A veltoGoId of 0 asks for a new notice, while 7 or 42 in later tests names one to read. The id
 * 101 is sent on as connectionId, and textPlate as plate.
 */
const NEW_NOTICE = {
  veltoGoId: 0,
  id: 101,
  selectedStudents: [{ id: 12 }, { id: 15 }],
  textPlate: 'ABC1D23',
};

/**
 * A string passed to getByText must match the whole text, so these have to follow the English
 * translations exactly. For the failure and disabled panels the description is used, because both
 * share the same title and subtitle.
 */
const TEXT = {
  running: 'The school has already been informed of your displacement.',
  fail: 'Set the GPS location permission on your device to use the feature.',
  disabled: 'Enable your location',
  manual: 'Still unable to connect settings.',
  sheet: 'Use your location',
};

/**
 * Renders the signed-in app first and then navigates, so the screen opens as it would for a
 * guardian. The cast switches off the check of the route's parameters, so the compiler will not
 * notice a misspelt one.
 */
async function openPickup(params: object = NEW_NOTICE) {
  const view = await renderPickup(testContext());
  await goTo(SCREEN.NEW_VELTO_GO, params as never);
  return view;
}

/**
 * AsyncStorage holds strings, hence the comparisons with '42' and '0' rather than numbers.
 */
const storedId = () => AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_ID);

beforeEach(async () => {
  // The clock starts at 13:00 local time, so the default arrival of 14:07 lies ahead and a running
  // notice does not count as arrived.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 13, 0) });
  // Forgets recorded calls but keeps the implementations, which is why the default answers are set
  // again below.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // The app's one controller: each test begins as after a logout.
  pickupController.logout();
  setCurrentPlatform('android');
  // A fresh object for each test. Tests that need another status replace it with a changed copy
  // instead of editing it, so nothing leaks into the next test.
  trackerStatus.current = {
    authorization: TRACKER_AUTHORIZATION.AUTHORIZED,
    locationServicesEnabled: true,
    isRunning: false,
  };
  permissionCheck.mockResolvedValue(true);
  permissionRequest.mockResolvedValue({ fineLocation: true });
  create.mockResolvedValue(notice('R'));
  find.mockResolvedValue(notice('R'));
  cancel.mockResolvedValue({ cancelVeltoGo: true });
  // Keeps the console quiet during the many failure cases; restoreAllMocks brings the real
  // functions back afterwards.
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(['android', 'ios'])('a new tracked notice on %s', (platform) => {
  // Runs after the outer beforeEach, so it overrides the 'android' set there.
  beforeEach(() => setCurrentPlatform(platform));

  it('starts the tracker at once, then 500 ms later configures it, takes a position and sends', async () => {
    await openPickup();
    expect(locationTracker.start).toHaveBeenCalledTimes(1);
    // At 499 ms nothing may have been sent. The next millisecond completes the 500 ms delay, and
    // advance(0) adds no further time.
    await advance(499);
    expect(create).not.toHaveBeenCalled();
    await advance(1);
    await advance(0);
    // The tracker's own post template carries the same device id as the notice below.
    expect(locationTracker.configure).toHaveBeenCalledWith(
      expect.objectContaining({
        postTemplate: { latitude: '@latitude', longitude: '@longitude', playerId: 'device-1' },
      }),
    );
    // The full object is compared, so an extra field with a value would fail the test. The
    // coordinates are expected as strings, although the tracker's positions are numbers elsewhere
    // in these tests.
    expect(create).toHaveBeenCalledWith({
      playerId: 'device-1',
      token: null,
      status: 'R',
      latitude: '-25.3',
      longitude: '-49.27',
      informationType: 'A',
      connectionId: 101,
      subConnections: [{ id: 12 }, { id: 15 }],
      plate: 'ABC1D23',
    });
    expect(await screen.findByText(TEXT.running)).toBeOnTheScreen();
    expect(screen.getByTestId('pickup-estimated-time')).toHaveTextContent('14:07');
    // The new id is stored so that a later opening can resume this notice instead of sending
    // another.
    expect(await storedId()).toBe('42');
  });

  it('shows the failure panel when the tracker refuses its configuration', async () => {
    locationTracker.configure.mockRejectedValueOnce(new Error('refused'));
    await openPickup();
    await advance(500);
    expect(await screen.findByText(TEXT.fail)).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();
  });

  // Here the request itself fails, so the panel appears without waiting for the 20 s limit.
  it('shows the failure panel when the position request fails at once', async () => {
    locationTracker.getCurrentPosition.mockRejectedValueOnce(new Error('no fix'));
    await openPickup();
    await advance(500);
    expect(await screen.findByText(TEXT.fail)).toBeOnTheScreen();
  });

  it('gives up on a position after 20 s, and ignores it when it comes later', async () => {
    // Replaced by the promise's resolver once the screen asks for a position, so the test can
    // answer long after the limit.
    let deliver: (position: { latitude: number; longitude: number }) => void = () => {};
    locationTracker.getCurrentPosition.mockReturnValueOnce(
      new Promise((resolve) => (deliver = resolve)),
    );
    await openPickup();
    await advance(500);
    // The limit counts from the position request, which is made at 500 ms. At 20,499 ms nothing
    // shows yet, and at 20,500 ms the panel appears.
    await advance(19_999);
    expect(screen.queryByText(TEXT.fail)).toBeNull();
    await advance(1);
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
    // An answer after the limit must not revive the attempt, or a notice would go out behind the
    // failure panel.
    deliver({ latitude: 1, longitude: 2 });
    await advance(0);
    expect(create).not.toHaveBeenCalled();
  });

  it.each([
    ['runs', true],
    ['is refused (background location, say)', false],
  ])('sends the notice only once the tracker %s', async (_outcome, runs) => {
    // Holding the start open shows the order: without a running tracker no position is requested
    // and nothing is created.
    const start = held<undefined>();
    locationTracker.start.mockReturnValueOnce(start.promise);
    await openPickup();
    await advance(500);
    expect(locationTracker.getCurrentPosition).not.toHaveBeenCalled();
    // While the state is loading the screen returns the loading view, so its own test id is
    // absent.
    expect(screen.queryByTestId('pickup-screen')).toBeNull();
    if (runs) start.resolve(undefined);
    else start.reject(new Error('Background location is not allowed.'));
    await advance(0);
    expect(create).toHaveBeenCalledTimes(runs ? 1 : 0);
    // Turning presence into a boolean lets both rows share the assertions: exactly one of the two
    // texts is expected.
    expect(screen.queryByText(TEXT.running) !== null).toBe(runs);
    expect(screen.queryByText(TEXT.fail) !== null).toBe(!runs);
  });
});

describe('every step of a new notice ends within 20 s', () => {
  // The columns are the step, its mock, the late answer and the milliseconds before its limit
  // begins to count. The tracker start is called at once, yet its limit also counts from 500 ms.
  // The mocks sit behind functions, but the status value is read while the tests are collected,
  // before any beforeEach has run.
  const STEPS: [string, () => jest.Mock, unknown, number][] = [
    ['the tracker status', () => locationTracker.getStatus, trackerStatus.current, 0],
    ['the device id', () => deviceState, { userId: 'device-1' }, 500],
    ['the tracker configuration', () => locationTracker.configure, undefined, 500],
    ['the tracker start', () => locationTracker.start, undefined, 500],
  ];

  it.each(STEPS)(
    'when %s never comes: the failure panel, and a late one starts nothing',
    async (_step, mock, late, before) => {
      const step = held<unknown>();
      mock().mockReturnValueOnce(step.promise);
      await openPickup();
      // For the tracker status this reaches 19,999 ms, and for the other steps 20,499 ms; one more
      // millisecond ends the wait.
      await advance(before + 19_999);
      expect(screen.queryByText(TEXT.fail)).toBeNull();
      await advance(1);
      expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
      step.resolve(late);
      // A second is longer than the 500 ms delay, so a flow wrongly restarted by the late answer
      // would have had time to send.
      await advance(1000);
      expect(create).not.toHaveBeenCalled();
      expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
    },
  );
});

describe('positions while a new notice is on its way', () => {
  // Both steps leave the notice without an id for a while, which is when a new position could
  // trigger a second create.
  const LATE_STEPS: [string, () => jest.Mock, unknown][] = [
    ['the position', () => locationTracker.getCurrentPosition, { latitude: 1, longitude: 2 }],
    ['the create', () => create, notice('R')],
  ];

  it.each(LATE_STEPS)('sends one notice only when %s answers late', async (_step, mock, late) => {
    const step = held<unknown>();
    mock().mockReturnValueOnce(step.promise);
    await openPickup();
    await advance(500);
    // Three positions arrive one second apart, all before the notice has an id.
    for (let i = 0; i < 3; i += 1) {
      emitTrackerEvent('location');
      await advance(1000);
    }
    // Outlasts the 2 s pause that follows the last position. The held step is then 8 s old, still
    // inside its 20 s, so its answer counts.
    await advance(5000);
    step.resolve(late);
    await advance(0);
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TEXT.running)).toBeOnTheScreen();
    // With the notice known, the next burst reads it again instead.
    emitTrackerEvent('location');
    // Two quiet seconds after the position, the notice is read by its id 42 and create stays at
    // one call.
    await advance(2000);
    expect(create).toHaveBeenCalledTimes(1);
    expect(find).toHaveBeenCalledWith(42, 'device-1');
  });
});

describe('an answer after its 20 s', () => {
  // The last column is the time before the request goes out: a create waits 500 ms, while a find
  // is sent on opening.
  it.each([
    ['a create', () => create, NEW_NOTICE, 500],
    ['a find', () => find, { veltoGoId: 42 }, 0],
  ])(
    'when %s fails late, the manual panel the guardian moved to stays',
    async (_request, mock, params, before) => {
      const request = held<VeltoGo | undefined>();
      mock().mockReturnValueOnce(request.promise);
      await openPickup(params);
      // Uses up the limit exactly, so the failure panel with its manual button is on the screen.
      await advance(before + 20_000);
      fireEvent.press(screen.getByRole('button', { name: 'INFORM MANUALLY' }));
      // An undefined answer stands for a failed request. Coming this late, it must not pull the
      // guardian back from the manual panel to the failure panel.
      request.resolve(undefined);
      await advance(0);
      expect(screen.getByText(TEXT.manual)).toBeOnTheScreen();
      expect(screen.queryByText(TEXT.fail)).toBeNull();
    },
  );

  it('Try again while the create is still out sends no second one; the late notice shows', async () => {
    const request = held<VeltoGo | undefined>();
    create.mockReturnValueOnce(request.promise);
    await openPickup();
    // The create goes out at 500 ms and reaches its limit at 20,500 ms, but its promise is still
    // open.
    await advance(20_500);
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    // Long enough for a repeated attempt to pass its 500 ms delay. No second create may follow,
    // because the first may still succeed on the server.
    await advance(1000);
    // Unlike a late position, a late notice is accepted: it already exists, so it has to be shown.
    request.resolve(notice('R'));
    await advance(0);
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText(TEXT.running)).toBeOnTheScreen();
  });
});

describe('the Android permission sheet', () => {
  // Overrides the granted permission from the outer beforeEach, so opening the screen brings up
  // the sheet.
  beforeEach(() => permissionCheck.mockResolvedValue(false));

  it('opens without the permission; Deny shows the failure panel, Inform manually the manual one', async () => {
    await openPickup();
    expect(screen.getByText(TEXT.sheet)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Deny' }));
    await advance(0);
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'INFORM MANUALLY' }));
    expect(screen.getByText(TEXT.manual)).toBeOnTheScreen();
  });

  // Granting the permission leads into the usual path: tracker status first, then the 500 ms delay
  // and the notice.
  it('Accept asks the system and, when granted, checks the tracker and starts', async () => {
    await openPickup();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await advance(0);
    expect(permissionRequest).toHaveBeenCalledWith(['fineLocation']);
    expect(locationTracker.getStatus).toHaveBeenCalled();
    await advance(500);
    expect(await screen.findByText(TEXT.running)).toBeOnTheScreen();
  });

  it('Accept refused by the system counts as Deny', async () => {
    // The request resolves normally even when the guardian refuses, so it is the fineLocation
    // value that decides.
    permissionRequest.mockResolvedValue({ fineLocation: false });
    await openPickup();
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    await advance(0);
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
  });

  it('checks again each time the app comes back to the foreground', async () => {
    const { rerender } = await openPickup();
    expect(permissionCheck).toHaveBeenCalledTimes(1);
    // Going to the background must not trigger a check; the count rises from 1 to 2 only on the
    // return. This covers a permission changed in the system settings meanwhile.
    await rerender(testContext({ isFocusedApp: false, appState: { current: 'background' } }));
    await advance(0);
    expect(permissionCheck).toHaveBeenCalledTimes(1);
    await rerender(testContext({ isFocusedApp: true }));
    await advance(0);
    expect(permissionCheck).toHaveBeenCalledTimes(2);
    expect(screen.getByText(TEXT.sheet)).toBeOnTheScreen();
  });
});

/** iOS with the tracker's location refused; the spy on the system alert. */
function refusedOnIos() {
  setCurrentPlatform('ios');
  trackerStatus.current = {
    ...trackerStatus.current,
    authorization: TRACKER_AUTHORIZATION.NOT_AUTHORIZED,
  };
  return jest.spyOn(SystemAlert, 'alert');
}

describe('tracker status', () => {
  it('Android, location services off: the disabled panel after 500 ms; Try again checks again', async () => {
    trackerStatus.current = { ...trackerStatus.current, locationServicesEnabled: false };
    await openPickup();
    await advance(499);
    expect(screen.queryByText(TEXT.disabled)).toBeNull();
    await advance(1);
    expect(screen.getByText(TEXT.disabled)).toBeOnTheScreen();
    // The status has to change before the press, because trying again reads it anew.
    trackerStatus.current = { ...trackerStatus.current, locationServicesEnabled: true };
    fireEvent.press(screen.getByRole('button', { name: 'TRY AGAIN' }));
    await advance(500);
    expect(await screen.findByText(TEXT.running)).toBeOnTheScreen();
  });

  it('iOS, refused: the settings alert after 500 ms; Yes configures and opens settings 1 s later', async () => {
    const alert = refusedOnIos();
    await openPickup();
    await advance(499);
    expect(alert).not.toHaveBeenCalled();
    await advance(1);
    // Alert.alert takes the title, the message and the buttons in that order. Button 0 is Yes and
    // button 1 is No.
    const [title, message, buttons] = alert.mock.calls[0];
    expect(title).toBe(
      'To see maps for automatically tracked activities, allow using your location at all times',
    );
    expect(message).toBe(
      'This app may want to access your location all the time, even when you`re not using the app. \n\nDo you want to open application settings?',
    );
    await act(() => buttons![0].onPress!());
    expect(locationTracker.configure).toHaveBeenCalled();
    // The settings open one second after Yes, not at once. The tracker is configured by then but
    // not started, as its location is still refused.
    await advance(999);
    expect(locationTracker.showAppSettings).not.toHaveBeenCalled();
    await advance(1);
    expect(locationTracker.showAppSettings).toHaveBeenCalled();
    expect(locationTracker.start).not.toHaveBeenCalled();
  });

  it('iOS, refused: Yes with a configuration that never ends shows the failure panel after 20 s', async () => {
    const alert = refusedOnIos();
    locationTracker.configure.mockReturnValueOnce(new Promise(() => {}));
    await openPickup();
    await advance(500);
    // The handler's promise is deliberately not awaited: it waits for a configuration that never
    // ends, so awaiting it would hang the test.
    await act(async () => {
      void alert.mock.calls[0][2]![0].onPress!();
    });
    // The 20 s count from the press of Yes, not from the opening of the screen.
    await advance(19_999);
    expect(screen.queryByText(TEXT.fail)).toBeNull();
    await advance(1);
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
    expect(locationTracker.showAppSettings).not.toHaveBeenCalled();
  });

  it('iOS, refused: No shows the failure panel', async () => {
    const alert = refusedOnIos();
    await openPickup();
    await advance(500);
    await act(async () => alert.mock.calls[0][2]![1].onPress!());
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
  });

  // An undecided authorization is not treated as a refusal, so there is no settings alert and the
  // tracker is started.
  it('iOS, not asked yet (99): starts, and the tracker asks', async () => {
    setCurrentPlatform('ios');
    trackerStatus.current = {
      ...trackerStatus.current,
      authorization: TRACKER_AUTHORIZATION.NOT_DETERMINED,
    };
    await openPickup();
    expect(locationTracker.start).toHaveBeenCalled();
    await advance(500);
    expect(await screen.findByText(TEXT.running)).toBeOnTheScreen();
  });

  // The flow continues to the notice but skips the start, as the tracker already reports that it
  // runs.
  it('a running tracker is not started again', async () => {
    trackerStatus.current = { ...trackerStatus.current, isRunning: true };
    await openPickup();
    await advance(500);
    expect(locationTracker.start).not.toHaveBeenCalled();
  });
});

describe('an open notice', () => {
  // The stored id wins over the parameters for a new notice. The find is expected without moving
  // the clock, so the 500 ms delay does not apply here.
  it('resumes the stored id when opened for a new notice, and reads it at once', async () => {
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, '42');
    await openPickup();
    expect(find).toHaveBeenCalledWith(42, 'device-1');
    expect(create).not.toHaveBeenCalled();
    expect(screen.getByText(TEXT.running)).toBeOnTheScreen();
  });

  it('reads the id it was opened with', async () => {
    await openPickup({ veltoGoId: 7 });
    expect(find).toHaveBeenCalledWith(7, 'device-1');
  });

  it('reads the notice again 2000 ms after the last of a burst of positions', async () => {
    await openPickup({ veltoGoId: 42 });
    // Drops the read made on opening, so the counts below cover the burst alone.
    find.mockClear();
    find.mockResolvedValue(notice('R', '14:30'));
    // Positions come at 0, 1000 and 2000 ms and the loop ends at 3000 ms. Each one restarts the
    // pause, so the read falls at 4000 ms, not at 2000 ms.
    for (let i = 0; i < 3; i += 1) {
      emitTrackerEvent('location');
      await advance(1000);
    }
    expect(find).not.toHaveBeenCalled();
    await advance(1000);
    expect(find).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pickup-estimated-time')).toHaveTextContent('14:30');
  });

  it.each([
    ['F', 'The school has completed your request'],
    ['D', 'You have arrived at your destination.'],
    ['C', 'The school has canceled your request'],
  ])(
    'answered "%s" shows "%s"; Conclude forgets it, stops tracking and goes back',
    async (status, text) => {
      find.mockResolvedValue(notice(status));
      await openPickup({ veltoGoId: 42 });
      expect(screen.getByText(text)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'CONCLUDE' }));
      await advance();
      // Forgetting a notice writes '0' instead of removing the entry.
      expect(await storedId()).toBe('0');
      expect(locationTracker.stop).toHaveBeenCalled();
      expect(currentRouteName()).toBe(SCREEN.MENU);
    },
  );

  // With an empty status there is nothing to conclude by hand: the id is reset, the tracker stops
  // and the screen leaves without a press.
  it('answered with an empty status ends the screen', async () => {
    find.mockResolvedValue(notice(''));
    await openPickup({ veltoGoId: 42 });
    await advance();
    expect(await storedId()).toBe('0');
    expect(locationTracker.stop).toHaveBeenCalled();
    expect(currentRouteName()).toBe(SCREEN.MENU);
  });

  // An arrival is a time without a date, so the nearer reading counts. At 23:58 an arrival at 0:05
  // is 7 minutes ahead, not almost a day past. At 00:02 an arrival at 23:59 is 3 minutes past.
  // Reaching the exact minute already counts as arrived.
  it.each([
    ['13:59 for 14:00: not yet', '14:00', [13, 59], false],
    ['14:00 for 14:00: arrived', '14:00', [14, 0], true],
    ['23:58 for 00:05 after midnight: not yet', '0:05', [23, 58], false],
    ['00:04 for 00:05: arrived', '0:05', [0, 4], true],
    ['00:02 for 23:59 before midnight: arrived', '23:59', [0, 2], true],
  ])('read at %s', async (_case, arrival, [hours, minutes], arrived) => {
    // Set before opening, because the first read already compares the arrival with the clock.
    jest.setSystemTime(new Date(2026, 11, 23, hours as number, minutes as number));
    find.mockResolvedValue(notice('R', arrival));
    await openPickup({ veltoGoId: 42 });
    expect(screen.queryByText('You have arrived at your destination.') !== null).toBe(arrived);
  });

  it.each([
    ['a find has no answer', () => find],
    ['the device id never comes', () => deviceState],
  ])('shows the failure panel when %s in 20 s', async (_case, mock) => {
    // Both requests belong to the read made on opening, so the limit counts from there without the
    // 500 ms delay.
    mock().mockReturnValueOnce(new Promise(() => {}));
    await openPickup({ veltoGoId: 42 });
    await advance(19_999);
    expect(screen.queryByText(TEXT.fail)).toBeNull();
    await advance(1);
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
  });

  it('shows the failure panel at once when a create fails', async () => {
    // The service reports a failure as undefined rather than by rejecting, and that answer needs
    // no 20 s wait.
    create.mockResolvedValue(undefined);
    await openPickup();
    await advance(500);
    expect(await screen.findByText(TEXT.fail)).toBeOnTheScreen();
  });

  it('stops the tracker when the server asks to', async () => {
    await openPickup({ veltoGoId: 42 });
    emitTrackerEvent('abort_requested');
    await advance(0);
    expect(locationTracker.stop).toHaveBeenCalled();
  });
});

describe('cancel', () => {
  // Opens notice 42 and cancels it in two presses. The first only asks for confirmation, which the
  // check in between proves.
  async function confirmCancel() {
    await openPickup({ veltoGoId: 42 });
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pickup-cancel-confirm'));
    await advance(0);
  }

  it('confirmed: the cancelled panel, the stored id 0, tracking stopped', async () => {
    await confirmCancel();
    expect(cancel).toHaveBeenCalledWith(42);
    expect(
      screen.getByText(
        'Your application has been canceled and the school has already been notified.',
      ),
    ).toBeOnTheScreen();
    // With 0 stored, the next opening does not try to resume the cancelled notice.
    expect(await storedId()).toBe('0');
    expect(locationTracker.stop).toHaveBeenCalled();
  });

  it('failed: says so and leaves the notice running', async () => {
    // An undefined answer means the cancel failed. The id and the tracker must survive it, because
    // the school still expects the guardian.
    cancel.mockResolvedValue(undefined);
    await confirmCancel();
    expect(
      screen.getByText('The notice could not be cancelled. Please try again.'),
    ).toBeOnTheScreen();
    expect(screen.getByText(TEXT.running)).toBeOnTheScreen();
    expect(await storedId()).toBe('42');
    expect(locationTracker.stop).not.toHaveBeenCalled();
  });
});

describe('a manual notice', () => {
  it('sends the typed minutes without the tracker', async () => {
    // Manual entry is reached through the refused permission, so this also shows that it works
    // without any location.
    permissionCheck.mockResolvedValue(false);
    await openPickup();
    fireEvent.press(screen.getByRole('button', { name: 'Deny' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'INFORM MANUALLY' }));
    fireEvent.changeText(screen.getByTestId('pickup-manual-minutes'), '15');
    fireEvent.press(screen.getByRole('button', { name: 'START' }));
    await advance(0);
    // Without a position both coordinates go out as the string '0'. The typed '15' arrives as the
    // number 15, and informationType is 'M' instead of 'A'.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({
        latitude: '0',
        longitude: '0',
        informationType: 'M',
        estimated: 15,
        playerId: 'device-1',
      }),
    );
    expect(locationTracker.configure).not.toHaveBeenCalled();
    expect(locationTracker.start).not.toHaveBeenCalled();
    expect(screen.getByText(TEXT.running)).toBeOnTheScreen();
  });

  it('shows the failure panel when the device id never comes in 20 s, and sends nothing later', async () => {
    permissionCheck.mockResolvedValue(false);
    await openPickup();
    fireEvent.press(screen.getByRole('button', { name: 'Deny' }));
    await advance(0);
    fireEvent.press(screen.getByRole('button', { name: 'INFORM MANUALLY' }));
    const device = held<unknown>();
    // Queued after the opening, so the unanswered promise goes to the START press and not to an
    // earlier request.
    deviceState.mockReturnValueOnce(device.promise);
    fireEvent.changeText(screen.getByTestId('pickup-manual-minutes'), '15');
    fireEvent.press(screen.getByRole('button', { name: 'START' }));
    await advance(19_999);
    expect(screen.queryByText(TEXT.fail)).toBeNull();
    await advance(1);
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
    // The device id comes after the limit, so it must not send a notice behind the failure panel.
    device.resolve({ userId: 'device-1' });
    await advance(0);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('faults seen by guardians', () => {
  it('a cancel within 2 s of a position sends no new notice', async () => {
    await openPickup({ veltoGoId: 42 });
    emitTrackerEvent('location');
    // Halfway through the 2 s pause, a read is still waiting when the cancel is confirmed.
    await advance(1000);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    fireEvent.press(screen.getByTestId('pickup-cancel-confirm'));
    // Runs well past the pending pause. With the id already reset, a leftover timer could
    // otherwise take the position as a reason to create a notice.
    await advance(10_000);
    expect(create).not.toHaveBeenCalled();
    expect(
      screen.getByText(
        'Your application has been canceled and the school has already been notified.',
      ),
    ).toBeOnTheScreen();
  });

  // The tracker may not be running when the app is opened again, so resuming must prepare it as a
  // new notice does.
  it('a resumed notice has its tracker configured and started', async () => {
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, '42');
    await openPickup();
    expect(locationTracker.configure).toHaveBeenCalled();
    expect(locationTracker.start).toHaveBeenCalled();
  });

  it('location allowed but "not authorized" by the tracker: the failure panel', async () => {
    // The platform is Android here and the permission check still says yes. The tracker's refusal
    // leads to the failure panel, not to the settings alert used on iOS.
    trackerStatus.current = {
      ...trackerStatus.current,
      authorization: TRACKER_AUTHORIZATION.NOT_AUTHORIZED,
    };
    await openPickup();
    await advance(600);
    expect(screen.getByText(TEXT.fail)).toBeOnTheScreen();
  });
});

describe('redraws', () => {
  it('the pickup screen does not redraw when the unread count, the network or the profile change', async () => {
    // Wraps the screen to count its draws. The wrapper takes the screen's place in the route table
    // while the route's other options stay.
    const counted = countDraws(PickupScreen);
    const context = testContext();
    const { rerender } = await renderPickup(context, {
      [SCREEN.NEW_VELTO_GO]: { ...SIGNED_IN_ROUTES[SCREEN.NEW_VELTO_GO], screen: counted.Screen },
    });
    await goTo(SCREEN.NEW_VELTO_GO, NEW_NOTICE);
    await advance(600);
    expect(await screen.findByText(TEXT.running)).toBeOnTheScreen();
    // Taken once the notice runs, so the draws of the opening are left out and just the effect of
    // the context change is measured.
    const before = counted.draws;
    await rerender({
      ...context,
      unreadChatMessages: 4,
      isConnected: false,
      profileInfo: { ...TEST_PROFILE, connections: [] },
    });
    expect(counted.draws).toBe(before);
  });
});
