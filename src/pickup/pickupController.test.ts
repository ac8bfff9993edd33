/*
 * Runs a real `PickupController` against mocked notice calls, permissions and a fake tracker, and
 * reads the outcome from its store. A test first sets what the mocks answer, then calls `open`,
 * then moves the fake clock past the two delays that matter: 500 ms before a new notice starts,
 * and 20 s until a step without an answer fails. The mocked answers differ in meaning: `undefined`
 * is no answer, `NONE` is an answer that there is no notice, and a promise from `never` does not
 * settle at all.
 */
import './__fixtures__/pickupMocks';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { RENDER_CONTENT_VELTOGO as PANEL, STORAGE_KEY, VELTO_GO_STATUS as STATUS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { devicePermissions } from '../platform/devicePermissions';
import { TRACKER_AUTHORIZATION } from '../platform/locationTracker.types';
import { emitTrackerEvent, locationTracker, trackerStatus } from './__fixtures__/fakeTracker';
import { cancel, create, find, notice as noticeAt } from './__fixtures__/noticeService';
import { PickupController, type PickupParams } from './pickupController';
import type { PickupState } from './pickupState';

const permissionCheck = devicePermissions.check as jest.Mock;

/**
 * Fixes the estimate at 14:07, as these tests turn on the status and the id.
 */
const notice = (status: string, id = 42) => noticeAt(status, '14:07', id);
/**
 * An answer with id 0 and no status: the server replied and has no notice. It must not be mixed up
 * with `undefined`, which leaves open whether one exists.
 */
const NONE = notice('', 0);

/** A promise that settles only when the test says so, or after `ms` of the fake clock. */
function later<T>(value: T, ms?: number) {
  // A placeholder for the compiler. The Promise constructor runs its callback at once, so the real
  // function is in place before `later` returns.
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((settle) => {
    resolve = settle;
    // The time counts from the call to `later`, not from the moment the controller awaits the
    // promise.
    if (ms !== undefined) setTimeout(() => settle(value), ms);
  });
  return { promise, resolve: () => resolve(value) };
}

const NEW_NOTICE: PickupParams = {
  veltoGoId: 0,
  id: 101,
  selectedStudents: [{ id: 12 }],
  textPlate: 'ABC1D23',
};

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

let controller: PickupController;

/** Opens the screen's controller as the screen does, and lets its first check run. */
async function open(params: PickupParams = NEW_NOTICE) {
  // The screen counts as focused throughout, and the next line reports the app as active.
  controller.open(params, { isFocused: () => true });
  controller.appStateChanged(true);
  // Lets pending promises and zero-delay timers run, but not the 500 ms wait before a new notice
  // starts. Tests of a new notice therefore advance further themselves.
  await advance(0);
}

const state = () => controller.store.getState();
/**
 * Folds the state into one string to compare. Loading comes first, because `renderContent` still
 * holds a value while a sequence runs. The START panel serves several statuses, so its status is
 * added: 'START R' is running, 'START C' is cancelled.
 */
const panel = (s: PickupState = state()) =>
  s.loading
    ? 'loading'
    : s.renderContent === PANEL.START
      ? `START ${s.drivingStatus}`
      : s.renderContent;

beforeEach(async () => {
  // Months count from 0, so 11 is December: every test starts on 23 December 2026 at 13:00 local
  // time.
  jest.useFakeTimers({ now: new Date(2026, 11, 23, 13, 0) });
  // Clears the recorded calls but not the configured answers, so the defaults are set again below.
  jest.clearAllMocks();
  // The controller's stored id and tracked flag outlive an instance; left in place, they would
  // lead the next test down another path.
  await AsyncStorage.clear();
  setCurrentPlatform('android');
  // A new object each time, because tests replace `current` with altered copies.
  trackerStatus.current = {
    authorization: TRACKER_AUTHORIZATION.AUTHORIZED,
    locationServicesEnabled: true,
    isRunning: false,
  };
  permissionCheck.mockResolvedValue(true);
  // By default each call succeeds and the notice runs, so a test states just what differs.
  create.mockResolvedValue(notice('R'));
  find.mockResolvedValue(notice('R'));
  cancel.mockResolvedValue({ cancelVeltoGo: true });
  controller = new PickupController();
  jest.spyOn(console, 'info').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Ends the controller while the fake clock is still installed, before the real timers return.
  controller.logout();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('what each trigger leads to', () => {
  // Each row gives a name, a change to the mocks, the opening parameters and the expected panel.
  // An id of 42 leads to a find, while `NEW_NOTICE` with id 0 leads to a create.
  const ROWS: [string, () => void, PickupParams, string][] = [
    ['a created notice runs', () => {}, NEW_NOTICE, 'START R'],
    ['a found notice runs', () => {}, { veltoGoId: 42 }, 'START R'],
    [
      'the school finished it',
      () => find.mockResolvedValue(notice('F')),
      { veltoGoId: 42 },
      PANEL.SCHOOL_FINISHED,
    ],
    [
      'the school concluded it',
      () => find.mockResolvedValue(notice('D')),
      { veltoGoId: 42 },
      PANEL.SCHOOL_CONCLUDED,
    ],
    [
      'the school cancelled it',
      () => find.mockResolvedValue(notice('C')),
      { veltoGoId: 42 },
      PANEL.SCHOOL_CANCELED,
    ],
    [
      'a find without an answer',
      () => find.mockResolvedValue(undefined),
      { veltoGoId: 42 },
      PANEL.FAIL,
    ],
    [
      'a create without an answer',
      () => create.mockResolvedValue(undefined),
      NEW_NOTICE,
      PANEL.FAIL,
    ],
    [
      'a refused configuration',
      () => locationTracker.configure.mockRejectedValueOnce(new Error('no')),
      NEW_NOTICE,
      PANEL.FAIL,
    ],
    [
      'no position',
      () => locationTracker.getCurrentPosition.mockRejectedValueOnce(new Error('no')),
      NEW_NOTICE,
      PANEL.FAIL,
    ],
    [
      'a tracker that does not start',
      () => locationTracker.start.mockRejectedValueOnce(new Error('no')),
      NEW_NOTICE,
      PANEL.FAIL,
    ],
    [
      'no permission: the sheet',
      () => permissionCheck.mockResolvedValue(false),
      NEW_NOTICE,
      'permission sheet',
    ],
    [
      'location services off',
      () => (trackerStatus.current = { ...trackerStatus.current, locationServicesEnabled: false }),
      NEW_NOTICE,
      PANEL.LOCALIZATION_DISABLED,
    ],
    [
      'allowed, but "not authorized" by the tracker',
      () =>
        (trackerStatus.current = {
          ...trackerStatus.current,
          authorization: TRACKER_AUTHORIZATION.NOT_AUTHORIZED,
        }),
      NEW_NOTICE,
      PANEL.FAIL,
    ],
  ];

  it.each(ROWS)('%s', async (_row, setUp, params, expected) => {
    setUp();
    await open(params);
    // Passes the 500 ms wait, so that rows with a new notice reach their outcome too.
    await advance(600);
    // The permission sheet is a flag beside the panel, not a panel of its own, so it is checked
    // first.
    expect(state().requestPermission ? 'permission sheet' : panel()).toBe(expected);
  });

  // The find succeeded but brought no status, so there is nothing to show and no failure either.
  // The stored id becomes the text '0', since AsyncStorage holds strings.
  it('an answer without a status concludes: the id forgotten, tracking stopped, the screen leaves', async () => {
    find.mockResolvedValue(NONE);
    await open({ veltoGoId: 42 });
    expect(state().closed).toBe(true);
    expect(await AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_ID)).toBe('0');
    expect(locationTracker.stop).toHaveBeenCalled();
  });

  it('the sheet: Deny fails, Inform manually, Start sends the typed minutes', async () => {
    permissionCheck.mockResolvedValue(false);
    await open();
    controller.denyPermission();
    expect(panel()).toBe(PANEL.FAIL);
    controller.manual();
    expect(panel()).toBe(PANEL.MANUAL);
    await controller.startManual('15');
    // The typed '15' is sent as the number 15, with 'M' as the information type. No position is
    // needed, so this works although the permission was denied.
    expect(create).toHaveBeenCalledWith(
      expect.objectContaining({ informationType: 'M', estimated: 15 }),
    );
    expect(panel()).toBe('START R');
  });
});

describe('the answer limit of every sequence', () => {
  // Never settles, so whatever ends the wait must be the controller's own limit.
  const never = () => new Promise<never>(() => {});
  // The last number is when the step begins, in ms after opening. The tracker status and the find
  // are asked at once; the other steps come after the 500 ms wait, and their 20 s count from
  // there.
  const SEQUENCES: [string, () => void, PickupParams, number][] = [
    [
      'the tracker status',
      () => locationTracker.getStatus.mockReturnValueOnce(never()),
      NEW_NOTICE,
      0,
    ],
    [
      'the configuration',
      () => locationTracker.configure.mockReturnValueOnce(never()),
      NEW_NOTICE,
      500,
    ],
    [
      'the tracker start',
      () => locationTracker.start.mockReturnValueOnce(never()),
      NEW_NOTICE,
      500,
    ],
    [
      'the position',
      () => locationTracker.getCurrentPosition.mockReturnValueOnce(never()),
      NEW_NOTICE,
      500,
    ],
    ['the create', () => create.mockReturnValueOnce(never()), NEW_NOTICE, 500],
    ['the find', () => find.mockReturnValueOnce(never()), { veltoGoId: 42 }, 0],
  ];

  it.each(SEQUENCES)(
    '%s: the failure panel at 20 s, not before',
    async (_step, hang, params, start) => {
      // Must come before `open`, which already makes the tracker status and find calls.
      hang();
      await open(params);
      // For the configuration this is 500 + 19,999 = 20,499 ms, still loading; one more
      // millisecond makes 20,500 and the limit strikes.
      await advance(start + 19_999);
      expect(panel()).toBe('loading');
      await advance(1);
      expect(panel()).toBe(PANEL.FAIL);
    },
  );

  it('the cancel: the failure said at 20 s, the notice still running', async () => {
    await open({ veltoGoId: 42 });
    cancel.mockReturnValueOnce(never());
    // Not awaited: the promise can't settle until the clock moves, and the lines below are what
    // move it.
    void controller.cancel();
    expect(state().cancelling).toBe(true);
    await advance(19_999);
    expect(state().cancelFailed).toBe(false);
    await advance(1);
    // A cancel without an answer must not be taken as done, so the notice stays running and the
    // guardian can try again.
    expect(state()).toMatchObject({
      cancelling: false,
      cancelFailed: true,
      drivingStatus: STATUS.RUNNING,
    });
  });

  it('the manual create', async () => {
    await open({ veltoGoId: 0 });
    create.mockReturnValueOnce(never());
    // Left unawaited for the same reason as the cancel above. The limit counts from this call,
    // with no 500 ms wait before it.
    void controller.startManual('15');
    await advance(19_999);
    expect(panel()).toBe('loading');
    await advance(1);
    expect(panel()).toBe(PANEL.FAIL);
  });
});

describe('exactly one notice', () => {
  it('a cancel within 2 s of a position: nothing is read or created after it', async () => {
    await open({ veltoGoId: 42 });
    // Forgets the find made on opening, so the check at the end counts only what follows the
    // position.
    find.mockClear();
    // The position arrives one second before the cancel, so a re-read it had set off could still
    // be pending when the cancel goes through.
    emitTrackerEvent('location');
    await advance(1000);
    await controller.cancel();
    expect(panel()).toBe('START C');
    await advance(10_000);
    // A position that comes after the cancel must not wake the sequence either.
    emitTrackerEvent('location');
    await advance(10_000);
    expect(find).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
    expect(panel()).toBe('START C');
  });

  it('a create answered after 35 s, with two Try again presses: one create, and its notice shows', async () => {
    // The answer is timed from this line, so it comes at 34,500 ms on the clock. The failure shows
    // at 20,500 ms and the two presses end at 21,700 ms, both before it; the last advance, to
    // 56,700 ms, goes past it.
    create.mockReturnValueOnce(later(notice('R'), 35_000 - 500).promise);
    // The server holds nothing yet for the device, as far as a look-up can tell.
    find.mockResolvedValue(NONE);
    await open();
    await advance(20_500);
    expect(panel()).toBe(PANEL.FAIL);
    controller.tryAgain();
    await advance(600);
    controller.tryAgain();
    await advance(600);
    await advance(35_000);
    // The retries looked the notice up instead of creating it again, and the late answer of the
    // first create was still taken in.
    expect(create).toHaveBeenCalledTimes(1);
    // No id is known yet, so the look-up goes by the device, with 0 in place of the id.
    expect(find).toHaveBeenCalledWith(0, 'device-1');
    expect(panel()).toBe('START R');
    expect(await AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_ID)).toBe('42');
  });

  it('after a create that failed, Try again finds the notice the server made and sends no second', async () => {
    create.mockResolvedValueOnce(undefined);
    // The server made notice 77 although its answer was lost. The id differs from the default 42
    // to show that it came from the look-up.
    find.mockResolvedValue(notice('R', 77));
    await open();
    await advance(600);
    expect(panel()).toBe(PANEL.FAIL);
    controller.tryAgain();
    await advance(600);
    expect(create).toHaveBeenCalledTimes(1);
    expect(panel()).toBe('START R');
    expect(state().veltoGoId).toBe(77);
  });

  it('after a create that failed, Inform manually sends no second one while the look-up is unanswered', async () => {
    create.mockResolvedValueOnce(undefined);
    // Unanswered, so a notice may exist already. Creating now could leave two at the school, and
    // failing again is the outcome that keeps to one.
    find.mockResolvedValue(undefined);
    await open();
    await advance(600);
    controller.manual();
    await controller.startManual('10');
    expect(create).toHaveBeenCalledTimes(1);
    expect(panel()).toBe(PANEL.FAIL);
  });

  it('once the look-up says there is none, the next try creates', async () => {
    create.mockResolvedValueOnce(undefined);
    // The counterpart of the test above: here the look-up does answer, and says there is none, so
    // a second create can't double anything.
    find.mockResolvedValue(NONE);
    await open();
    await advance(600);
    controller.tryAgain();
    await advance(600);
    expect(create).toHaveBeenCalledTimes(2);
    expect(panel()).toBe('START R');
  });

  it('after Conclude nothing creates, whatever the tracker reports', async () => {
    find.mockResolvedValue(notice('F'));
    await open({ veltoGoId: 42 });
    await controller.conclude();
    // The tracker may still report after the end, and its event must find nothing left to act on.
    emitTrackerEvent('location');
    await advance(5000);
    expect(create).not.toHaveBeenCalled();
  });
});

describe('a running notice found again', () => {
  it('configures and starts the tracker (a reload, a restart)', async () => {
    await open({ veltoGoId: 42 });
    // The device id must be in the configuration, as the tracker's posts carry it as `playerId`.
    expect(locationTracker.configure).toHaveBeenCalledWith(
      expect.objectContaining({ postTemplate: expect.objectContaining({ playerId: 'device-1' }) }),
    );
    expect(locationTracker.start).toHaveBeenCalledTimes(1);
  });

  it('leaves a tracker that survived running, configured afresh', async () => {
    // The tracker can outlive the app's own code. It is configured again but not started a second
    // time.
    trackerStatus.current = { ...trackerStatus.current, isRunning: true };
    await open({ veltoGoId: 42 });
    expect(locationTracker.configure).toHaveBeenCalled();
    expect(locationTracker.start).not.toHaveBeenCalled();
  });

  it('a manual notice has no tracker to resume', async () => {
    // The stored flag '0' marks a notice made without tracking; with it, the find alone restores
    // the panel.
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_TRACKED, '0');
    await open({ veltoGoId: 42 });
    expect(locationTracker.configure).not.toHaveBeenCalled();
    expect(locationTracker.start).not.toHaveBeenCalled();
  });

  it('from the home screen with a stored id: the entry, and the tracker running', async () => {
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, '42');
    // No screen is opened here: `refresh` works from the stored id alone, and its result shows in
    // `onTheWay`.
    await controller.refresh();
    expect(state().onTheWay).toBe(42);
    expect(locationTracker.start).toHaveBeenCalledTimes(1);
    find.mockResolvedValue(notice('F'));
    await controller.refresh();
    // A finished notice clears the entry, and 0 stands for none.
    expect(state().onTheWay).toBe(0);
  });
});

