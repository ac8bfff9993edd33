/*
 * Exercises the login screen against a loopback server with two adjustable replies, one for the
 * login post and one for other requests. Most cases fill the fields, press ACCESS, wait until the
 * button is no longer busy, then check the screen, the stored token and the calls to the
 * `accountContext` mocks. Signing in is therefore observed as a `setSigned` call, not as a change
 * of screens. The last two groups count redraws of the real route tree and check the logo lookup
 * by edition name.
 */
import 'react-native-gesture-handler/jestSetup';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StatusBar, StyleSheet } from 'react-native';

import { ENDPOINTS, SCREEN, STORAGE_KEY, WhiteLabelConfig } from '../config';
import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { api } from '../server';
import { renderInContext, TEST_THEME } from '../app/context/__fixtures__/TestAppProvider';
import { Routes } from '../app/routes';
import { serveOnLoopback, unreachableUrl, type Answer } from '../server/__fixtures__/loopback';
import { accountContext, renderSignedOut, withScreenTimers } from './__fixtures__/signedOut';
import { Login } from './Login';
import { getLoginLogo } from './loginLogos';

// `secureItems` is the store behind this replacement, so the cases can look directly at what a
// login has saved.
jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);
// Supplies a fixed device state, so the registration after a login can run without the native push
// module.
jest.mock('../platform/push', () => ({
  pushClient: { getDeviceState: jest.fn(async () => ({ userId: 'player-1' })) },
}));
// The route table holds the portal's screens; their web views need a device.
jest.mock(
  '../portal',
  () => jest.requireActual('../app/routes/__fixtures__/screens').portalScreens,
);

const RED_TEXT = 'Invalid User or Email';
/**
 * Must differ from the test theme's primary colour, or the button's colour case couldn't tell the
 * two apart.
 */
const EDITION_COLOR = '#ABC123';

/** What the login post answers; the push registration that follows gets a GraphQL answer. */
let loginAnswer: Answer;
let registrationAnswer: Answer;
withScreenTimers();
/**
 * The reply is picked by how the path ends: '/tizuapi/login' gets `loginAnswer`, while
 * '/tizuapi/graphql/' gets `registrationAnswer`. Both variables are read per request, so a case
 * may change them between attempts.
 */
const loopback = serveOnLoopback((request) =>
  request.path.endsWith(ENDPOINTS.LOGIN) ? loginAnswer : registrationAnswer,
);

