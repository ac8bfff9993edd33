/*
 * Drives the account-creation wizard through its rendered screens, with photo picker, secure store
 * and masked input replaced and its requests answered by a loopback server. Small helpers type,
 * blur and press, and larger ones build on them: the wizard is opened above a login placeholder,
 * the form is filled, a photo is chosen. A test enters at the step it needs, sets the shared
 * answer before the account is posted, then checks what is shown, the route stack, the recorded
 * requests or the stored photo. Storage, answer and picker are set up again before each test.
 */
import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '../../app/navigationRef';
import { SCREEN, STORAGE_KEY } from '../../config';
import { api } from '../../server';
import { serveOnLoopback, unreachableUrl, type Answer } from '../../server/__fixtures__/loopback';
import { renderSignedOut, stackNames, withScreenTimers } from '../__fixtures__/signedOut';
import { CreateUser } from './CreateUser';

// Jest lifts these mock calls above the imports, so the wizard loads with the replacements in
// place. A factory may not use the file's imports for that reason, hence the requireActual calls
// inside.
jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);
jest.mock('../../platform/photoPicker', () => ({ pickPhotos: jest.fn() }));
// The library's own stand-in: a plain text field that hands on what is typed.
jest.mock('react-native-advanced-input-mask', () =>
  jest.requireActual('react-native-advanced-input-mask/jest'),
);

/**
 * The same mock object the screens import, so a result set on it here decides what the wizard's
 * next pick returns.
 */
const { pickPhotos } = jest.requireMock('../../platform/photoPicker') as {
  pickPhotos: jest.Mock;
};

const NAME = 'Please enter your full name';
const EMAIL = 'Enter your email';
const PHONE = 'Enter your mobile number';
/**
 * All eleven digits in the form the mask shows; the phone tests drop the last one to get an
 * incomplete number.
 */
const PHONE_NUMBER = '(41) 98765-4321';
const PHOTO = { uri: 'file:///camera/selfie.jpg', name: 'selfie.jpg', type: 'image/jpeg' };
const KEY = STORAGE_KEY.PROFILE_NEW_USER_PHOTO;

/**
 * Read through the closure at each request, so a test may assign it at any time before the account
 * is posted.
 */
let answer: Answer;
withScreenTimers();
const loopback = serveOnLoopback(() => answer);

