/*
 * Exercises the pickup screen's state logic as plain function calls, so no controller, store or
 * timer is involved and the current time is passed in as a number. One table feeds arrival strings
 * through `arrivalOf` into `isReached` and checks the yes or no for a given clock reading. The
 * other runs `pickupReducer` once per row and compares the whole resulting state. Both tables hold
 * the time fixed, so the outcome doesn't depend on when the tests run.
 */
import { RENDER_CONTENT_VELTOGO as PANEL, VELTO_GO_STATUS as STATUS } from '../config';
import {
  arrivalOf,
  INITIAL_PICKUP_STATE,
  isReached,
  pickupReducer,
  type PickupAction,
  type PickupState,
} from './pickupState';
import type { VeltoGo } from './types';

/**
 * `statusCode` stays 'RUNNING' whatever `status` is, because the reducer chooses the panel by
 * `status` alone. With the default arrival, 14:07 becomes 1407 and counts as reached from 1406 on,
 * so a row picks the running or the arrived panel just by its `now`: 1300 or 1406.
 */
const answer = (status: string, estimatedArrival = '14:07'): VeltoGo => ({
  id: 42,
  statusCode: 'RUNNING',
  estimatedArrival,
  schoolName: 'Escola Aurora',
  status,
});

/**
 * Overrides are spread last and win. Without them the state is still loading on the `START` panel
 * with both ids 0, so `loading: false` in an expected result is a real change unless the row
 * already starts with it.
 */
const from = (overrides: Partial<PickupState> = {}): PickupState => ({
  ...INITIAL_PICKUP_STATE,
  ...overrides,
});

describe('isReached', () => {
  // The one minute of grace is taken from the clock number, not from minutes: 14:07 gives 1406, a
  // real reading, while 14:00 gives 1399, which 1359 doesn't reach. The twelve-hour edge is tested
  // from both sides: for 23:59, 11:58 is 721 minutes before, so `now` moves a day on to 3558 and
  // has passed, but 12:00 is 719 minutes before, stays 1200 and has not.
  it.each([
    ['14:00', 1400, true],
    ['14:00', 1359, false],
    ['14:07', 1406, true],
    ['14:07', 1405, false],
    ['14:07', 1530, true],
    // around midnight, both ways: a reading counts on the day within twelve hours of the arrival
    ['0:05', 2358, false],
    ['00:05', 2358, false],
    ['0:05', 4, true],
    ['0:00', 2359, false],
    ['0:00', 0, true],
    ['23:59', 2357, false],
    ['23:59', 2358, true],
    ['23:59', 2, true],
    ['23:59', 1158, true],
    ['23:59', 1200, false],
    // a reading after noon of an arrival in the morning is not "tomorrow" when within 12 hours
    ['11:30', 2329, true],
    ['11:30', 2331, false],
  ])('arrival %s at %i: %s', (arrival, now, reached) => {
    // Going through `arrivalOf` also covers the parsing: '0:05' and '00:05' both become 5.
    expect(isReached(arrivalOf(arrival), now)).toBe(reached);
  });
});

