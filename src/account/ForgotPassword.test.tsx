/*
 * Drives the password recovery screen through its labelled fields and buttons while a loopback
 * server answers the requests it sends. A case sets `answer` when it needs something other than
 * success, opens the screen, submits an address, then reads the scene shown, the route names on
 * the stack or the recorded requests. The request counts start from zero in a case, so a count of
 * 2 means two sends within that case.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../app/navigationRef';
import { SCREEN } from '../config';
import { api } from '../server';
import { serveOnLoopback, unreachableUrl, type Answer } from '../server/__fixtures__/loopback';
import { renderSignedOut, stackNames, withScreenTimers } from './__fixtures__/signedOut';
import { ForgotPassword } from './ForgotPassword';

// Jest hoists this call above the imports, so the factory can't use imported names and loads the
// in-memory store with `requireActual`.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);

const INITIAL_TITLE = 'Recover my password';
const SENT_TITLE = 'New password sent!';
const ERROR_TITLE = 'Oops! Email not found';

/**
 * The server callback reads this variable when a request arrives, so assigning it in the middle of
 * a case changes the next reply.
 */
let answer: Answer;
withScreenTimers();
const loopback = serveOnLoopback(() => answer);

beforeEach(() => {
  // An empty answer counts as a 200: the cases that leave it alone reach the sent scene.
  answer = {};
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

/** The recovery screen opened from the login, on top of an account-creation wizard. */
function renderOverWizard() {
  renderSignedOut(SCREEN.LOGIN, { ForgotPassword });
  // Each step is rendered before the next, giving the stack login, creation, recovery. Leaving the
  // recovery then has a wizard to drop, which a plain step back would show again.
  act(() => navigationRef.navigate(SCREEN.CREATE_USER));
  act(() => navigationRef.navigate(SCREEN.FORGOT_PASSWORD));
}

/**
 * Bodies are parsed so that comparisons don't depend on the order of the JSON keys.
 */
const requests = () => loopback.requests.map((request) => JSON.parse(request.body));

async function press(name: string) {
  // The async `act` lets promise work started by the press settle, but a network reply may come
  // later, hence the `findByText` and `waitFor` after it.
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

async function requestFor(email: string) {
  // The label is the field's placeholder in the first scene; the error scene's field has another
  // one, so this helper can't fill that.
  fireEvent.changeText(screen.getByLabelText('Your Email'), email);
  await press('REQUEST');
}

describe('ForgotPassword', () => {
  it('opens on the request scene', () => {
    renderSignedOut(SCREEN.FORGOT_PASSWORD, { ForgotPassword });
    expect(screen.getByText(INITIAL_TITLE)).toBeOnTheScreen();
    expect(
      screen.getByText('Receive your new access password in the registered email.'),
    ).toBeOnTheScreen();
  });

  // The first row would pass the check if the address were trimmed beforehand; the last has 65
  // letters before the at sign, one over the limit.
  it.each([
    ['with a trailing space', 'guardian@demo.velto '],
    ['empty', ''],
    ['without an at sign', 'guardian.demo.velto'],
    ['with a local part over 64 characters', `${'a'.repeat(65)}@demo.velto`],
  ])('an address %s shows the invalid-e-mail alert and sends nothing', async (_case, email) => {
    renderSignedOut(SCREEN.FORGOT_PASSWORD, { ForgotPassword });
    await requestFor(email);
    expect(screen.getByText('Invalid email!')).toBeOnTheScreen();
    expect(screen.getByText('Please, type a valid email!')).toBeOnTheScreen();
    expect(loopback.requests).toHaveLength(0);
    await press('Ok');
    await waitFor(() => expect(screen.queryByText('Invalid email!')).not.toBeOnTheScreen());
  });

  it('Enter in the field sends the request as REQUEST does', async () => {
    renderSignedOut(SCREEN.FORGOT_PASSWORD, { ForgotPassword });
    fireEvent.changeText(screen.getByLabelText('Your Email'), 'guardian@demo.velto');
    await act(async () => fireEvent(screen.getByLabelText('Your Email'), 'submitEditing'));
    expect(await screen.findByText(SENT_TITLE)).toBeOnTheScreen();
  });

  it('sends the address as typed with a null domain and the matrix "veltoschool"', async () => {
    renderSignedOut(SCREEN.FORGOT_PASSWORD, { ForgotPassword });
    // The capitals show that the address isn't lowercased on its way to the server.
    await requestFor('Guardian@Demo.velto');
    await waitFor(() => expect(loopback.requests).toHaveLength(1));
    expect(loopback.requests[0].path).toBe('/tizuapi/v1/user/resetpassword');
    expect(requests()).toEqual([
      { requestDomain: null, email: 'Guardian@Demo.velto', matrix: 'veltoschool' },
    ]);
  });

  it('on 200 shows the sent scene, whose RECOVER leaves a fresh login screen alone', async () => {
    renderOverWizard();
    await requestFor('guardian@demo.velto');
    expect(await screen.findByText(SENT_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Check the new password sent in your email.')).toBeOnTheScreen();
    await press('RECOVER');
    expect(stackNames()).toEqual([SCREEN.LOGIN]);
    expect(screen.getByText(`screen:${SCREEN.LOGIN}`)).toBeOnTheScreen();
  });

  it('on 400 shows the error scene with a new empty field; REPEAT sends the held address again', async () => {
    answer = { status: 400 };
    renderSignedOut(SCREEN.FORGOT_PASSWORD, { ForgotPassword });
    await requestFor('unknown@demo.velto');
    expect(await screen.findByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText('Please check the email you entered.')).toBeOnTheScreen();
    // The prop is undefined although the screen still holds the refused address, which is what
    // REPEAT sends next.
    expect(screen.getByLabelText('Type your e-mail').props.value).toBeUndefined();

    await press('REPEAT');
    // The first REQUEST and this REPEAT make two; the answer is still 400, so the error scene
    // stays.
    await waitFor(() => expect(loopback.requests).toHaveLength(2));
    expect(requests()[1].email).toBe('unknown@demo.velto');
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();

    answer = {};
    fireEvent.changeText(screen.getByLabelText('Type your e-mail'), 'guardian@demo.velto');
    await press('REPEAT');
    expect(await screen.findByText(SENT_TITLE)).toBeOnTheScreen();
    expect(requests()[2].email).toBe('guardian@demo.velto');
  });

  it('CANCEL in the error scene leaves a fresh login screen alone', async () => {
    answer = { status: 400 };
    renderOverWizard();
    await requestFor('unknown@demo.velto');
    await screen.findByText(ERROR_TITLE);
    await press('Cancel');
    expect(stackNames()).toEqual([SCREEN.LOGIN]);
  });

  // `as const` keeps 'closed' a literal type, so the comparison below narrows the other outcomes
  // to server answers.
  it.each([
    ['a 500', { status: 500 }],
    ['a 409', { status: 409 }],
    ['a 429 (too many tries)', { status: 429 }],
    ['no answer', 'closed'],
  ] as const)('%s shows the server-error alert and keeps the scene', async (_case, outcome) => {
    renderSignedOut(SCREEN.FORGOT_PASSWORD, { ForgotPassword });
    if (outcome === 'closed') api.defaults.baseURL = await unreachableUrl();
    else answer = outcome;
    await requestFor('guardian@demo.velto');
    expect(await screen.findByText('Server Error!')).toBeOnTheScreen();
    // Just 200 and 400 change the scene; other outcomes leave the first one under the alert.
    expect(screen.getByText(INITIAL_TITLE)).toBeOnTheScreen();
  });
});
