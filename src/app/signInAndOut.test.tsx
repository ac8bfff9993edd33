import 'react-native-gesture-handler/jestSetup';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'node:util';

import { ENDPOINTS, STORAGE_KEY } from '../config';
import { secureItems, secureStore } from '../platform/__fixtures__/memorySecureStore';
import { rootFieldOf, serveOnLoopback, type Answer } from '../server/__fixtures__/loopback';
import { PROFILE, THEME } from '../server/__fixtures__/records';
import { ContextProvider } from './context/ContextProvider';
import { navigationRef } from './navigationRef';
import { Routes } from './routes';

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);
jest.mock('../platform/push', () => ({
  pushClient: { getDeviceState: async () => ({ userId: 'player-7', pushToken: null }) },
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-advanced-input-mask', () =>
  jest.requireActual('react-native-advanced-input-mask/jest'),
);
// The portal screens hold web views; every signed-in route shows a stand-in with a log-out.
jest.mock('../portal', () => {
  const { createElement } = jest.requireActual('react');
  const { Text, TouchableOpacity } = jest.requireActual('react-native');
  const { useAppActions } = jest.requireActual('./context/appContext');
  function SignedIn() {
    const { logout } = useAppActions();
    return createElement(
      TouchableOpacity,
      { accessibilityRole: 'button', accessibilityLabel: 'Log out', onPress: () => logout() },
      createElement(Text, null, 'signed in'),
    );
  }
  const screens = ['Home', 'Menu', 'Welcome', 'MainWebView', 'DetailWebView', 'SubDetailWebView'];
  return Object.fromEntries(screens.map((name) => [name, SignedIn]));
});

// Characters that URL-encoding and base64 both change, so that each form differs from the raw one.
const BARE_TOKEN = 's3ntinel+T0ken/with=chars.eyJzdWIiOiJBbmEifQ';
const TOKEN = `Bearer ${BARE_TOKEN}`;
const PASSWORD = 'Pa$$ sentinel&=word';
const WRONG_PASSWORD = 'wr0ng sentinel&=pass';
const EMAIL = 'ana@example.com';

/** Every form in which a secret could leak: raw, URL-encoded and base64, for each text. */
const formsOf = (...texts: string[]) =>
  texts.flatMap((text) => [
    text,
    encodeURIComponent(text),
    Buffer.from(text).toString('base64'),
    Buffer.from(text).toString('base64url'),
  ]);
const TOKEN_FORMS = formsOf(TOKEN, BARE_TOKEN);
const PASSWORD_FORMS = formsOf(PASSWORD, WRONG_PASSWORD);

const graphqlAnswers: Record<string, unknown> = {
  profileInfo: { profileInfo: PROFILE },
  listClientPersonalizationVariables: { listClientPersonalizationVariables: THEME },
  registerForNotification: { registerForNotification: { id: 1 } },
  unRegisterForNotification: { unRegisterForNotification: null },
};

/**
 * The platform as far as signing in and out needs it: the token for the one password, and
 * GraphQL data only for that token (its refusals repeat the credential they were given).
 */
const loopback = serveOnLoopback((request): Answer => {
  if (request.path.endsWith(ENDPOINTS.LOGIN)) {
    const fields = new URLSearchParams(request.body);
    const accepted = fields.get('login') === EMAIL && fields.get('password') === PASSWORD;
    return accepted ? { text: TOKEN } : { status: 401 };
  }
  if (request.headers.authorization !== TOKEN) {
    return { json: { errors: [{ message: `Not authorized: ${request.headers.authorization}` }] } };
  }
  return { json: { data: graphqlAnswers[rootFieldOf(request) ?? ''] ?? null } };
});

let logged: string[];
let secureWrites: jest.SpyInstance;
beforeEach(async () => {
  secureItems.clear();
  await AsyncStorage.clear();
  jest.mocked(AsyncStorage.multiSet).mockClear();
  jest.mocked(AsyncStorage.multiMerge).mockClear();
  secureWrites = jest.spyOn(secureStore, 'setItem');
  logged = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const) {
    // As the console would print it, error fields and nested records included.
    jest
      .spyOn(console, method)
      .mockImplementation((...parts) => void logged.push(format(...parts)));
  }
});
afterEach(() => jest.restoreAllMocks());

function startApp() {
  return render(
    <NavigationContainer ref={navigationRef}>
      <ContextProvider>
        <Routes />
      </ContextProvider>
    </NavigationContainer>,
  );
}

async function signIn(password: string) {
  fireEvent.changeText(await screen.findByLabelText('Your email'), EMAIL);
  fireEvent.changeText(screen.getByLabelText('Enter your password'), password);
  fireEvent.press(screen.getByRole('button', { name: 'ACCESS' }));
}

/** A refused sign-in, an accepted one, and a later start of the app that finds the token. */
async function signInTwiceAndRestart() {
  const firstRun = startApp();
  await signIn(WRONG_PASSWORD);
  expect(await screen.findAllByText('Invalid User or Email')).toHaveLength(2);
  await signIn(PASSWORD);
  expect(await screen.findByText('signed in')).toBeOnTheScreen();
  firstRun.unmount();

  startApp();
  expect(await screen.findByText('signed in')).toBeOnTheScreen();
  const graphqlRequests = loopback.requests.filter((request) => request.path.endsWith('/graphql/'));
  expect(graphqlRequests.at(-1)?.headers.authorization).toBe(TOKEN);
}

/** Everything the key-value store was ever given, and what it holds now. */
async function keyValueTexts() {
  const writes = [
    ...jest.mocked(AsyncStorage.multiSet).mock.calls,
    ...jest.mocked(AsyncStorage.multiMerge).mock.calls,
  ];
  const held = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  return JSON.stringify([writes, held]);
}

describe('signing in', () => {
  it('gives the token to the secure store alone and stores the password nowhere', async () => {
    await signInTwiceAndRestart();
    expect(secureWrites.mock.calls).toEqual([[STORAGE_KEY.TOKEN, TOKEN]]);
    expect([...secureItems]).toEqual([[STORAGE_KEY.TOKEN, TOKEN]]);
    // The key-value store did keep the profile and the theme: the check reads real writes.
    const texts = await keyValueTexts();
    expect(texts).toContain(PROFILE.user.email);
    for (const form of [...TOKEN_FORMS, ...PASSWORD_FORMS]) expect(texts).not.toContain(form);
  });

  it('writes neither the token nor a password to any console method, in any form', async () => {
    await signInTwiceAndRestart();
    // The sign-in did log: the device registration and the theme, for one.
    expect(logged.join('\n')).toContain('registerForNotification');
    for (const line of logged) {
      for (const form of [...TOKEN_FORMS, ...PASSWORD_FORMS]) expect(line).not.toContain(form);
    }
  });
});

describe('logging out', () => {
  it('leaves no stored key, no token and no push registration behind', async () => {
    startApp();
    await signIn(PASSWORD);
    const logOut = await screen.findByRole('button', { name: 'Log out' });
    expect(await AsyncStorage.getAllKeys()).toEqual(
      expect.arrayContaining([STORAGE_KEY.PROFILE_INFO, STORAGE_KEY.APP_THEME]),
    );
    fireEvent.press(logOut);
    expect(await screen.findByRole('button', { name: 'ACCESS' })).toBeOnTheScreen();

    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(secureItems.size).toBe(0);
    const registrations = loopback.requests
      .filter((request) => request.path.endsWith('/graphql/'))
      .map((request) => ({
        field: rootFieldOf(request),
        player: /playerId: "([^"]*)"/.exec(JSON.parse(request.body).query)?.[1],
        authorization: request.headers.authorization,
      }))
      .filter(({ field }) => field?.endsWith('ForNotification'));
    // The device is unregistered, with the token it was registered under, before the token goes.
    expect(registrations).toEqual([
      { field: 'registerForNotification', player: 'player-7', authorization: TOKEN },
      { field: 'unRegisterForNotification', player: 'player-7', authorization: TOKEN },
    ]);
  });
});
