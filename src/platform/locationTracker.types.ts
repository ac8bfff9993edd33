/** Authorization states the tracker reports; `NOT_DETERMINED` (99) means nobody was asked yet. */
export const TRACKER_AUTHORIZATION = {
  NOT_AUTHORIZED: 0,
  AUTHORIZED: 1,
  AUTHORIZED_FOREGROUND: 2,
  NOT_DETERMINED: 99,
} as const;

export type TrackerAuthorization =
  (typeof TRACKER_AUTHORIZATION)[keyof typeof TRACKER_AUTHORIZATION];

export interface TrackerStatus {
  authorization: TrackerAuthorization;
  locationServicesEnabled: boolean;
  isRunning: boolean;
}

export interface TrackerPosition {
  latitude: number;
  longitude: number;
}

/** What the tracker does with a recorded position, decided afresh before each post. */
export type PostDecision = 'post' | 'skip' | 'stop';

/** The settings of the background tracker; the adapters say which ones their platform honours. */
export interface TrackerConfig {
  desiredAccuracy: 'high';
  /** Metres. */
  stationaryRadius: number;
  /** Metres between two recorded positions. */
  distanceFilter: number;
  locationProvider: 'distanceFilter';
  /** Milliseconds. */
  interval: number;
  fastestInterval: number;
  activitiesInterval: number;
  activityType: 'AutomotiveNavigation';
  stopOnStillActivity: boolean;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  startForeground: boolean;
  notificationsEnabled: boolean;
  notificationTitle: string;
  notificationText: string;
  debug: boolean;
  /** Each recorded position is posted here as JSON. */
  url: string;
  httpHeaders: Record<string, string>;
  /** The body of each post; the values "@latitude" and "@longitude" become the position's. */
  postTemplate: Record<string, string>;
  /** Asked before each post: post it, drop it, or stop tracking (nothing to report to). */
  beforePost: () => Promise<PostDecision>;
}

export type TrackerEvent = 'location' | 'background' | 'abort_requested';

export interface TrackerSubscription {
  remove(): void;
}

/** The background location tracker that the pickup notice uses. */
export interface LocationTracker {
  /** Takes the settings for the next start (and the running tracker); fails when refused. */
  configure(config: TrackerConfig): Promise<void>;
  start(): Promise<void>;
  stop(): Promise<void>;
  getCurrentPosition(): Promise<TrackerPosition>;
  getStatus(): Promise<TrackerStatus>;
  showAppSettings(): Promise<void>;
  on(event: TrackerEvent, handler: () => void): TrackerSubscription;
}

/** The server's answer to a post that means "no notice runs: stop tracking". */
export const ABORT_TRACKING_STATUS = 285;