beforeEach(() => {
  secureItems.clear();
  jest.replaceProperty(WhiteLabelConfig, 'PRIMARY_COLOR', EDITION_COLOR);
  // Refusal is the default, so a case that expects a sign-in has to set a token text first.
  loginAnswer = { status: 401 };
  registrationAnswer = { json: { data: { registerForNotification: { id: 1 } } } };
  // Missing answers and refused registrations are logged; these cases read the screen instead.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * A function, so that each use looks the button up again and sees its current busy state.
 */
const accessButton = () => screen.getByRole('button', { name: 'ACCESS' });

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Your email'), email);
  fireEvent.changeText(screen.getByLabelText('Enter your password'), password);
}

async function attempt(email: string, password: string) {
  // `handlerLogin` sets the spinner before its first await, so the button is already busy when the
  // wait below starts. After a successful login the spinner ends once the push registration has
  // finished, so the wait covers that too.
  type(email, password);
  fireEvent.press(accessButton());
  await waitFor(() => expect(accessButton()).not.toBeBusy());
}

/**
 * Leaves out the push registration, which reaches the same server after a successful login.
 */
const loginPosts = () => loopback.requests.filter((request) => request.path === '/tizuapi/login');

describe('Login', () => {
  it('shows the logo of the edition and sets a dark status bar', () => {
    // The spy has to be in place before rendering, because the screen sets the bar in an effect on
    // mount.
    const barStyle = jest.spyOn(StatusBar, 'setBarStyle');
    renderSignedOut(SCREEN.LOGIN, { Login });
    expect(screen.getByLabelText('Velto School')).toBeOnTheScreen();
    expect(barStyle).toHaveBeenCalledWith('dark-content');
  });

  it("paints the access button in the edition's colour, whatever the theme", () => {
    renderSignedOut(SCREEN.LOGIN, { Login });
    // Without this check, equal colours would let the next expectation pass for a button that
    // followed the theme.
    expect(TEST_THEME.primaryColor).not.toBe(EDITION_COLOR);
    expect(StyleSheet.flatten(accessButton().props.style).backgroundColor).toBe(EDITION_COLOR);
  });

  it.each([
    ['an empty login', '', 'secret', 'Invalid email!', 'Please, type a valid email!'],
    [
      'an empty password',
      'guardian@demo.velto',
      '',
      'Invalid password!',
      'Please, type a valid password!',
    ],
  ])(
    'on %s shows its alert, ends the attempt and sends nothing',
    async (_case, email, password, title, message) => {
      renderSignedOut(SCREEN.LOGIN, { Login });
      // The spinner starts before the fields are checked, so this wait would time out if the alert
      // didn't also end the attempt.
      await attempt(email, password);
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(loginPosts()).toHaveLength(0);
      fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
      await waitFor(() => expect(screen.queryByText(title)).not.toBeOnTheScreen());
    },
  );

  it('reads and tabs in the order e-mail, password, ACCESS, then the two links', () => {
    renderSignedOut(SCREEN.LOGIN, { Login });
    // `findAll` walks the tree from parent to child in drawing order. Keeping string types leaves
    // just the host elements; otherwise a component that passes its `testID` down would be listed
    // again.
    const order = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && !!node.props.testID,
    )
      .map((node) => node.props.testID as string)
      .filter((id) => id !== 'login-logo');
    // The recovery link is positioned level with the password label, yet has to come after ACCESS
    // in the tree.
    expect(order.filter((id) => id.startsWith('login-'))).toEqual([
      'login-email',
      'login-password',
      'login-access',
      'login-forgot-password',
      'login-create-account',
    ]);
  });

  it('Enter in the password field signs in as ACCESS does', async () => {
    loginAnswer = { text: 'Bearer abc.DEF-123' };
    renderSignedOut(SCREEN.LOGIN, { Login });
    type('guardian@demo.velto', 'secret');
    fireEvent(screen.getByLabelText('Enter your password'), 'submitEditing');
    await waitFor(() => expect(accountContext.setSigned).toHaveBeenCalledWith(true));
    expect(loginPosts()).toHaveLength(1);
  });

  it('stores the token, signs in and then registers the device for pushes', async () => {
    loginAnswer = { text: 'Bearer abc.DEF-123' };
    const atSigned: { token?: string; requests: number }[] = [];
    // The snapshot is taken inside the call, since checks made after the attempt couldn't show
    // whether the token was stored before or after signing in.
    accountContext.setSigned.mockImplementation(() =>
      atSigned.push({
        token: secureItems.get(STORAGE_KEY.TOKEN),
        requests: loopback.requests.length,
      }),
    );
    renderSignedOut(SCREEN.LOGIN, { Login });
    type(' guardian@demo.velto ', 'velto123');
    fireEvent.press(accessButton());
    expect(accessButton()).toBeBusy();
    await waitFor(() => expect(accessButton()).not.toBeBusy());

    expect(accountContext.setSigned).toHaveBeenCalledWith(true);
    // The token was stored whole before signing in; the registration came after.
    expect(atSigned).toEqual([{ token: 'Bearer abc.DEF-123', requests: 1 }]);
    expect(loopback.requests.map((request) => request.path)).toEqual([
      '/tizuapi/login',
      '/tizuapi/graphql/',
    ]);
    expect(loopback.requests[1].body).toContain('registerForNotification');
    expect(screen.queryByText('Server Error!')).not.toBeOnTheScreen();
  });

  it('stays signed in when the push registration fails', async () => {
    loginAnswer = { text: 'Bearer t' };
    // The registration comes after `setSigned` and is awaited before the spinner ends. If its
    // failure were thrown into `handlerLogin`, the button would stay busy and `attempt` would time
    // out.
    registrationAnswer = { status: 500 };
    jest.spyOn(console, 'error').mockImplementation(() => {});
    renderSignedOut(SCREEN.LOGIN, { Login });
    await attempt('guardian@demo.velto', 'velto123');
    expect(accountContext.setSigned).toHaveBeenCalledWith(true);
    expect(screen.queryByText('Server Error!')).not.toBeOnTheScreen();
  });

  // Status 200 isn't enough: `logIn` must report these bodies as something other than an 'ok'
  // result, or the handler would go on to store them.
  it.each([
    ['an empty body', { text: '' }],
    ['a JSON record', { json: { token: 'x' } }],
  ])('on a 200 with %s stores nothing, does not sign in and says so', async (_case, answer) => {
    loginAnswer = answer;
    renderSignedOut(SCREEN.LOGIN, { Login });
    await attempt('guardian@demo.velto', 'velto123');
    expect(secureItems.size).toBe(0);
    expect(accountContext.setSigned).not.toHaveBeenCalled();
    expect(screen.getByText('Server Error!')).toBeOnTheScreen();
  });

  // The 401 is the one status treated as wrong credentials. Even a 400 with an error record gives
  // the alert and no red text.
  it.each([
    ['a 500', { status: 500, text: 'boom' }],
    ['a 404', { status: 404 }],
    ['a 400', { status: 400, json: { error: 'bad' } }],
    [
      'a 429 (too many tries)',
      { status: 429, json: { error: 'Too many tries; try again in 60 s' } },
    ],
  ])('on %s shows the server-error alert and stores nothing', async (_case, answer) => {
    loginAnswer = answer;
    renderSignedOut(SCREEN.LOGIN, { Login });
    await attempt('guardian@demo.velto', 'velto123');
    expect(screen.getByText('Server Error!')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'There was a problem with the server, please try again or contact technical support!',
      ),
    ).toBeOnTheScreen();
    expect(secureItems.size).toBe(0);
    expect(screen.queryByText(RED_TEXT)).not.toBeOnTheScreen();
  });

  it('with no answer shows the server-error alert and stores nothing', async () => {
    // The client is pointed at an unreachable address before the attempt, so the login post gets
    // no reply at all.
    api.defaults.baseURL = await unreachableUrl();
    renderSignedOut(SCREEN.LOGIN, { Login });
    await attempt('guardian@demo.velto', 'velto123');
    expect(screen.getByText('Server Error!')).toBeOnTheScreen();
    expect(secureItems.size).toBe(0);
  });

  it('refused credentials show the red text under both fields, without an alert, until the screen is made anew', async () => {
    const view = renderSignedOut(SCREEN.LOGIN, { Login });
    await attempt('guardian@demo.velto', 'wrong');
    // One text stands under each field, and both come from the single `credentialsError` state.
    expect(screen.getAllByText(RED_TEXT)).toHaveLength(2);
    expect(screen.queryByText('Server Error!')).not.toBeOnTheScreen();

    // Typing and a later, successful attempt leave the red texts in place.
    loginAnswer = { text: 'Bearer ok' };
    await attempt('guardian@demo.velto', 'velto123');
    expect(accountContext.setSigned).toHaveBeenCalledWith(true);
    expect(screen.getAllByText(RED_TEXT)).toHaveLength(2);

    // The refusal lives in the component's own state, so it takes a new mount, not a new attempt,
    // to clear it.
    view.unmount();
    renderSignedOut(SCREEN.LOGIN, { Login });
    expect(screen.queryByText(RED_TEXT)).not.toBeOnTheScreen();
  });

  it('a second press while the spinner shows starts a second attempt', async () => {
    renderSignedOut(SCREEN.LOGIN, { Login });
    type('guardian@demo.velto', 'wrong');
    // Both presses come before any reply; the handler doesn't check for a running attempt, so each
    // one posts.
    fireEvent.press(accessButton());
    fireEvent.press(accessButton());
    await waitFor(() => expect(loginPosts()).toHaveLength(2));
    await waitFor(() => expect(accessButton()).not.toBeBusy());
  });

  // The names are those given to screen readers, without the `>` drawn after the first link.
  it.each([
    ['I forgot the password', SCREEN.FORGOT_PASSWORD],
    ['Not have an account yet?', SCREEN.CREATE_USER],
  ])('the link "%s" opens %s', async (label, route) => {
    renderSignedOut(SCREEN.LOGIN, { Login });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: label })));
    expect(await screen.findByText(`screen:${route}`)).toBeOnTheScreen();
  });
});

