// First: it sets the window before the screens compute their sizes.
import { clippedTexts } from '../ui/__fixtures__/largestText';
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../app/navigationRef';
import { SCREEN } from '../config';
import { serveOnLoopback, type Answer } from '../server/__fixtures__/loopback';
import { renderSignedOut, withScreenTimers } from './__fixtures__/signedOut';
import { CreateUser } from './createUser/CreateUser';
import { ForgotPassword } from './ForgotPassword';
import { Login } from './Login';
import { Terms } from './Terms';

jest.mock(
  '../app/context/ContextProvider',
  () => jest.requireActual('./__fixtures__/signedOut').mockContextProviderModule,
);
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);
// Gives one photo for either source, which is enough to take the wizard from the choice of source
// to the preview without a native picker.
jest.mock('../platform/photoPicker', () => ({
  pickPhotos: jest.fn(async () => [
    { uri: 'file:///camera/selfie.jpg', name: 'selfie.jpg', type: 'image/jpeg' },
  ]),
}));
jest.mock('react-native-advanced-input-mask', () =>
  jest.requireActual('react-native-advanced-input-mask/jest'),
);

/**
 * The server reads this variable when a request arrives, so a case must assign it before the press
 * that sends the request.
 */
let answer: Answer;
withScreenTimers();
serveOnLoopback(() => answer);

const SCREENS = { Login, ForgotPassword, CreateUser, Terms };

/**
 * Looks at the tree as it stands at the call, so it has to be repeated after each change of scene
 * or error look.
 */
const noneClipped = () => expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);

/**
 * The asynchronous act lets promise work started by the press settle before the case goes on.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/**
 * Expects the recovery screen to be in view already. The status is set before the press, and the
 * timers are run afterwards so that the scene for the answer is drawn on return.
 */
async function requestRecovery(status: number) {
  answer = { status };
  fireEvent.changeText(screen.getByLabelText('Your Email'), 'guardian@demo.velto');
  await press('REQUEST');
  await act(() => jest.runAllTimersAsync());
}

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('at the largest text size on a small phone, no text is cut by a fixed height', () => {
  it('on the login, before and after refused credentials', async () => {
    answer = { status: 401 };
    renderSignedOut(SCREEN.LOGIN, SCREENS);
    noneClipped();
    fireEvent.changeText(screen.getByLabelText('Your email'), 'guardian@demo.velto');
    fireEvent.changeText(screen.getByLabelText('Enter your password'), 'wrong');
    await press('ACCESS');
    await act(() => jest.runAllTimersAsync());
    // The refusal is written in two places, and both must be there before the clipping check, or
    // the check would miss one of them.
    expect(screen.getAllByText('Invalid User or Email')).toHaveLength(2);
    noneClipped();
  });

  it('on the login with its error alert', async () => {
    renderSignedOut(SCREEN.LOGIN, SCREENS);
    await press('ACCESS');
    await act(() => jest.runAllTimersAsync());
    expect(screen.getByText('Invalid email!')).toBeOnTheScreen();
    noneClipped();
  });

  // The two answers lead to different closing scenes with texts of different length, so both are
  // measured.
  it.each([
    [200, 'New password sent!'],
    [400, 'Oops! Email not found'],
  ])('on the recovery, its request and the scene after answer %d', async (status, title) => {
    renderSignedOut(SCREEN.FORGOT_PASSWORD, SCREENS);
    noneClipped();
    await requestRecovery(status);
    expect(screen.getByText(title)).toBeOnTheScreen();
    noneClipped();
  });

  it('on every scene of the account wizard', async () => {
    answer = { status: 200 };
    renderSignedOut(SCREEN.CREATE_USER, SCREENS);
    noneClipped();
    await press('LETS GO!');
    const name = screen.getByLabelText('Please enter your full name');
    // One word fails the name pattern, which needs at least two; "Ana Souza" below passes it.
    fireEvent.changeText(name, 'Ana');
    // A field left invalid shows its error look.
    fireEvent(name, 'blur');
    noneClipped();
    fireEvent.changeText(name, 'Ana Souza');
    fireEvent(name, 'blur');
    fireEvent.changeText(screen.getByLabelText('Enter your email'), 'ana@example.com');
    fireEvent(screen.getByLabelText('Enter your email'), 'blur');
    // This text has 4 + 1 + 5 + 1 + 4 = 15 characters, the complete length, so the field validates
    // from its effect and needs no blur as the name and the email do.
    fireEvent.changeText(screen.getByLabelText('Enter your mobile number'), '(41) 98765-4321');
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    await press('Next');
    expect(screen.getByText('All right, now let`s take a selfie?')).toBeOnTheScreen();
    noneClipped();
    await press('SEE GALLERY');
    await screen.findByText('Great, now your profile has a picture!');
    noneClipped();
    await press('Next');
    // Runs the timers to their end, so that the closing scene, which greets with the name typed
    // above, is in view before it is measured.
    await act(() => jest.runAllTimersAsync());
    expect(screen.getByText('All ready Ana Souza!')).toBeOnTheScreen();
    noneClipped();
  });

  it('on the terms', () => {
    renderSignedOut(SCREEN.LOGIN, SCREENS);
    // Goes through the navigation reference from the login, so the terms are measured as an opened
    // screen and not as the first one.
    act(() => navigationRef.navigate(SCREEN.TERMS));
    expect(screen.getByTestId('terms-text')).toBeOnTheScreen();
    noneClipped();
  });
});
