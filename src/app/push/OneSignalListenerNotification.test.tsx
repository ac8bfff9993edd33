import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';

import { SCREEN } from '../../config';
import type { ForegroundHandler, PushNotification } from '../../platform/push.types';
import { TestAppProvider, testContext } from '../context/__fixtures__/TestAppProvider';
import { navigationRef } from '../navigationRef';
import { OneSignalListenerNotification } from './OneSignalListenerNotification';

const context = testContext();
jest.mock('../../platform/push', () => ({ pushClient: { setForegroundHandler: jest.fn() } }));

const { pushClient } = jest.requireMock('../../platform/push') as {
  pushClient: { setForegroundHandler: jest.Mock<void, [ForegroundHandler | undefined]> };
};

const Stack = createStackNavigator();
const Blank = () => <View />;

function renderOn(route: string) {
  const view = render(
    <TestAppProvider context={context}>
      <NavigationContainer ref={navigationRef}>
        <OneSignalListenerNotification>
          <Stack.Navigator initialRouteName={SCREEN.HOME}>
            {[SCREEN.HOME, SCREEN.CHANNELS, SCREEN.CHAT, SCREEN.MENU].map((name) => (
              <Stack.Screen key={name} name={name} component={Blank} />
            ))}
          </Stack.Navigator>
        </OneSignalListenerNotification>
      </NavigationContainer>
    </TestAppProvider>,
  );
  if (route !== SCREEN.HOME) act(() => navigationRef.navigate(route as never));
  return view;
}

const NOTIFICATION: PushNotification = { notificationId: 'n1', title: 'Escola', body: 'Oi' };

/** Delivers an event in the foreground, as the push client does. */
function arrive(notification: PushNotification | undefined) {
  const handler = pushClient.setForegroundHandler.mock.calls.at(-1)?.[0];
  const complete = jest.fn();
  act(() => handler?.({ notification, complete }));
  return complete;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('OneSignalListenerNotification', () => {
  it('shows its children unchanged', () => {
    const view = render(
      <NavigationContainer>
        <OneSignalListenerNotification>
          <View testID="child" />
        </OneSignalListenerNotification>
      </NavigationContainer>,
      { wrapper: TestAppProvider },
    );
    expect(view.getByTestId('child')).toBeTruthy();
  });

  it('on the channel list, three notifications within a second reload it once, 1000 ms after the third', () => {
    renderOn(SCREEN.CHANNELS);
    arrive(NOTIFICATION);
    act(() => jest.advanceTimersByTime(400));
    arrive(NOTIFICATION);
    act(() => jest.advanceTimersByTime(400));
    arrive(NOTIFICATION);
    act(() => jest.advanceTimersByTime(999));
    expect(context.loadChannels).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(context.loadChannels).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(context.loadChannels).toHaveBeenCalledTimes(1);
    expect(context.loadUnreadChatMessages).not.toHaveBeenCalled();
  });

  it('on the home screen refreshes the unread count at once', () => {
    renderOn(SCREEN.HOME);
    arrive(NOTIFICATION);
    expect(context.loadUnreadChatMessages).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(2000));
    expect(context.loadChannels).not.toHaveBeenCalled();
  });

  it.each([SCREEN.CHAT, SCREEN.MENU])('on %s refreshes nothing', (route) => {
    renderOn(route);
    arrive(NOTIFICATION);
    act(() => jest.advanceTimersByTime(2000));
    expect(context.loadUnreadChatMessages).not.toHaveBeenCalled();
    expect(context.loadChannels).not.toHaveBeenCalled();
  });

  it.each([SCREEN.HOME, SCREEN.CHANNELS, SCREEN.CHAT])(
    'on %s completes the notification with itself, so that it shows',
    (route) => {
      renderOn(route);
      expect(arrive(NOTIFICATION)).toHaveBeenCalledWith(NOTIFICATION);
    },
  );

  it('completes an event without a notification without a crash', () => {
    renderOn(SCREEN.CHANNELS);
    const complete = arrive(undefined);
    expect(complete).toHaveBeenCalledWith(undefined);
  });

  it('stops being the foreground handler when it goes away, and reloads nothing later', () => {
    const view = renderOn(SCREEN.CHANNELS);
    arrive(NOTIFICATION);
    view.unmount();
    expect(pushClient.setForegroundHandler).toHaveBeenLastCalledWith(undefined);
    act(() => jest.advanceTimersByTime(2000));
    expect(context.loadChannels).not.toHaveBeenCalled();
  });
});

jest.mock('../../pickup', () => ({ pickupController: { pushArrived: jest.fn() } }));

describe('a push and the pickup notice', () => {
  it.each([SCREEN.HOME, SCREEN.CHAT])('on %s, has the notice read again at once', async (route) => {
    const { pickupController } = jest.requireMock('../../pickup') as {
      pickupController: { pushArrived: jest.Mock };
    };
    renderOn(route);
    const complete = arrive(NOTIFICATION);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(pickupController.pushArrived).toHaveBeenCalledTimes(1);
    expect(complete).toHaveBeenCalledWith(NOTIFICATION);
  });
});
