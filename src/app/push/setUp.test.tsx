import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';

import { ONESIGNAL_KEY, SCREEN, STORAGE_KEY } from '../../config';
import { navigationRef } from '../navigationRef';
import { handlerOpenedNotification, setUpOneSignal } from './setUp';

jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);
jest.mock('../../platform/push', () => ({
  pushClient: {
    setLogLevels: jest.fn(),
    setAppId: jest.fn(),
    requestPermission: jest.fn(),
    setOpenedHandler: jest.fn(),
    setForegroundHandler: jest.fn(),
    getDeviceState: jest.fn(),
  },
}));

type PushClientMock = Record<string, jest.Mock>;
const { pushClient } = jest.requireMock('../../platform/push') as { pushClient: PushClientMock };

const Stack = createStackNavigator();
const Blank = () => <View />;

/** A route set of `routes` opened on the first, then `visited` opened on top in turn. */
function renderRouteSet(routes: string[], visited: string[] = []) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={Blank} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  for (const name of visited) act(() => navigationRef.navigate(name as never));
}

const stack = () => {
  const state = navigationRef.getRootState();
  return { index: state?.index, names: state?.routes.map((route) => route.name) };
};

describe('handlerOpenedNotification', () => {
  it('from a conversation returns to the home screen with no screen below it', () => {
    renderRouteSet([SCREEN.HOME, SCREEN.CHANNELS, SCREEN.CHAT], [SCREEN.CHANNELS, SCREEN.CHAT]);
    act(() => handlerOpenedNotification());
    expect(stack()).toEqual({ index: 0, names: [SCREEN.HOME] });
  });

  it('from the welcome screen, the signed-in set opening on it, leads to the home screen alone', () => {
    renderRouteSet([SCREEN.WELCOME, SCREEN.HOME]);
    act(() => handlerOpenedNotification());
    expect(stack()).toEqual({ index: 0, names: [SCREEN.HOME] });
  });

  it('leaves the signed-out set as it is, and reports nothing', () => {
    const errors = jest.spyOn(console, 'error');
    renderRouteSet(
      [SCREEN.LOGIN, SCREEN.CREATE_USER, SCREEN.FORGOT_PASSWORD],
      [SCREEN.CREATE_USER, SCREEN.FORGOT_PASSWORD],
    );
    act(() => handlerOpenedNotification());
    expect(stack()).toEqual({
      index: 2,
      names: [SCREEN.LOGIN, SCREEN.CREATE_USER, SCREEN.FORGOT_PASSWORD],
    });
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('does nothing before the navigation container is ready', () => {
    expect(navigationRef.isReady()).toBe(false);
    expect(() => handlerOpenedNotification()).not.toThrow();
  });
});

describe('setUpOneSignal', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    pushClient.requestPermission.mockResolvedValue(true);
    pushClient.getDeviceState.mockResolvedValue({ userId: 'player-7', pushToken: null });
    // The permission answer is logged once it comes; these cases read the calls instead.
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('sets the log levels, the application id, asks permission and sets the opened handler, in that order', () => {
    setUpOneSignal();
    const order = ['setLogLevels', 'setAppId', 'requestPermission', 'setOpenedHandler'];
    const calls = order.map((name) => pushClient[name].mock.invocationCallOrder[0]);
    expect(calls).toEqual([...calls].sort((a, b) => a - b));
    expect(pushClient.setLogLevels).toHaveBeenCalledWith(6, 0);
    expect(pushClient.setAppId).toHaveBeenCalledWith(ONESIGNAL_KEY);
    expect(pushClient.setOpenedHandler).toHaveBeenCalledWith(handlerOpenedNotification);
  });

  it('stores the device state as JSON afterwards', async () => {
    setUpOneSignal();
    await waitFor(async () =>
      expect(await AsyncStorage.getItem(STORAGE_KEY.ONE_SIGNAL_DEVICE_STATE)).toBe(
        '{"userId":"player-7","pushToken":null}',
      ),
    );
  });

  it('goes on when the permission cannot be asked or the state cannot be read', async () => {
    const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
    pushClient.requestPermission.mockRejectedValue(new Error('no client'));
    pushClient.getDeviceState.mockRejectedValue(new Error('no client'));
    expect(() => setUpOneSignal()).not.toThrow();
    await waitFor(() => expect(warnings).toHaveBeenCalledTimes(2));
    expect(pushClient.setOpenedHandler).toHaveBeenCalled();
  });
});
