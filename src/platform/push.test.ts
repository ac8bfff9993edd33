/*
 * Exercises the device push client against a mocked OneSignal whose listeners sit in a map the
 * tests can reach. Handlers are registered through pushClient, emit then calls whatever listeners
 * the map holds at that moment, and the checks look at what reached the handler or the mocked SDK
 * functions. pushClient and the map live for the whole run and are not reset between tests, so a
 * test that emits first sets its own handler, which replaces the one left by an earlier test.
 */
import { OneSignal } from 'react-native-onesignal';

import { pushClient } from './push';
import type { ForegroundEvent } from './push.types';

// Jest hoists this call above the imports, so push.ts receives the mock; the factory therefore
// builds everything it needs inside itself.
jest.mock('react-native-onesignal', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // Gives the event's listener set, creating it on first use: Map.set returns the map, so the
  // chained get yields the set just stored.
  const on = (event: string) => listeners.get(event) ?? listeners.set(event, new Set()).get(event)!;
  return {
    listeners,
    OneSignal: {
      Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
      initialize: jest.fn(),
      Notifications: {
        requestPermission: jest.fn(async () => true),
        getPermissionAsync: jest.fn(async () => true),
        addEventListener: jest.fn((event: string, listener: (e: unknown) => void) =>
          on(event).add(listener),
        ),
        removeEventListener: jest.fn((event: string, listener: (e: unknown) => void) =>
          on(event).delete(listener),
        ),
      },
      User: {
        pushSubscription: {
          getIdAsync: jest.fn(async () => 'player-1'),
          getTokenAsync: jest.fn(async () => 'device-token'),
          getOptedInAsync: jest.fn(async () => true),
        },
      },
    },
  };
});

const { listeners } = jest.requireMock('react-native-onesignal') as {
  listeners: Map<string, Set<(event: unknown) => void>>;
};
/**
 * An event that has no set yet is ignored.
 */
const emit = (event: string, payload: unknown) => listeners.get(event)?.forEach((l) => l(payload));

/** A foreground event of the client, with or without a notification inside. */
function willDisplay(notification?: object) {
  const display = jest.fn();
  return {
    display,
    event: {
      preventDefault: jest.fn(),
      // Without a notification the && yields undefined; otherwise a copy carries the display mock,
      // which shows whether the client displayed it.
      getNotification: () => notification && { ...notification, display },
    },
  };
}

describe('the device push client', () => {
  it('holds a foreground notification back and shows it when the handler completes it', () => {
    const events: ForegroundEvent[] = [];
    pushClient.setForegroundHandler((event) => events.push(event));
    const { event, display } = willDisplay({
      notificationId: 'n1',
      title: 'T',
      body: 'B',
      rawPayload: {},
    });
    emit('foregroundWillDisplay', event);
    expect(event.preventDefault).toHaveBeenCalled();
    // The payload and the display function are gone from the copy. The client also sets
    // additionalData to undefined here, which toEqual ignores.
    expect(events[0].notification).toEqual({ notificationId: 'n1', title: 'T', body: 'B' });
    expect(display).not.toHaveBeenCalled();
    events[0].complete(events[0].notification);
    expect(display).toHaveBeenCalledTimes(1);
  });

  it('completes an event without a notification without a crash', () => {
    const events: ForegroundEvent[] = [];
    pushClient.setForegroundHandler((event) => events.push(event));
    const { event } = willDisplay(undefined);
    expect(() => emit('foregroundWillDisplay', event)).not.toThrow();
    expect(events[0].notification).toBeUndefined();
    expect(() => events[0].complete(undefined)).not.toThrow();
  });

  it('keeps one handler of each kind, and removes the foreground one on request', () => {
    const first = jest.fn();
    const second = jest.fn();
    pushClient.setOpenedHandler(first);
    pushClient.setOpenedHandler(second);
    // Emitted once after both registrations, so a first listener left in place would be called
    // too.
    emit('click', { notification: {}, result: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    pushClient.setForegroundHandler(jest.fn());
    pushClient.setForegroundHandler(undefined);
    // The set itself stays in the map, hence 0 and not undefined; listeners left by the earlier
    // tests would also show up in this size.
    expect(listeners.get('foregroundWillDisplay')?.size).toBe(0);
  });

  it('reads the device state with the player id as userId', async () => {
    await expect(pushClient.getDeviceState()).resolves.toEqual({
      userId: 'player-1',
      pushToken: 'device-token',
      isSubscribed: true,
      hasNotificationPermission: true,
    });
  });

  it('maps the log levels and the application id onto the client', () => {
    pushClient.setLogLevels(6, 0);
    pushClient.setAppId('app-id');
    expect(OneSignal.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(OneSignal.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(OneSignal.initialize).toHaveBeenCalledWith('app-id');
  });
});
