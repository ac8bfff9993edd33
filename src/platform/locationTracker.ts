import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, Linking } from 'react-native';

import type { LocationTracker, TrackerConfig, TrackerStatus } from './locationTracker.types';
import { TRACKER_AUTHORIZATION } from './locationTracker.types';
import { createTrackerEvents, postPosition } from './trackerPosts';

const TASK_NAME = 'velto-go-tracking';

let config: TrackerConfig | undefined;
/** Whether this run of the app started the tracker (a fresh run finds only leftovers). */
let startedHere = false;
const events = createTrackerEvents();

AppState.addEventListener('change', (state) => {
  if (state === 'background') events.emit('background');
});

async function stopUpdates(): Promise<void> {
  startedHere = false;
  if (await Location.hasStartedLocationUpdatesAsync(TASK_NAME).catch(() => false)) {
    await Location.stopLocationUpdatesAsync(TASK_NAME);
  }
}

// Defined as the bundle loads, as the task manager requires, so that a wake finds it.
TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  TASK_NAME,
  async ({ data, error }) => {
    if (error || !data?.locations) return;
    for (const { coords } of data.locations) {
      // Configured a moment from now by the screen that started it; otherwise a leftover.
      if (!config && startedHere) continue;
      const outcome = await postPosition(config, coords);
      if (outcome === 'stop') {
        await stopUpdates().catch(() => undefined);
        return;
      }
      events.emit('location');
      if (outcome === 'abort') events.emit('abort_requested');
    }
  },
);

/**
 * The settings as expo-location takes them. Android has no stationary radius, fastest
 * interval, activity interval or provider choice; iOS has no intervals. Background positions
 * on Android need a foreground service, whose notification shows the given title and text.
 */
function taskOptions(settings: TrackerConfig | undefined): Location.LocationTaskOptions {
  if (!settings) return { accuracy: Location.Accuracy.High };
  return {
    accuracy: Location.Accuracy.High,
    distanceInterval: settings.distanceFilter,
    timeInterval: settings.interval,
    activityType: Location.LocationActivityType.AutomotiveNavigation,
    pausesUpdatesAutomatically: settings.stopOnStillActivity,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: settings.notificationTitle,
      notificationBody: settings.notificationText,
      killServiceOnDestroy: settings.stopOnTerminate,
    },
  };
}

/**
 * Location while in use is enough: the updates run in a foreground service with its
 * notification, which needs no background location (nor the store's review of it). Asking for
 * it would send the guardian to the system settings on Android 11 and later.
 */
async function ensurePermissions(): Promise<void> {
  const foreground = await Location.getForegroundPermissionsAsync();
  if (!foreground.granted && !(await Location.requestForegroundPermissionsAsync()).granted) {
    throw new Error('Location is not allowed.');
  }
}

/**
 * Resolves once the app is in the foreground. Android refuses to start a location foreground
 * service from behind, and starting one while a permission dialog or the settings has the
 * screen crashes the app on Android 14 and later.
 */
function whenActive(): Promise<void> {
  // "unknown" at launch counts as in front: no change may follow it.
  const behind = (state: string) => state === 'background' || state === 'inactive';
  if (!behind(AppState.currentState)) return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (behind(state)) return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Android and iOS: expo-location's background updates through a task of expo-task-manager,
 * which posts each position itself. Start it while the app is in the foreground.
 */
export const locationTracker: LocationTracker = {
  async configure(settings) {
    if (!(await TaskManager.isAvailableAsync())) throw new Error('No background tasks here.');
    config = settings;
    if (await Location.hasStartedLocationUpdatesAsync(TASK_NAME).catch(() => false)) {
      await Location.startLocationUpdatesAsync(TASK_NAME, taskOptions(config));
    }
  },
  async start() {
    await ensurePermissions();
    await whenActive();
    startedHere = true;
    await Location.startLocationUpdatesAsync(TASK_NAME, taskOptions(config));
  },
  stop: stopUpdates,
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.High,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  async getStatus(): Promise<TrackerStatus> {
    const [foreground, background, locationServicesEnabled, isRunning] = await Promise.all([
      Location.getForegroundPermissionsAsync(),
      Location.getBackgroundPermissionsAsync(),
      Location.hasServicesEnabledAsync(),
      Location.hasStartedLocationUpdatesAsync(TASK_NAME).catch(() => false),
    ]);
    let authorization: TrackerStatus['authorization'] = TRACKER_AUTHORIZATION.NOT_AUTHORIZED;
    if (background.granted) authorization = TRACKER_AUTHORIZATION.AUTHORIZED;
    else if (foreground.granted) authorization = TRACKER_AUTHORIZATION.AUTHORIZED_FOREGROUND;
    else if (foreground.status === Location.PermissionStatus.UNDETERMINED) {
      authorization = TRACKER_AUTHORIZATION.NOT_DETERMINED;
    }
    return { authorization, locationServicesEnabled, isRunning };
  },
  showAppSettings: () => Linking.openSettings(),
  on: events.on,
};