// Runs after the hook of withScreenTimers, which clears recorded calls but leaves mock results in
// place. The picker's result is therefore set again here, or an empty or failing pick would leak
// into the next test. An empty answer counts as a 200, which the wizard needs to reach its last
// scene.
beforeEach(async () => {
  await AsyncStorage.clear();
  pickPhotos.mockResolvedValue([PHOTO]);
  answer = {};
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * The error state is read from the border colour alone. The style may be a nested array, so it is
 * flattened first.
 */
const hasErrorLook = (label: string) =>
  StyleSheet.flatten(field(label).props.style).borderColor === '#FE3F6D';
const nextButton = () => screen.getByRole('button', { name: 'Next' });
/**
 * Changes the text without leaving the field; validation on blur has to be triggered separately.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const blur = (label: string) => fireEvent(field(label), 'blur');

/**
 * The async act lets promise work started by the press settle before the test goes on. A press on
 * a disabled button does nothing.
 */
async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

/** The wizard opened from the login screen. */
async function openWizard() {
  // Starting on the login leaves a route beneath the wizard, so that going back and returning to
  // the login can be seen in the stack.
  renderSignedOut(SCREEN.LOGIN, { CreateUser });
  act(() => navigationRef.navigate(SCREEN.CREATE_USER));
  await press('LETS GO!');
}

async function fillForm(name = 'Ana Souza', email = 'ana@example.com') {
  type(NAME, name);
  blur(NAME);
  type(EMAIL, email);
  blur(EMAIL);
  // Needs no blur, since a complete number is valid as soon as it is typed.
  type(PHONE, PHONE_NUMBER);
  // A press toggles the box, so a test that presses it again after this helper removes the tick.
  await act(async () => fireEvent.press(screen.getByRole('checkbox')));
}

async function toPhotoScene() {
  await openWizard();
  await fillForm();
  await press('Next');
}

async function choosePhoto() {
  await press('OPEN CAMERA');
  // The text appears only once the photo has been taken over, so later steps can rely on it.
  await screen.findByText('Great, now your profile has a picture!');
}

describe('the form', () => {
  it('opens on the welcome, whose LETS GO shows the form with NEXT disabled', async () => {
    renderSignedOut(SCREEN.CREATE_USER, { CreateUser });
    expect(screen.getByText('Great to have you here!')).toBeOnTheScreen();
    await press('LETS GO!');
    expect(screen.getByText('How can we call you?')).toBeOnTheScreen();
    expect(nextButton()).toBeDisabled();
  });

  it('computes a field only when it loses focus: typing alone changes nothing', async () => {
    await openWizard();
    type(NAME, 'Ana');
    expect(hasErrorLook(NAME)).toBe(false);
    blur(NAME);
    expect(hasErrorLook(NAME)).toBe(true);
    // The text is now valid, yet the look still reflects the last validation, which saw "Ana".
    type(NAME, 'Ana Souza');
    expect(hasErrorLook(NAME)).toBe(true);
    blur(NAME);
    expect(hasErrorLook(NAME)).toBe(false);

    type(EMAIL, 'ana@');
    expect(hasErrorLook(EMAIL)).toBe(false);
    blur(EMAIL);
    expect(hasErrorLook(EMAIL)).toBe(true);
  });

  it('a complete phone number is valid at once; one digit less stays valid until the field is left', async () => {
    await openWizard();
    type(PHONE, '(41) 98765-432');
    blur(PHONE);
    expect(hasErrorLook(PHONE)).toBe(true);
    type(PHONE, PHONE_NUMBER);
    expect(hasErrorLook(PHONE)).toBe(false);
    // Ten digits after a valid eleven: the earlier verdict stands until the blur below.
    type(PHONE, '(41) 98765-432');
    expect(hasErrorLook(PHONE)).toBe(false);
    blur(PHONE);
    expect(hasErrorLook(PHONE)).toBe(true);
  });

  // The flag is the expected validity, so the error look must be its opposite. The limits are
  // tried just outside: a word of 1 letter and one of 41, where 2 to 40 are allowed.
  it.each([
    ['a single word', 'Ana', false],
    ['an accented letter', 'Ana Conceição', false],
    ['a double space', 'Ana  Souza', false],
    ['a trailing space', 'Ana Souza ', false],
    ['a leading space', ' Ana Souza', false],
    ['a one-letter word', 'Ana S', false],
    ['a word of 41 letters', `Ana ${'a'.repeat(41)}`, false],
    ['a digit', 'Ana Souza2', false],
    ['two words', 'Ana Souza', true],
    ['three words of 2 to 40 letters', 'Jo da Silva', true],
  ])('a name with %s is %s', async (_case, name, valid) => {
    await openWizard();
    type(NAME, name);
    blur(NAME);
    expect(hasErrorLook(NAME)).toBe(!valid);
  });

  it('NEXT is enabled only with every field valid and the terms ticked', async () => {
    await openWizard();
    await fillForm();
    expect(nextButton()).toBeEnabled();
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    expect(nextButton()).toBeDisabled();
    // Pressing the disabled button must leave the form on screen.
    await press('Next');
    expect(screen.getByText('How can we call you?')).toBeOnTheScreen();
  });

  it('Enter in the phone field goes on as NEXT does, once NEXT is enabled', async () => {
    await openWizard();
    type(NAME, 'Ana Souza');
    blur(NAME);
    type(EMAIL, 'ana@example.com');
    blur(EMAIL);
    type(PHONE, PHONE_NUMBER);
    // All three fields are valid here and only the tick is missing, so Enter must not move on.
    await act(async () => fireEvent(field(PHONE), 'submitEditing'));
    expect(screen.getByText('How can we call you?')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    await act(async () => fireEvent(field(PHONE), 'submitEditing'));
    expect(screen.getByText('All right, now let`s take a selfie?')).toBeOnTheScreen();
  });

  it('the terms text opens the terms without ticking; coming back keeps the form as it was', async () => {
    await openWizard();
    await fillForm();
    // Removes the tick set by fillForm; otherwise the link could tick the box unnoticed.
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    await act(async () =>
      fireEvent.press(
        screen.getByRole('link', { name: 'I have read and accepted the terms of use.' }),
      ),
    );
    expect(stackNames()).toEqual([SCREEN.LOGIN, SCREEN.CREATE_USER, SCREEN.TERMS]);
    act(() => navigationRef.goBack());
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // One tick is enough to enable NEXT again, which shows that the wizard stayed mounted under
    // the terms and kept its validity flags.
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    expect(nextButton()).toBeEnabled();
    expect(field(NAME).props.value).toBe('Ana Souza');
  });
});

describe('the photo', () => {
  it('a cancelled picker changes nothing', async () => {
    await toPhotoScene();
    // An empty list is how the picker reports a cancelled choice.
    pickPhotos.mockResolvedValue([]);
    await press('SEE GALLERY');
    expect(pickPhotos).toHaveBeenCalledWith('library');
    expect(screen.getByRole('button', { name: 'OPEN CAMERA' })).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('a picker that fails changes nothing either', async () => {
    await toPhotoScene();
    pickPhotos.mockRejectedValue(new Error('camera refused'));
    await press('OPEN CAMERA');
    expect(screen.getByRole('button', { name: 'SEE GALLERY' })).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('a photo from the camera is stored as the pending photo and shown', async () => {
    await toPhotoScene();
    await choosePhoto();
    expect(pickPhotos).toHaveBeenCalledWith('camera');
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual(PHOTO);
    expect(screen.getByTestId('create-profile-photo').props.source).toEqual({ uri: PHOTO.uri });
    expect(screen.queryByRole('button', { name: 'SEE GALLERY' })).not.toBeOnTheScreen();
  });
});

describe('creating the account', () => {
  it('sends the texts as typed, then closes with the name; ACCESS goes back to the login', async () => {
    await toPhotoScene();
    await choosePhoto();
    await press('Next');
    expect(await screen.findByText('All ready Ana Souza!')).toBeOnTheScreen();
    // Compares the whole list, so a second request would fail the test too. The phone goes out
    // with its mask characters, and the photo id is empty because the photo itself stays on the
    // device.
    expect(loopback.requests.map((request) => [request.path, JSON.parse(request.body)])).toEqual([
      [
        '/tizuapi/v1/user/save',
        {
          id: 0,
          name: 'Ana Souza',
          cellphone: PHONE_NUMBER,
          mail: 'ana@example.com',
          profilePhotoId: '',
          matrix: 'VELTOBABY',
        },
      ],
    ]);
    await press('Access');
    // The stack shrinks to the login already at its bottom instead of gaining a second one.
    expect(stackNames()).toEqual([SCREEN.LOGIN]);
    // The photo waits for the first sign-in of the new account.
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual(PHOTO);
  });

  it('on 409 shows the form afresh with the marker, the e-mail in error and the phone valid at once', async () => {
    answer = { status: 409 };
    await toPhotoScene();
    await choosePhoto();
    await press('Next');
    expect(await screen.findByText('E-mail already exists.')).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'I forgot the password' })).toBeOnTheScreen();
    // The e-mail is in error without having been visited, because the 409 alone marks it. The name
    // is unvalidated as well but shows no error.
    expect(hasErrorLook(EMAIL)).toBe(true);
    expect(hasErrorLook(PHONE)).toBe(false);
    expect(hasErrorLook(NAME)).toBe(false);
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(field(NAME).props.value).toBe('Ana Souza');

    // The texts remain, but NEXT waits for the name and e-mail to be left again and the tick.
    await act(async () => fireEvent.press(screen.getByRole('checkbox')));
    expect(nextButton()).toBeDisabled();
    type(EMAIL, 'ana.souza@example.com');
    blur(EMAIL);
    blur(NAME);
    // The phone was not touched after the 409, so NEXT can only be enabled if its field validated
    // itself when the form was shown again.
    expect(nextButton()).toBeEnabled();
    expect(screen.getByText('E-mail already exists.')).toBeOnTheScreen();

    await press('Next');
    // The photo scene starts over and offers the camera again, although the photo chosen earlier
    // is still stored.
    expect(screen.getByRole('button', { name: 'OPEN CAMERA' })).toBeOnTheScreen();
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual(PHOTO);
  });

  it('the already-exists link opens the password recovery on top of the wizard', async () => {
    answer = { status: 409 };
    await toPhotoScene();
    await choosePhoto();
    await press('Next');
    await act(async () =>
      fireEvent.press(await screen.findByRole('link', { name: 'I forgot the password' })),
    );
    expect(stackNames()).toEqual([SCREEN.LOGIN, SCREEN.CREATE_USER, SCREEN.FORGOT_PASSWORD]);
  });

  it.each([
    ['a 500', { status: 500 }],
    ['a 400', { status: 400 }],
    ['a 429 (too many tries)', { status: 429 }],
    ['no answer', 'closed'],
  ] as const)(
    'on %s shows the server-error alert, whose OK returns to the login; the photo is discarded',
    async (_case, outcome) => {
      if (outcome !== 'closed') answer = outcome;
      await toPhotoScene();
      await choosePhoto();
      // The address is switched just before the post, so that the request finds no server at all
      // instead of an error status.
      if (outcome === 'closed') api.defaults.baseURL = await unreachableUrl();
      await press('Next');
      expect(await screen.findByText('Server Error!')).toBeOnTheScreen();
      await press('Ok');
      expect(stackNames()).toEqual([SCREEN.LOGIN]);
      // The wizard does not await the removal, so the storage is polled until the key is gone.
      await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
    },
  );
});

describe('leaving the wizard', () => {
  it('discards the photo chosen in it when no account was created', async () => {
    await toPhotoScene();
    await choosePhoto();
    // Leaving unmounts the wizard, whose cleanup discards a photo that it stored without creating
    // an account.
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual([SCREEN.LOGIN]);
    await waitFor(async () => expect(await AsyncStorage.getItem(KEY)).toBeNull());
  });

  it('keeps a pending photo it did not choose, such as one of an account created before', async () => {
    // Written straight to storage, so the wizard has no record of having stored a photo itself.
    await AsyncStorage.setItem(KEY, JSON.stringify(PHOTO));
    await openWizard();
    act(() => navigationRef.goBack());
    // Lets the pending animation timers of the closing screen run, giving a wrong discard its
    // chance to happen before the storage is read.
    await act(() => jest.runOnlyPendingTimersAsync());
    expect(JSON.parse((await AsyncStorage.getItem(KEY))!)).toEqual(PHOTO);
  });
});
