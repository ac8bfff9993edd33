/*
 * Drives the pickup start form through the signed-in route set and checks what a guardian sees and
 * where the form leads. Most cases open the form with `openForm`, flip children by name with
 * `toggle`, then read the texts, the button or the current route. What is stored under the plate
 * and notice keys decides how the form opens, so a case that needs it seeds AsyncStorage before
 * opening. The harness is imported ahead of the other modules because it registers the mocks of
 * the config and platform modules they load.
 */
import { advance, currentRouteName, goTo, renderPickup } from './__fixtures__/pickupHarness';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SCREEN, STORAGE_KEY } from '../config';
import { navigationRef } from '../app/navigationRef';
import { testContext, TEST_PROFILE } from '../app/context/__fixtures__/TestAppProvider';
import type { ProfileInfo } from '../server';
import { verifySelectedStudentsIsSameSchool } from './participants';

// A plain text takes the place of the next screen, so a case can check that route's name and
// params without running a pickup. The factory calls `requireActual` because Jest hoists it above
// the imports.
jest.mock('./PickupScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { PickupScreen: () => <Text testID="pickup-screen-stand-in">pickup</Text> };
});

const child = (id: number, name: string) => ({ id, name, description: `${id}º ano`, photo: '' });

/**
 * Pedro and Laura share school 101 and Miguel belongs to 102, which is the least that gives both a
 * one-school and a two-school choice.
 */
const PROFILE: ProfileInfo = {
  ...TEST_PROFILE,
  connections: [
    {
      id: 101,
      name: 'Escola Aurora',
      description: '',
      photo: '',
      subConnections: [child(1001, 'Pedro'), child(1002, 'Laura')],
    },
    {
      id: 102,
      name: 'Colégio Horizonte',
      description: '',
      photo: '',
      subConnections: [child(1003, 'Miguel')],
    },
  ],
};

/**
 * Because of the default, passing `undefined` for `isConnected` also means connected; the offline
 * case has to pass `false`. Fake timers must already be on, since the harness advances them to let
 * the form's first reads finish.
 */
async function openForm(
  profileInfo: ProfileInfo = PROFILE,
  isConnected: boolean | undefined = true,
) {
  await renderPickup(testContext({ profileInfo, isConnected }));
  await goTo(SCREEN.VELTO_GO);
}

/**
 * Sends the opposite of the value on screen, so naming a child twice chooses and then removes it.
 * The switch is looked up anew on each call, which gives the value after the last render.
 */
const toggle = (name: string) =>
  fireEvent(
    screen.getByRole('switch', { name }),
    'valueChange',
    !screen.getByRole('switch', { name }).props.value,
  );
const advanceButton = () => screen.getByRole('button', { name: 'ADVANCE' });
const DIFFERENT = 'You cannot search for connections from different routes at the same time.';

// The harness moves Jest's timers, so they are faked before anything renders. Storage is cleared
// because a plate or notice id left by one case would change how the form opens in the next.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
});
afterEach(() => jest.useRealTimers());

describe('the start form', () => {
  it('lists every child of every school in order, none chosen, the button disabled', async () => {
    await openForm();
    expect(screen.getAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual([
      'Pedro',
      'Laura',
      'Miguel',
    ]);
    expect(screen.getAllByRole('switch').every((s) => s.props.value === false)).toBe(true);
    expect(advanceButton()).toBeDisabled();
  });

  // Each row gives the names to flip in order and the state expected at the end. With Pedro,
  // Miguel, Miguel, the choice passes through schools 101 and 102 and ends with Pedro alone, so
  // the warning is gone and the button works again.
  it.each([
    ['one child', ['Pedro'], { different: false, enabled: true }],
    ['two children of one school', ['Pedro', 'Laura'], { different: false, enabled: true }],
    ['children of two schools', ['Pedro', 'Miguel'], { different: true, enabled: false }],
    [
      'two schools, then one removed',
      ['Pedro', 'Miguel', 'Miguel'],
      { different: false, enabled: true },
    ],
    ['one chosen and removed again', ['Pedro', 'Pedro'], { different: false, enabled: false }],
  ])('%s', async (_case, toggles, { different, enabled }) => {
    await openForm();
    toggles.forEach(toggle);
    expect(screen.queryByText(DIFFERENT) !== null).toBe(different);
    if (enabled) expect(advanceButton()).toBeEnabled();
    else expect(advanceButton()).toBeDisabled();
  });

  // `undefined` differs from `false` here: the form writes its flag only for a defined answer, so
  // an empty choice leaves the text alone.
  it('leaves the different-schools text as it was when nothing is chosen', () => {
    expect(verifySelectedStudentsIsSameSchool([])).toEqual({
      differentSchools: undefined,
      canAdvance: false,
    });
  });

  it('advances with the chosen children, their school and the plate, which it stores', async () => {
    // Laura is flipped before Pedro, yet Pedro is expected first: the params follow the order of
    // the list, not of the taps.
    await openForm();
    toggle('Laura');
    toggle('Pedro');
    fireEvent.changeText(screen.getByTestId('pickup-plate'), 'ABC1D23');
    fireEvent.press(advanceButton());
    // The press stores the plate before it navigates, so the pending promises have to settle
    // before the route is read.
    await advance(0);
    expect(currentRouteName()).toBe(SCREEN.NEW_VELTO_GO);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      id: 101,
      selectedStudents: [
        expect.objectContaining({ id: 1001, connectionId: 101, selected: true }),
        expect.objectContaining({ id: 1002, connectionId: 101, selected: true }),
      ],
      textPlate: 'ABC1D23',
      veltoGoId: 0,
    });
    expect(await AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_PLATE)).toBe('ABC1D23');
  });

  it('shows the stored plate; the field takes seven capitals without correction', async () => {
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_PLATE, 'XYZ9A87');
    await openForm();
    const plate = screen.getByTestId('pickup-plate');
    expect(plate.props.value).toBe('XYZ9A87');
    expect(plate.props).toMatchObject({
      maxLength: 7,
      autoCapitalize: 'characters',
      autoCorrect: false,
    });
  });

  it('turns what is typed into capitals, whatever the keyboard', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('pickup-plate'), 'abc1d23');
    expect(screen.getByTestId('pickup-plate').props.value).toBe('ABC1D23');
  });

  it('forwards at once to an open notice', async () => {
    // The id is stored as text and reaches the route as the number 42, without the children or the
    // plate that a new notice carries.
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, '42');
    await openForm();
    expect(currentRouteName()).toBe(SCREEN.NEW_VELTO_GO);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ veltoGoId: 42 });
  });

  it.each([['0'], [null]])('does not forward for a stored id of %p', async (stored) => {
    // The `null` row writes nothing and so covers a missing key, which must behave like a stored
    // zero.
    if (stored !== null) await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, stored);
    await openForm();
    expect(currentRouteName()).toBe(SCREEN.VELTO_GO);
  });

  it('starts with nothing chosen when opened again', async () => {
    await openForm();
    toggle('Pedro');
    fireEvent.press(screen.getByTestId('header-back'));
    await advance(0);
    await goTo(SCREEN.VELTO_GO);
    expect(screen.getByRole('switch', { name: 'Pedro' }).props.value).toBe(false);
  });

  it('shows an empty screen to a guardian without children, and the offline view offline', async () => {
    await openForm({ ...PROFILE, connections: [] });
    expect(screen.getByTestId('pickup-form')).toBeEmptyElement();
    // The full profile is passed again, so the connection alone accounts for the offline view.
    await openForm(PROFILE, false);
    expect(screen.getByText('You have no internet connection.')).toBeOnTheScreen();
  });
});
