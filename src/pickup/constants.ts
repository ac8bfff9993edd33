import { CURRENT_WORKING_URL, ENDPOINTS } from '../config';
import type { TrackerConfig } from '../platform/locationTracker.types';

/** The background tracker's settings; the adapters say which ones a platform can honour. */
export const TRACKER_SETTINGS = {
  desiredAccuracy: 'high',
  stationaryRadius: 25,
  distanceFilter: 25,
  locationProvider: 'distanceFilter',
  interval: 60000,
  fastestInterval: 5000,
  activitiesInterval: 10000,
  activityType: 'AutomotiveNavigation',
  stopOnStillActivity: false,
  startOnBoot: false,
  stopOnTerminate: true,
  startForeground: false,
  notificationsEnabled: false,
  notificationTitle: 'VeltoGo',
  notificationText: 'VeltoGo Tracking',
  debug: false,
  url: CURRENT_WORKING_URL + ENDPOINTS.VELTOGO_TRACKING,
} as const satisfies Partial<TrackerConfig>;

/** Debounce of the permission alert, of the start and of the location-disabled panel. */
export const STEP_DEBOUNCE_MS = 500;
/** Debounce of re-reading the notice after a burst of positions. */
export const RELOAD_DEBOUNCE_MS = 2000;
/** The settings page opens this long after the tracker was configured. */
export const OPEN_SETTINGS_DELAY_MS = 1000;
/**
 * A sequence of the pickup screen (reading the tracker's status; the device id, the tracker's
 * configuration and start, the position and the create; or the device id and the find) that
 * has not ended in this long shows the failure panel.
 */
export const ANSWER_LIMIT_MS = 20000;
/** The plate field's length. */
export const PLATE_LENGTH = 7;
/** The manual estimate's length in digits. */
export const MANUAL_ESTIMATE_LENGTH = 2;
