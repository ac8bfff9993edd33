import { RENDER_CONTENT_VELTOGO, VELTO_GO_STATUS } from '../config';
import type { VeltoGo, VeltoGoStatus } from './types';

export type RenderContent = (typeof RENDER_CONTENT_VELTOGO)[keyof typeof RENDER_CONTENT_VELTOGO];

/** Everything the pickup screen shows, in one place. */
export interface PickupState {
  renderContent: RenderContent;
  /** While true the whole screen is the loading view. */
  loading: boolean;
  /** The location-permission sheet is open. */
  requestPermission: boolean;
  /** Which panel shows inside `START`. */
  drivingStatus: VeltoGoStatus;
  estimatedTime: string;
  veltoGoId: number;
  /** A cancel went unanswered and the guardian is told so. */
  cancelFailed: boolean;
  /** A cancel is out; the sheet's button shows it. */
  cancelling: boolean;
  /** The notice was concluded: the screen leaves. */
  closed: boolean;
  /** The id of a notice known to run, for the home screen's entry; 0 when none. */
  onTheWay: number;
}

export const INITIAL_PICKUP_STATE: PickupState = {
  renderContent: RENDER_CONTENT_VELTOGO.START,
  loading: true,
  requestPermission: false,
  drivingStatus: VELTO_GO_STATUS.RUNNING,
  estimatedTime: '',
  veltoGoId: 0,
  cancelFailed: false,
  cancelling: false,
  closed: false,
  onTheWay: 0,
};

export type PickupAction =
  | { type: 'loading'; loading: boolean }
  /** A notice answer with a status; `now` is the clock as hours × 100 + minutes. */
  | { type: 'answer'; answer: VeltoGo; now: number }
  | { type: 'fail' }
  | { type: 'locationDisabled' }
  | { type: 'manual' }
  | { type: 'permissionSheet'; open: boolean }
  | { type: 'canceled' }
  | { type: 'cancelFailed'; shown: boolean }
  | { type: 'cancelling' }
  /** The pickup screen opens afresh; what runs stays known. */
  | { type: 'open' }
  | { type: 'closed' }
  /** What a read outside the screen found: a running notice's id, or 0. */
  | { type: 'onTheWay'; id: number }
  | { type: 'logout' };

const MINUTES_IN_HALF_A_DAY = 12 * 60;
/** A day on the clock of hours × 100 + minutes. */
const CLOCK_DAY = 2400;

const minutesOf = (clock: number) => Math.floor(clock / 100) * 60 + (clock % 100);

/**
 * Whether an arrival (hours × 100 + minutes) has come at `now`: from one below the arrival on.
 * The clock has no date, so `now` is taken on the day that puts it within twelve hours of the
 * arrival: 23:58 comes before an arrival of 00:05, and 00:02 after one of 23:59.
 */
export function isReached(arrival: number, now: number): boolean {
  const apart = minutesOf(now) - minutesOf(arrival);
  const day =
    apart > MINUTES_IN_HALF_A_DAY ? -CLOCK_DAY : apart < -MINUTES_IN_HALF_A_DAY ? CLOCK_DAY : 0;
  return arrival - 1 <= now + day;
}

/** The clock of `date` as hours × 100 + minutes on the 24-hour clock. */
export const clockOf = (date: Date) => date.getHours() * 100 + date.getMinutes();

/** "H:MM" or "HH:MM" as hours × 100 + minutes (the first colon removed). */
export const arrivalOf = (estimatedArrival: string) => Number(estimatedArrival.replace(':', ''));

const SCHOOL_PANELS: Partial<Record<string, RenderContent>> = {
  [VELTO_GO_STATUS.CONCLUDED]: RENDER_CONTENT_VELTOGO.SCHOOL_CONCLUDED,
  [VELTO_GO_STATUS.CANCELED]: RENDER_CONTENT_VELTOGO.SCHOOL_CANCELED,
  [VELTO_GO_STATUS.FINISHED]: RENDER_CONTENT_VELTOGO.SCHOOL_FINISHED,
};

function withAnswer(state: PickupState, answer: VeltoGo, now: number): PickupState {
  if (answer.status === VELTO_GO_STATUS.RUNNING) {
    return {
      ...state,
      loading: false,
      onTheWay: answer.id,
      renderContent: RENDER_CONTENT_VELTOGO.START,
      veltoGoId: answer.id,
      estimatedTime: answer.estimatedArrival,
      drivingStatus: isReached(arrivalOf(answer.estimatedArrival), now)
        ? VELTO_GO_STATUS.FINISHED
        : VELTO_GO_STATUS.RUNNING,
    };
  }
  const panel = SCHOOL_PANELS[answer.status];
  return {
    ...state,
    loading: false,
    renderContent: panel ?? state.renderContent,
    onTheWay: panel ? 0 : state.onTheWay,
  };
}

/** The pickup screen's transitions; each case is one row of its table. */
export function pickupReducer(state: PickupState, action: PickupAction): PickupState {
  switch (action.type) {
    case 'loading':
      return { ...state, loading: action.loading };
    case 'answer':
      return withAnswer(state, action.answer, action.now);
    case 'fail':
      return { ...state, loading: false, renderContent: RENDER_CONTENT_VELTOGO.FAIL };
    case 'locationDisabled':
      return {
        ...state,
        loading: false,
        renderContent: RENDER_CONTENT_VELTOGO.LOCALIZATION_DISABLED,
      };
    case 'manual':
      return { ...state, renderContent: RENDER_CONTENT_VELTOGO.MANUAL };
    case 'permissionSheet':
      return action.open
        ? { ...state, loading: false, requestPermission: true }
        : { ...state, requestPermission: false };
    case 'canceled':
      return {
        ...state,
        loading: false,
        renderContent: RENDER_CONTENT_VELTOGO.START,
        veltoGoId: 0,
        drivingStatus: VELTO_GO_STATUS.CANCELED,
        cancelFailed: false,
        cancelling: false,
        onTheWay: 0,
      };
    case 'cancelFailed':
      return { ...state, cancelFailed: action.shown, cancelling: false };
    case 'cancelling':
      return { ...state, cancelling: true, cancelFailed: false };
    case 'open':
      return { ...INITIAL_PICKUP_STATE, onTheWay: state.onTheWay };
    case 'closed':
      return { ...state, closed: true, veltoGoId: 0, onTheWay: 0 };
    case 'onTheWay':
      return { ...state, onTheWay: action.id };
    case 'logout':
      return INITIAL_PICKUP_STATE;
  }
}