describe('pickupReducer', () => {
  // Each row is a title, the state before, the action and only the fields that should differ
  // afterwards. Statuses are written as raw letters, so a changed value in the config constants
  // would fail here. 'X' has no entry in the school panels, so the current panel stays.
  const transitions: [string, PickupState, PickupAction, Partial<PickupState>][] = [
    [
      'a running answer shows the running panel with its estimate and id',
      from({ renderContent: PANEL.FAIL }),
      { type: 'answer', answer: answer('R'), now: 1300 },
      {
        renderContent: PANEL.START,
        drivingStatus: STATUS.RUNNING,
        estimatedTime: '14:07',
        veltoGoId: 42,
        onTheWay: 42,
        loading: false,
      },
    ],
    [
      'a running answer whose arrival has come shows the arrived panel',
      from(),
      { type: 'answer', answer: answer('R'), now: 1406 },
      {
        renderContent: PANEL.START,
        drivingStatus: STATUS.FINISHED,
        estimatedTime: '14:07',
        veltoGoId: 42,
        onTheWay: 42,
        loading: false,
      },
    ],
    [
      '"D" shows the school concluded it',
      from(),
      { type: 'answer', answer: answer('D'), now: 1300 },
      { renderContent: PANEL.SCHOOL_CONCLUDED, loading: false },
    ],
    [
      '"C" shows the school cancelled it',
      from(),
      { type: 'answer', answer: answer('C'), now: 1300 },
      { renderContent: PANEL.SCHOOL_CANCELED, loading: false },
    ],
    [
      '"F" shows the school finished it',
      from({ renderContent: PANEL.MANUAL }),
      { type: 'answer', answer: answer('F'), now: 1300 },
      { renderContent: PANEL.SCHOOL_FINISHED, loading: false },
    ],
    [
      'an unknown status changes no panel, only ends the loading',
      from({ renderContent: PANEL.MANUAL }),
      { type: 'answer', answer: answer('X'), now: 1300 },
      { renderContent: PANEL.MANUAL, loading: false },
    ],
    [
      'a failure shows the failure panel',
      from({ renderContent: PANEL.SCHOOL_FINISHED }),
      { type: 'fail' },
      { renderContent: PANEL.FAIL, loading: false },
    ],
    [
      'location off shows the location-disabled panel',
      from(),
      { type: 'locationDisabled' },
      { renderContent: PANEL.LOCALIZATION_DISABLED, loading: false },
    ],
    [
      'Inform manually leads from the failure to the manual panel',
      from({ renderContent: PANEL.FAIL, loading: false }),
      { type: 'manual' },
      { renderContent: PANEL.MANUAL },
    ],
    [
      'the permission sheet opens over a finished loading',
      from(),
      { type: 'permissionSheet', open: true },
      { requestPermission: true, loading: false },
    ],
    [
      'closing the sheet keeps the loading as it is',
      from({ requestPermission: true }),
      { type: 'permissionSheet', open: false },
      { requestPermission: false, loading: true },
    ],
    [
      'a cancel turns the running panel to cancelled and forgets the id',
      from({ veltoGoId: 42, loading: false, cancelFailed: true }),
      { type: 'canceled' },
      {
        renderContent: PANEL.START,
        drivingStatus: STATUS.CANCELED,
        veltoGoId: 0,
        cancelFailed: false,
      },
    ],
    [
      'a failed cancel is shown and nothing else changes',
      from({ veltoGoId: 42, loading: false }),
      { type: 'cancelFailed', shown: true },
      { cancelFailed: true, veltoGoId: 42, drivingStatus: STATUS.RUNNING },
    ],
    [
      'a cancel going out shows its progress and hides an earlier failure',
      from({ veltoGoId: 42, loading: false, cancelFailed: true }),
      { type: 'cancelling' },
      { cancelling: true, cancelFailed: false },
    ],
    [
      'a failed cancel ends the progress',
      from({ veltoGoId: 42, loading: false, cancelling: true }),
      { type: 'cancelFailed', shown: true },
      { cancelling: false, cancelFailed: true },
    ],
    [
      'a cancel that comes late, over a failure panel, still shows the cancelled panel',
      from({ renderContent: PANEL.FAIL, loading: true, cancelling: true, onTheWay: 42 }),
      { type: 'canceled' },
      {
        renderContent: PANEL.START,
        drivingStatus: STATUS.CANCELED,
        loading: false,
        cancelling: false,
        onTheWay: 0,
      },
    ],
    [
      'the school ending the notice takes away the home entry',
      from({ onTheWay: 42, veltoGoId: 42 }),
      { type: 'answer', answer: answer('F'), now: 1300 },
      { renderContent: PANEL.SCHOOL_FINISHED, loading: false, onTheWay: 0 },
    ],
    [
      'opening the screen again starts from loading and keeps the home entry',
      from({ renderContent: PANEL.FAIL, loading: false, onTheWay: 42, closed: true }),
      { type: 'open' },
      { renderContent: PANEL.START, loading: true, onTheWay: 42, closed: false },
    ],
    [
      'Conclude closes the screen and forgets the notice',
      from({ veltoGoId: 42, onTheWay: 42, loading: false }),
      { type: 'closed' },
      { closed: true, veltoGoId: 0, onTheWay: 0 },
    ],
    [
      'a read from the home screen sets its entry',
      from(),
      { type: 'onTheWay', id: 42 },
      { onTheWay: 42 },
    ],
    [
      'logout forgets everything',
      from({ veltoGoId: 42, onTheWay: 42, loading: false, cancelling: true }),
      { type: 'logout' },
      { ...INITIAL_PICKUP_STATE },
    ],
  ];

  it.each(transitions)('%s', (_row, state, action, expected) => {
    // Spreading `expected` over the starting state makes every unlisted field part of the check: a
    // transition that also touches something else fails. That is why the logout row lists the
    // complete initial state, since anything left out would be expected to keep its old value.
    expect(pickupReducer(state, action)).toEqual({ ...state, ...expected });
  });
});
