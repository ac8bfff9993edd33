import type {
  LocationTracker,
  TrackerConfig,
  TrackerPosition,
  TrackerStatus,
} from './locationTracker.types';
import { TRACKER_AUTHORIZATION } from './locationTracker.types';
import { createTrackerEvents, distanceMetres, postPosition } from './trackerPosts';

let config: TrackerConfig | undefined;
let watchId: number | undefined;
let lastRecorded: TrackerPosition | undefined;
const events = createTrackerEvents();

// No page when the build pre-renders the first drawings in Node.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') events.emit('background');
  });
}

function stopWatching(): void {
  if (watchId !== undefined) navigator.geolocation.clearWatch(watchId);
  watchId = undefined;
  lastRecorded = undefined;
}

async function record(position: TrackerPosition): Promise<void> {
  // The distance filter, which the browser does not apply itself.
  const filter = config?.distanceFilter ?? 0;
  if (lastRecorded && distanceMetres(lastRecorded, position) < filter) return;
  // Configured a moment from now by the screen that started the watch.
  if (!config) return;
  lastRecorded = position;
  const outcome = await postPosition(config, position);
  if (outcome === 'stop') {
    stopWatching();
    return;
  }
  events.emit('location');
  if (outcome === 'abort') events.emit('abort_requested');
}

const coordinates = ({ coords }: GeolocationPosition): TrackerPosition => ({
  latitude: coords.latitude,
  longitude: coords.longitude,
});

const PERMISSION: Record<PermissionState, TrackerStatus['authorization']> = {
  granted: TRACKER_AUTHORIZATION.AUTHORIZED,
  prompt: TRACKER_AUTHORIZATION.NOT_DETERMINED,
  denied: TRACKER_AUTHORIZATION.NOT_AUTHORIZED,
};

/**
 * Browser: the Geolocation API's watch, with the same posts and events while the tab is open;
 * hiding the tab is "going to the background". A page cannot open the browser's settings.
 */
export const locationTracker: LocationTracker = {
  async configure(settings) {
    if (!navigator.geolocation) throw new Error('This browser has no geolocation.');
    config = settings;
  },
  async start() {
    if (!navigator.geolocation) throw new Error('This browser has no geolocation.');
    if (watchId !== undefined) return;
    watchId = navigator.geolocation.watchPosition(
      (position) => void record(coordinates(position)),
      () => undefined,
      { enableHighAccuracy: true, maximumAge: config?.fastestInterval ?? 0 },
    );
  },
  async stop() {
    stopWatching();
  },
  getCurrentPosition() {
    return new Promise((resolve, reject) => {
      if (!navigator.geolocation) {
        reject(new Error('This browser has no geolocation.'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(coordinates(position)),
        (error) => reject(new Error(error.message)),
        // A position of the running watch is as good as a new one within the update interval,
        // and the browser may hand out no other until the device moves.
        { enableHighAccuracy: true, maximumAge: config?.interval ?? 0 },
      );
    });
  },
  async getStatus() {
    const locationServicesEnabled = 'geolocation' in navigator;
    let authorization: TrackerStatus['authorization'] = TRACKER_AUTHORIZATION.NOT_DETERMINED;
    try {
      const { state } = await navigator.permissions.query({ name: 'geolocation' });
      authorization = PERMISSION[state];
    } catch {
      // Without the Permissions API the watch itself asks.
    }
    return { authorization, locationServicesEnabled, isRunning: watchId !== undefined };
  },
  async showAppSettings() {},
  on: events.on,
};