describe('a push', () => {
  it('while the notice is open re-reads it at once, behind the panel', async () => {
    await open({ veltoGoId: 42 });
    find.mockClear();
    find.mockResolvedValue(notice('F'));
    controller.pushArrived();
    // The panel stays while the re-read is under way; a switch to loading would make it flicker at
    // each push.
    expect(panel()).toBe('START R');
    // No time passes, so the re-read can't be waiting behind a delay.
    await advance(0);
    expect(find).toHaveBeenCalledTimes(1);
    expect(panel()).toBe(PANEL.SCHOOL_FINISHED);
  });
});

describe('ending for good', () => {
  it('logout mid-sequence: no create, no tracker start, no state after it', async () => {
    // Without `ms` the promise waits for `resolve`, which lets the test log out exactly while the
    // position is awaited.
    const position = later({ latitude: 1, longitude: 2 });
    locationTracker.getCurrentPosition.mockReturnValueOnce(position.promise);
    await open();
    // Ends the 500 ms wait and brings the sequence to the position request.
    await advance(500);
    controller.logout();
    position.resolve();
    await advance(30_000);
    emitTrackerEvent('location');
    await advance(30_000);
    expect(create).not.toHaveBeenCalled();
    // The state stays as it was at logout, still loading: the sequence that went on after the
    // position may not write to the store.
    expect(state().loading).toBe(true);
    expect(state().renderContent).toBe(PANEL.START);
  });

  it('leaving before the debounced start: nothing starts', async () => {
    await open();
    // `open` has let no time pass, so the 500 ms wait is still pending and leaving has to drop it.
    controller.leave();
    await advance(30_000);
    expect(locationTracker.configure).not.toHaveBeenCalled();
    expect(create).not.toHaveBeenCalled();
  });

  it('a cancel whose answer was lost but which the school has: the cancelled panel', async () => {
    await open({ veltoGoId: 42 });
    cancel.mockResolvedValueOnce(undefined);
    // The cancel went unanswered, so the controller asks what the school has. 'C' proves that it
    // arrived, and the outcome is that of a normal cancel.
    find.mockResolvedValueOnce(notice('C'));
    await controller.cancel();
    expect(panel()).toBe('START C');
    expect(locationTracker.stop).toHaveBeenCalled();
  });

  it('a cancel that really failed says so', async () => {
    await open({ veltoGoId: 42 });
    // The same lost answer, but the find keeps its default 'R': the notice still runs, so the
    // failure is shown and the tracker must go on.
    cancel.mockResolvedValueOnce(undefined);
    await controller.cancel();
    expect(state()).toMatchObject({ cancelFailed: true, drivingStatus: STATUS.RUNNING });
    expect(locationTracker.stop).not.toHaveBeenCalled();
  });
});
