/** Module body for `jest.mock('.../platform/locationTracker', ...)`: a tracker the test drives. */
import type {
  LocationTracker,
  TrackerEvent,
  TrackerStatus,
} from '../../platform/locationTracker.types';
import { TRACKER_AUTHORIZATION } from '../../platform/locationTracker.types';

/**
 * Module-level, so `on` and `emitTrackerEvent` work on the same handlers. A subscription outlives
 * the test that made it unless its `remove` is called.
 */
const handlers = new Map<TrackerEvent, Set<() => void>>();

/**
 * Replace `current` to change what `getStatus` answers: the mock reads it at each call, so a new
 * value counts from the next call on.
 */
export const trackerStatus: { current: TrackerStatus } = {
  current: {
    authorization: TRACKER_AUTHORIZATION.AUTHORIZED,
    locationServicesEnabled: true,
    isRunning: false,
  },
};

export const locationTracker = {
  configure: jest.fn(async () => undefined),
  start: jest.fn(async () => undefined),
  stop: jest.fn(async () => undefined),
  getCurrentPosition: jest.fn(async () => ({ latitude: -25.3, longitude: -49.27 })),
  getStatus: jest.fn(async () => trackerStatus.current),
  showAppSettings: jest.fn(async () => undefined),
  on: jest.fn((event: TrackerEvent, handler: () => void) => {
    // As a Set, the same handler added twice for one event runs once per emit, and a single
    // `remove` drops it.
    const set = handlers.get(event) ?? new Set();
    handlers.set(event, set);
    set.add(handler);
    return { remove: () => set.delete(handler) };
  }),
} satisfies LocationTracker;

/** Raises a tracker event as the device would. */
export function emitTrackerEvent(event: TrackerEvent): void {
  // An event without subscribers is a no-op.
  handlers.get(event)?.forEach((handler) => handler());
}
