import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { OS } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { enableKeyboardToolbarNavigation } from '../platform/keyboardToolbar';
import { pushClient } from '../platform/push';
import App from './App';
import { navigationRef } from './navigation';

jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);
jest.mock('../platform/keyboardToolbar', () => ({ enableKeyboardToolbarNavigation: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => {}) }));
jest.mock('./context/ContextProvider', () => ({
  ContextProvider: jest.requireActual('./context/__fixtures__/TestAppProvider').TestAppProvider,
}));
jest.mock('../platform/push', () => ({
  pushClient: {
    setLogLevels: jest.fn(),
    setAppId: jest.fn(),
    requestPermission: jest.fn(async () => true),
    setOpenedHandler: jest.fn(),
    setForegroundHandler: jest.fn(),
    getDeviceState: jest.fn(async () => ({ userId: 'player-1' })),
  },
}));
// Stand-in routes that can only draw inside the navigation container.
// Set to make the routes fail to draw, as a fault anywhere below the root would.
let mockRoutesFail = false;
jest.mock('./routes', () => ({
  Routes: () => {
    const { useNavigation } = jest.requireActual('@react-navigation/native');
    const { Text } = jest.requireActual('react-native');
    if (mockRoutesFail) throw new Error('The routes failed.');
    return <Text>{useNavigation() ? 'routes' : ''}</Text>;
  },
}));

beforeEach(() => {
  jest.clearAllMocks();
  mockRoutesFail = false;
  // The push set-up logs the permission answer; these cases read the calls instead.
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('on iOS enables the keyboard toolbar buttons and hides the splash screen', async () => {
    setCurrentPlatform(OS.IOS);
    render(<App />);
    expect(await screen.findByText('routes')).toBeOnTheScreen();
    expect(enableKeyboardToolbarNavigation).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('on Android leaves the keyboard alone', async () => {
    setCurrentPlatform(OS.ANDROID);
    render(<App />);
    await screen.findByText('routes');
    expect(enableKeyboardToolbarNavigation).not.toHaveBeenCalled();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('sets up the push client before the keyboard and splash-screen steps', async () => {
    setCurrentPlatform(OS.IOS);
    render(<App />);
    await screen.findByText('routes');
    const setUp = jest.mocked(pushClient.setAppId).mock.invocationCallOrder[0];
    expect(setUp).toBeLessThan(
      jest.mocked(enableKeyboardToolbarNavigation).mock.invocationCallOrder[0],
    );
    expect(setUp).toBeLessThan(jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder[0]);
    // The foreground listener is in place around the routes.
    expect(pushClient.setForegroundHandler).toHaveBeenCalledWith(expect.any(Function));
  });

  it('draws the routes inside the navigation container bound to the navigation reference', async () => {
    render(<App />);
    expect(await screen.findByText('routes')).toBeOnTheScreen();
    expect(navigationRef.current).not.toBeNull();
  });

  it('shows the recovery view instead of a white screen when something below fails to draw, and starts again on request', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockRoutesFail = true;
    render(<App />);
    expect(await screen.findByText('Something went wrong on this screen.')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('The app failed to draw. Error: The routes failed.'),
    );
    mockRoutesFail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('routes')).toBeOnTheScreen();
  });
});
