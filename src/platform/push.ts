/*
 * Adapts the OneSignal SDK to the app's push operations. App handlers are wrapped in SDK
 * listeners, and the wrappers are kept at module level because removing a listener takes the same
 * function that was added. A foreground notification goes from the SDK event through
 * foregroundListener to the handler, and is displayed from here once the handler completes it with
 * a notification.
 */
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  type OSNotification,
} from 'react-native-onesignal';

import type { ForegroundHandler, PushClient, PushNotification } from './push.types';

let clickListener: ((event: NotificationClickEvent) => void) | undefined;
let displayListener: ((event: NotificationWillDisplayEvent) => void) | undefined;

function toPushNotification(notification: OSNotification): PushNotification {
  const { notificationId, title, body, additionalData } = notification;
  return { notificationId, title, body, additionalData };
}

function foregroundListener(handler: ForegroundHandler) {
  return (event: NotificationWillDisplayEvent) => {
    // The client shows the notification unless told otherwise while this listener runs;
    // holding it back lets the handler decide, through `complete`, as it does on the web.
    event.preventDefault();
    const notification = event.getNotification?.();
    handler({
      notification: notification ? toPushNotification(notification) : undefined,
      // The argument merely says whether to show: display runs on the SDK's own notification, so
      // edits to the copy change nothing on screen.
      complete: (shown) => {
        if (shown) notification?.display();
      },
    });
  };
}

/** Android and iOS: the OneSignal client (v5), mapped onto the operations the app uses. */
export const pushClient: PushClient = {
  setLogLevels(deviceLog, alerts) {
    OneSignal.Debug.setLogLevel(deviceLog);
    OneSignal.Debug.setAlertLevel(alerts);
  },
  setAppId(appId) {
    OneSignal.initialize(appId);
  },
  requestPermission() {
    // False means that a user who has already refused is not prompted to go to the system
    // settings.
    return OneSignal.Notifications.requestPermission(false);
  },
  setOpenedHandler(handler) {
    if (clickListener) OneSignal.Notifications.removeEventListener('click', clickListener);
    clickListener = () => handler();
    OneSignal.Notifications.addEventListener('click', clickListener);
  },
  setForegroundHandler(handler) {
    if (displayListener) {
      OneSignal.Notifications.removeEventListener('foregroundWillDisplay', displayListener);
    }
    // An undefined handler leaves this undefined, so the old listener is gone and none takes its
    // place.
    displayListener = handler && foregroundListener(handler);
    if (displayListener) {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', displayListener);
    }
  },
  async getDeviceState() {
    const subscription = OneSignal.User.pushSubscription;
    // The four reads run side by side; if one rejects, the whole state rejects.
    const [userId, pushToken, isSubscribed, hasNotificationPermission] = await Promise.all([
      subscription.getIdAsync(),
      subscription.getTokenAsync(),
      subscription.getOptedInAsync(),
      OneSignal.Notifications.getPermissionAsync(),
    ]);
    return { userId, pushToken, isSubscribed, hasNotificationPermission };
  },
};
