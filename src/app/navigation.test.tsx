import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SCREEN } from '../config';
import { navigate } from './navigation';
import { navigationRef } from './navigationRef';
import { isFocusedChannels, isFocusedHome } from './routes/focus';

const Stack = createStackNavigator();
const Named = ({ route }: { route: { name: string } }) => <Text>{`screen ${route.name}`}</Text>;

// Card animations run on timers; fake ones let each test settle them inside act.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function renderStack() {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator>
        {[SCREEN.HOME, SCREEN.CHANNELS, SCREEN.MENU].map((name) => (
          <Stack.Screen key={name} name={name} component={Named} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('navigate', () => {
  it('does nothing, and reports nothing, before the container is ready', () => {
    const errors = jest.spyOn(console, 'error');
    expect(navigationRef.isReady()).toBe(false);
    expect(() => navigate(SCREEN.MENU)).not.toThrow();
    expect(errors).not.toHaveBeenCalled();
    expect([isFocusedHome(), isFocusedChannels()]).toEqual([false, false]);
  });

  it('moves to the route once the container is ready, and the focus tests follow', async () => {
    renderStack();
    expect(await screen.findByText('screen Home')).toBeOnTheScreen();
    expect([isFocusedHome(), isFocusedChannels()]).toEqual([true, false]);
    act(() => navigate(SCREEN.CHANNELS));
    expect(await screen.findByText('screen Channels')).toBeOnTheScreen();
    expect([isFocusedHome(), isFocusedChannels()]).toEqual([false, true]);
    act(() => navigate(SCREEN.MENU));
    expect([isFocusedHome(), isFocusedChannels()]).toEqual([false, false]);
  });
});
