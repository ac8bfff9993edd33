/*
 * Covers the welcome screen from its first step to the home screen, and then which screen the
 * signed-in routes open on. The first group goes through the shared harness, while the second
 * renders the routes itself so that the context value alone decides the start. Presses are
 * followed by settle before anything is checked, and the stored flag is read back from
 * AsyncStorage.
 */
import '../__fixtures__/portalMocks';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigationRef';
import { SignedInRoutes } from '../../app/routes';
import { SCREEN, STORAGE_KEY } from '../../config';
import { en } from '../../ui';
import { currentRoute, renderSignedIn, settle } from '../__fixtures__/portalHarness';
import {
  TEST_PROFILE,
  TestAppProvider,
  testContext,
} from '../../app/context/__fixtures__/TestAppProvider';

/** The step indicator as screen readers hear it: one progress value. */
const steps = () => screen.getByRole('progressbar', { name: 'Welcome steps' });

/**
 * Returns each dot's style array, queried anew on every call so that it reflects the current step.
 * The expectations look for the colour object inside the array, beside the shared dot style.
 */
const dotColors = () =>
  [1, 2].map((step) => screen.getByTestId(`welcome-dot-${step}`)).map((dot) => dot.props.style);

// Storage outlives a single test, so it is emptied first; the START test relies on finding no flag
// at the beginning.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('Welcome', () => {
  it('greets by the full name, then wishes a good experience, moving the dark dot along', async () => {
    await renderSignedIn(testContext(), SCREEN.WELCOME);
    expect(screen.getByTestId('welcome-picture-first')).toBeOnTheScreen();
    expect(
      screen.getByText(`${TEST_PROFILE.user.fullName}, ${en.welcome.firstMessage}`),
    ).toBeOnTheScreen();
    // The colours are written out and not read from the palette, so a change to the palette shows
    // up here.
    expect(dotColors()).toEqual([
      expect.arrayContaining([{ backgroundColor: '#76818F' }]),
      expect.arrayContaining([{ backgroundColor: '#D5DEEB' }]),
    ]);
    expect(screen.queryByRole('button', { name: 'START' })).toBeNull();
    expect(steps()).toHaveAccessibilityValue({ min: 1, max: 2, now: 1, text: '1/2' });

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    expect(screen.getByTestId('welcome-picture-second')).toBeOnTheScreen();
    expect(screen.getByText(en.welcome.secondMessage)).toBeOnTheScreen();
    expect(dotColors()).toEqual([
      expect.arrayContaining([{ backgroundColor: '#D5DEEB' }]),
      expect.arrayContaining([{ backgroundColor: '#76818F' }]),
    ]);
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    expect(steps()).toHaveAccessibilityValue({ min: 1, max: 2, now: 2, text: '2/2' });
  });

  it('START stores the flag and opens the home screen, leaving no way back', async () => {
    await renderSignedIn(testContext(), SCREEN.WELCOME);
    expect(await AsyncStorage.getItem(STORAGE_KEY.SHOW_WELCOME_SCREEN)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'START' }));
    await settle();

    expect(await AsyncStorage.getItem(STORAGE_KEY.SHOW_WELCOME_SCREEN)).toBe('true');
    expect(currentRoute().name).toBe(SCREEN.HOME);
    // Holds because the welcome screen is replaced; a plain navigate would leave it beneath the
    // home screen.
    expect(navigationRef.canGoBack()).toBe(false);
  });
});

describe('the signed-in route set', () => {
  // Nothing navigates in these cases, so the current route is the initial one, and having no way
  // back shows that no other screen lies under it.
  it.each([
    [true, SCREEN.WELCOME],
    [false, SCREEN.HOME],
  ])('with showWelcomeScreen %p opens on %s', async (showWelcomeScreen, route) => {
    await renderAsync(
      <TestAppProvider context={testContext({ showWelcomeScreen })}>
        <NavigationContainer ref={navigationRef}>
          <SignedInRoutes />
        </NavigationContainer>
      </TestAppProvider>,
    );
    await settle();
    expect(currentRoute().name).toBe(route);
    expect(navigationRef.canGoBack()).toBe(false);
  });
});
