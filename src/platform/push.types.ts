/** What the push client reports about this installation; `userId` is the push service's player id. */
export interface DeviceState {
  userId: string | null;
  pushToken: string | null;
  isSubscribed: boolean;
  hasNotificationPermission: boolean;
}

/** The parts of a notification the app may read. */
export interface PushNotification {
  notificationId: string;
  title?: string;
  body?: string;
  additionalData?: object;
}

/** A notification arriving while the app is in the foreground. */
export interface ForegroundEvent {
  /** Absent when the event carried no notification. */
  notification?: PushNotification;
  /** Shows `notification` as the system would; called with nothing, nothing shows. */
  complete(notification?: PushNotification): void;
}

export type ForegroundHandler = (event: ForegroundEvent) => void;

/** The operations both push clients offer. */
export interface PushClient {
  setLogLevels(deviceLog: number, alerts: number): void;
  setAppId(appId: string): void;
  requestPermission(): Promise<boolean>;
  /** Replaces the handler run when the user opens a notification. */
  setOpenedHandler(handler: () => void): void;
  /** Replaces the foreground handler; `undefined` removes it. */
  setForegroundHandler(handler: ForegroundHandler | undefined): void;
  getDeviceState(): Promise<DeviceState>;
}