describe('redraws', () => {
  it('nothing of the login and its routes redraws when the network or the unread count change', async () => {
    let draws = 0;
    // The real `Routes` are rendered here, and the Profiler's callback runs on every commit that
    // updates its subtree, so `draws` counts redraws anywhere below it.
    const { change } = await renderInContext(
      <NavigationContainer>
        <Profiler id="signed-out" onRender={() => (draws += 1)}>
          <Routes />
        </Profiler>
      </NavigationContainer>,
      accountContext,
    );
    // Shows that the login is really drawn, so an unchanged count can't come from an empty tree.
    expect(accessButton()).toBeOnTheScreen();
    const before = draws;
    // The login takes just `setSigned` from the app's actions; if it or the routes subscribed to
    // these values, the count would rise.
    await change({ isConnected: false, unreadChatMessages: 2, loadUnreadMessagesChannel: true });
    expect(draws).toBe(before);
  });
});

describe('getLoginLogo', () => {
  it.each(['Velto School', 'Colégio Aurora'])('has a logo for the edition %s', (name) => {
    expect(getLoginLogo(name)).toBeDefined();
  });

  // 'constructor' is a name that plain objects inherit, so a bare property lookup would find
  // something for it; the other rows differ in case or accent, are unknown, or are empty.
  it.each(['velto school', 'Colegio Aurora', 'Escola Nova', 'constructor', ''])(
    'has none for "%s": names match exactly',
    (name) => {
      expect(getLoginLogo(name)).toBeUndefined();
    },
  );
});
