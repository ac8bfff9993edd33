import 'react-native-gesture-handler/jestSetup';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { pushClient } from '../platform/push';
import App from './App';
import { navigationRef } from './navigationRef';

jest.mock('../platform/keyboard', () => ({
  ...jest.requireActual('../platform/keyboard'),
  // Keeps the children inside a marked view, so a case can tell that the routes are drawn within
  // the keyboard root and not beside it.
  KeyboardRoot: ({ children }: { children: React.ReactNode }) => {
    const { View } = jest.requireActual('react-native');
    return <View testID="keyboard-toolbar">{children}</View>;
  },
}));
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
    // The flag is read at each drawing, so a case can cause the fault before mounting and lift it
    // before the retry.
    if (mockRoutesFail) throw new Error('The routes failed.');
    return <Text>{useNavigation() ? 'routes' : ''}</Text>;
  },
}));

beforeEach(() => {
  // Drops the calls of earlier cases; the exact count and the call order below would otherwise
  // include them.
  jest.clearAllMocks();
  mockRoutesFail = false;
  // The push set-up logs the permission answer; these cases read the calls instead.
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('App', () => {
  it('draws the routes under the keyboard toolbar and hides the splash screen', async () => {
    render(<App />);
    const toolbar = await screen.findByTestId('keyboard-toolbar');
    expect(within(toolbar).getByText('routes')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });

  it('sets up the push client before the splash-screen step', async () => {
    render(<App />);
    await screen.findByText('routes');
    // Jest numbers calls across all mocks in one sequence, so a smaller number means an earlier
    // call, even between two different mocks.
    const setUp = jest.mocked(pushClient.setAppId).mock.invocationCallOrder[0];
    expect(setUp).toBeLessThan(jest.mocked(SplashScreen.hideAsync).mock.invocationCallOrder[0]);
    // The foreground listener is in place around the routes.
    expect(pushClient.setForegroundHandler).toHaveBeenCalledWith(expect.any(Function));
  });

  it('draws the routes inside the navigation container bound to the navigation reference', async () => {
    render(<App />);
    expect(await screen.findByText('routes')).toBeOnTheScreen();
    // The container fills the reference when it mounts; a container without it would leave this
    // null although the routes are drawn.
    expect(navigationRef.current).not.toBeNull();
  });

  it('shows the recovery view instead of a white screen when something below fails to draw, and starts again on request', async () => {
    // Besides keeping the expected error out of the output, the spy records the line that names
    // the place and the cause.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockRoutesFail = true;
    render(<App />);
    expect(await screen.findByText('Something went wrong on this screen.')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('The app failed to draw. Error: The routes failed.'),
    );
    // The fault must be lifted before the press: the retry draws the routes again, and they would
    // throw once more.
    mockRoutesFail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('routes')).toBeOnTheScreen();
  });
});
