/*
 * Renders both headers inside a real two-screen stack, so that going back is judged by which
 * screen is left showing and not by a mocked navigation object. Tests open the header's screen
 * through `renderAfterPrevious`, may press its back control with `pressBack`, and then query the
 * shared `screen`. Fake timers drive it all, so each render or press has to be settled before
 * anything is checked.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Button, StyleSheet } from 'react-native';

import { TEST_THEME, TestAppProvider } from '../../app/context/__fixtures__/TestAppProvider';
import { Header } from './Header';
import { HeaderProfileChat } from './HeaderProfileChat';

// Set before each render because `settle` runs the fake clock; with real timers it would have
// nothing to advance. The real ones return after each test so that none inherits a faked clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the icon font load and the stack finish its transitions. */
const settle = () => act(() => jest.runAllTimersAsync());

/**
 * One navigator serves all tests; its state lives in the container that each render mounts anew.
 */
const Stack = createStackNavigator();

/** A two-screen stack: "Previous", from which a button opens the screen drawing `header`. */
async function renderAfterPrevious(header: ReactElement) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Previous">
          {({ navigation }) => (
            <Button title="Open" onPress={() => navigation.navigate('Current')} />
          )}
        </Stack.Screen>
        <Stack.Screen name="Current">{() => header}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { wrapper: TestAppProvider },
  );
  // The first wait lets "Previous" appear so its button can be found; the second lets "Current"
  // take its place. Opening it by a press leaves a screen beneath, without which `goBack` would
  // have nowhere to go.
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await settle();
}

/**
 * Finds the control by its accessible name, so it fails too if the label is lost or translated
 * differently.
 */
async function pressBack() {
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await settle();
}

/**
 * Flattening merges a style given as an array or a registered style into one object, from which
 * the width can be read.
 */
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('Header', () => {
  // The undefined row covers the default: an absent `enableRadius` curves the corners just as true
  // does.
  it.each([
    [undefined, 10],
    [true, 10],
    [false, 0],
  ])('with enableRadius %s has bottom corners of radius %d', async (enableRadius, radius) => {
    await renderAfterPrevious(<Header name="Channels" enableRadius={enableRadius} />);
    expect(screen.getByTestId('header')).toHaveStyle({
      borderBottomLeftRadius: radius,
      borderBottomRightRadius: radius,
      backgroundColor: TEST_THEME.primaryColor,
    });
  });

  it('shows the bold centred title in the header content colour, without a back control', async () => {
    await renderAfterPrevious(<Header name="Channels" />);
    expect(screen.getByRole('header', { name: 'Channels' })).toHaveStyle({
      color: TEST_THEME.headerContentColor,
      fontWeight: '700',
      textAlign: 'center',
    });
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it.each([false, true])(
    'with showBackButton %s keeps the title centred between two equal sides',
    async (showBackButton) => {
      await renderAfterPrevious(<Header name="Title" showBackButton={showBackButton} />);
      // Without this check two sides of width 0 would count as equal and pass.
      expect(widthOf('header-left')).toBeGreaterThan(0);
      expect(widthOf('header-right')).toBe(widthOf('header-left'));
    },
  );

  it('gives an empty title when no name is given', async () => {
    await renderAfterPrevious(<Header />);
    expect(screen.getByRole('header')).toHaveTextContent('');
  });

  it('goes back one screen from its back control', async () => {
    await renderAfterPrevious(<Header name="Current" showBackButton />);
    await pressBack();
    // Both halves matter: the first screen is showing again and the header's own screen is gone.
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Current' })).toBeNull();
  });

  it('runs only the callback when one is given', async () => {
    const backButtonCallBack = jest.fn();
    await renderAfterPrevious(
      <Header name="Current" showBackButton backButtonCallBack={backButtonCallBack} />,
    );
    await pressBack();
    expect(backButtonCallBack).toHaveBeenCalledTimes(1);
    // The title still being there proves that the callback replaced `goBack` and didn't merely run
    // before it.
    expect(screen.getByRole('header', { name: 'Current' })).toBeOnTheScreen();
  });
});

describe('HeaderProfileChat', () => {
  it('shows the initials when there is no photo, with the name and description', async () => {
    await renderAfterPrevious(
      <HeaderProfileChat photo="" name="Escola Central" description="Secretaria" />,
    );
    // Two pieces, "Escola" and "Central", give E and C. The image is named after the whole name,
    // so the initials aren't all that is announced.
    expect(screen.getByRole('image', { name: 'Escola Central' })).toHaveTextContent('EC');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByRole('header', { name: 'Escola Central' })).toHaveStyle({
      color: TEST_THEME.headerContentColor,
      fontWeight: '700',
    });
    expect(screen.getByText('Secretaria')).toHaveStyle({ color: TEST_THEME.headerContentColor });
  });

  it('draws the photo over the initials when one is given', async () => {
    await renderAfterPrevious(<HeaderProfileChat photo="https://school.test/p.png" name="Ana" />);
    expect(screen.getByTestId('avatar-photo')).toHaveProp('source', {
      uri: 'https://school.test/p.png',
    });
  });

  it('goes back one screen from its back control', async () => {
    // Neither photo nor description is given, so this also renders the header with its optional
    // props absent.
    await renderAfterPrevious(<HeaderProfileChat name="Escola" />);
    await pressBack();
    expect(screen.getByRole('button', { name: 'Open' })).toBeOnTheScreen();
    expect(screen.queryByRole('header', { name: 'Escola' })).toBeNull();
  });
});
