/*
 * Drives the real context provider through its startup load, theme choice, logout, welcome flag,
 * app and network state and counters. A loopback server gives the answers, and in-memory stores
 * stand in for the device. A probe below the provider exposes the current context, so a case calls
 * its operations and then reads the result. The load begins when the provider mounts, so stored
 * values and answers must be in place before that. The table of answers is filled again before
 * each case and read as each request arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { DEFAULT_THEME, STORAGE_KEY } from '../../config';
import { secureItems } from '../../platform/__fixtures__/memorySecureStore';
import { localRecords } from '../../platform/__fixtures__/memoryLocalStore';
import { api, discardPendingProfilePhoto, uploadPendingProfilePhoto } from '../../server';
import {
  rootFieldOf,
  serveOnLoopback,
  type Answer,
  unreachableUrl,
} from '../../server/__fixtures__/loopback';
import { PROFILE, THEME } from '../../server/__fixtures__/records';
import { isFocusedHome } from '../routes/focus';
import { useTheme } from '../../ui';
import { changeStatusBarService } from '../statusBar';
import { ContextProbe, probedContext } from './__fixtures__/contextProbe';
import { useAppActions } from './appContext';
import { ContextProvider } from './ContextProvider';

jest.mock('../../platform/secureStore', () =>
  jest.requireActual('../../platform/__fixtures__/memorySecureStore'),
);
jest.mock('../../platform/push', () => ({
  pushClient: { getDeviceState: async () => ({ userId: 'player-1' }) },
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('../../server/pendingPhoto', () => ({
  uploadPendingProfilePhoto: jest.fn(),
  discardPendingProfilePhoto: jest.fn(async () => undefined),
}));
jest.mock('../statusBar', () => ({ changeStatusBarService: jest.fn() }));
jest.mock('../routes/focus', () => ({ isFocusedHome: jest.fn() }));
// The signed-in chunk also holds the navigator and the portal, whose web view needs its native
// module; the logout uses only the chunk's chat and pickup.
jest.mock('../loadSignedIn', () => ({
  loadChat: () => import('../../chat'),
  loadPickup: () => import('../../pickup'),
}));

const TOKEN = 'Bearer eyJhbGciOiJIUzI1NiJ9.c2VudGluZWw.signature';
/**
 * Differs from the server's theme in one colour, which is enough to tell which of the two is in
 * use.
 */
const OLD_THEME = { ...THEME, primaryColor: '#999999' };
/**
 * The colours an answer can leave out and have filled in from the default theme. The default theme
 * has further entries, so it cannot be used whole where a merged theme is expected.
 */
const DEFAULT_THEME_COLOURS = {
  primaryColor: DEFAULT_THEME.primaryColor,
  secondaryColor: DEFAULT_THEME.secondaryColor,
  headerColor: DEFAULT_THEME.headerColor,
  fillColor: DEFAULT_THEME.fillColor,
  headerContentColor: DEFAULT_THEME.headerContentColor,
};

let answers: Record<string, Answer>;
/**
 * A field without a row gets a GraphQL error, so an unplanned request fails at once and does not
 * leave a case waiting.
 */
const server = serveOnLoopback(
  (request) => answers[rootFieldOf(request) ?? ''] ?? { json: { errors: [{ message: 'no' }] } },
);
let offlineUrl: string;
beforeAll(async () => {
  offlineUrl = await unreachableUrl();
});

const data = (fields: object): Answer => ({ json: { data: fields } });
/**
 * Redirects the shared client, so it must be called before the provider mounts for the startup
 * queries to fail.
 */
const goOffline = () => {
  api.defaults.baseURL = `${offlineUrl}/tizuapi`;
};
/**
 * Root fields in order of arrival. The profile and theme queries may arrive in either order, so
 * cases that expect both sort the list.
 */
const asked = () => server.requests.map(rootFieldOf);

beforeEach(async () => {
  jest.clearAllMocks();
  answers = {
    profileInfo: data({ profileInfo: PROFILE }),
    listClientPersonalizationVariables: data({ listClientPersonalizationVariables: THEME }),
    unRegisterForNotification: data({ unRegisterForNotification: null }),
  };
  secureItems.clear();
  await AsyncStorage.clear();
  // Clearing the mocks drops their calls but not their results, so the defaults that a case may
  // override are set again here.
  jest.mocked(uploadPendingProfilePhoto).mockResolvedValue(undefined);
  jest.mocked(isFocusedHome).mockReturnValue(false);
  for (const level of ['info', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation(() => {});
  }
});
afterEach(() => jest.restoreAllMocks());

/** Shows the provider and waits until its startup load has ended. */
async function start(onStoredSession?: () => void) {
  render(
    <ContextProvider onStoredSession={onStoredSession}>
      <ContextProbe />
    </ContextProvider>,
  );
  // Checked before anything is awaited, while the load is still pending: the children must not be
  // drawn yet.
  expect(screen.getByRole('progressbar', { name: 'Loading', busy: true })).toBeOnTheScreen();
  expect(screen.queryByText('screens')).toBeNull();
  await screen.findByText('screens');
}

/**
 * For operations that may start another load. The loading view can then replace the children, so
 * it waits until they are back before the case reads the context.
 */
async function run(operation: () => unknown) {
  await act(async () => {
    await operation();
  });
  await screen.findByText('screens');
}

/** Waits until the background refresh has reported the failure of both of its queries. */
async function refreshFailed() {
  // Takes warnings and errors together, because the level of the report depends on the kind of
  // failure. Only the first argument, the message, is compared.
  const reported = () =>
    [...jest.mocked(console.warn).mock.calls, ...jest.mocked(console.error).mock.calls].map(
      ([line]) => String(line),
    );
  // The wait is inside act so that state changes made by the refresh in the meantime are applied
  // as React expects.
  await act(async () => {
    await waitFor(() => {
      expect(reported().some((line) => line.startsWith('Profile query'))).toBe(true);
      expect(reported().some((line) => line.startsWith('Theme query'))).toBe(true);
    });
  });
}

/**
 * A missing key reads as null, through the text "null", so cases can compare absent and present
 * records in the same way.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

describe('startup load', () => {
  it.each<[string, object | undefined, object]>([
    ['the default theme', undefined, DEFAULT_THEME],
    ['the stored theme', OLD_THEME, OLD_THEME],
  ])(
    'without a token ends signed out with %s, asking the server nothing',
    async (_c, kept, theme) => {
      if (kept) await AsyncStorage.setItem(STORAGE_KEY.APP_THEME, JSON.stringify(kept));
      await start();
      expect(probedContext()).toMatchObject({
        token: '',
        profileInfo: undefined,
        showWelcomeScreen: true,
      });
      expect(probedContext().theme).toEqual(theme);
      expect(asked()).toEqual([]);
    },
  );

  it('with a token and network keeps and stores the profile and the theme', async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    // The stored value has the opposite sense to the context's: "true" under this key means that
    // the welcome was completed, so the context reports false.
    await AsyncStorage.setItem(STORAGE_KEY.SHOW_WELCOME_SCREEN, 'true');
    await start();
    expect(probedContext()).toMatchObject({
      token: TOKEN,
      profileInfo: PROFILE,
      showWelcomeScreen: false,
    });
    expect(probedContext().theme).toEqual(THEME);
    expect(await stored(STORAGE_KEY.PROFILE_INFO)).toEqual(PROFILE);
    expect(await stored(STORAGE_KEY.APP_THEME)).toEqual(THEME);
    expect(asked().sort()).toEqual(['listClientPersonalizationVariables', 'profileInfo']);
    // The stored token already includes its scheme, and the header must equal it exactly, with
    // nothing added in front.
    expect(server.requests.every((request) => request.headers.authorization === TOKEN)).toBe(true);
  });

  // The name differs from the one in the server's profile, so a case can see whether the stored or
  // the fetched profile is shown.
  const EARLIER = { ...PROFILE, user: { ...PROFILE.user, fullName: 'Earlier' } };
  const storeSession = async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    await AsyncStorage.multiSet([
      [STORAGE_KEY.PROFILE_INFO, JSON.stringify(EARLIER)],
      [STORAGE_KEY.APP_THEME, JSON.stringify(OLD_THEME)],
      [STORAGE_KEY.UNREAD_CHAT_MESSAGES, '7'],
    ]);
  };

  it('with a stored session draws the screens from what is stored before any answer', async () => {
    await storeSession();
    // Neither query gets an answer, so whatever the screens show can only have come from the
    // device. The stored text "7" must also come back as the number 7.
    answers.profileInfo = 'hang';
    answers.listClientPersonalizationVariables = 'hang';
    await start();
    expect(probedContext()).toMatchObject({
      token: TOKEN,
      profileInfo: EARLIER,
      theme: OLD_THEME,
      unreadChatMessages: 7,
    });
    // Drawing from storage does not replace the queries: both have still been sent and are
    // waiting.
    expect(asked().sort()).toEqual(['listClientPersonalizationVariables', 'profileInfo']);
  });

  it("then redraws them with the server's profile and theme, and stores those", async () => {
    await storeSession();
    await start();
    // The screens are already there with the stored profile when start returns, so the server's
    // profile has to be waited for separately.
    await act(async () => {
      await waitFor(() => expect(probedContext().profileInfo).toEqual(PROFILE));
    });
    expect(probedContext().theme).toEqual(THEME);
    expect(await stored(STORAGE_KEY.PROFILE_INFO)).toEqual(PROFILE);
    expect(await stored(STORAGE_KEY.APP_THEME)).toEqual(THEME);
  });

  it.each([
    ['a stored profile', true],
    ['no stored profile', false],
  ])('with a refused token and %s ends signed out and forgets the session', async (_c, kept) => {
    if (kept) await storeSession();
    else secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    answers.profileInfo = { status: 401, json: { message: 'Unauthorized' } };
    await start();
    // With a stored profile the screens can appear before the refusal is known, so the end of
    // start does not yet mean signed out.
    await act(async () => {
      await waitFor(() => expect(probedContext()).toMatchObject({ token: '', loading: false }));
    });
    expect(probedContext().profileInfo).toBeUndefined();
    expect(secureItems.has(STORAGE_KEY.TOKEN)).toBe(false);
    expect(await AsyncStorage.getItem(STORAGE_KEY.PROFILE_INFO)).toBeNull();
  });

  // The last column lists what the server had been asked at each call of the callback. [[]] means
  // one call with nothing asked yet; [] means no call at all.
  it.each([
    ['with a stored session, before the profile is asked for', TOKEN, [[]]],
    ['not without one', undefined, []],
  ])('tells that a session is stored %s', async (_case, token, calls) => {
    if (token) secureItems.set(STORAGE_KEY.TOKEN, token);
    const seen: string[][] = [];
    // What the server had been asked when the provider told.
    await start(() => seen.push(asked().filter((field) => field !== undefined)));
    expect(seen).toEqual(calls);
  });

  it('does not load again when its parent gives it a new callback', async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    const told = jest.fn();
    const tree = (callback: () => void) => (
      <ContextProvider onStoredSession={callback}>
        <ContextProbe />
      </ContextProvider>
    );
    render(tree(() => told('first')));
    await screen.findByText('screens');
    // Taken after the first load has ended, so any request added later must come from the new
    // callback.
    const requests = server.requests.length;
    screen.rerender(tree(() => told('second')));
    // Gives effects and promises started by the new callback a chance to run; without it a second
    // load could go unnoticed.
    await act(async () => {});
    expect(screen.getByText('screens')).toBeOnTheScreen();
    expect(server.requests).toHaveLength(requests);
    // The first callback was called once and the second not at all: a changed callback is no
    // reason to tell again.
    expect(told.mock.calls).toEqual([['first']]);
  });

  it('with a token, no network and a stored profile uses what is stored', async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    await AsyncStorage.setItem(STORAGE_KEY.PROFILE_INFO, JSON.stringify(PROFILE));
    await AsyncStorage.setItem(STORAGE_KEY.APP_THEME, JSON.stringify(OLD_THEME));
    goOffline();
    await start();
    // Without this wait the case would pass on the stored values alone, before the failed refresh
    // had any chance to overwrite them.
    await refreshFailed();
    expect(probedContext()).toMatchObject({ token: TOKEN, profileInfo: PROFILE, theme: OLD_THEME });
  });

  it('with a token, no network and nothing stored keeps the token but no profile', async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    goOffline();
    await start();
    expect(probedContext()).toMatchObject({ token: TOKEN, profileInfo: undefined });
    expect(probedContext().theme).toEqual(DEFAULT_THEME);
  });

  // Forty characters end inside the JSON in both uses. The theme's answer, for instance, has 9
  // characters before its field name, and the quoted name takes 36 more, so the cut falls within
  // the name and the text cannot be parsed.
  const truncated = (fields: object): Answer => ({
    text: JSON.stringify({ data: fields }).slice(0, 40),
  });
  const htmlPage: Answer = { status: 502, text: '<html><body>Bad gateway</body></html>' };

  // Each row spoils both answers in the same way, from unreadable text to valid JSON of the wrong
  // shape. None of them may replace a good stored record.
  it.each<[string, Answer, Answer]>([
    [
      'answers cut short',
      truncated({ profileInfo: PROFILE }),
      truncated({ listClientPersonalizationVariables: THEME }),
    ],
    ['empty bodies', { text: '' }, { text: '' }],
    ['HTML error pages', htmlPage, htmlPage],
    [
      'fields of the wrong type',
      data({ profileInfo: { user: 'Ana', connections: {} } }),
      data({ listClientPersonalizationVariables: { primaryColor: 0x112233, fillColor: 'url(x)' } }),
    ],
    [
      'records that lack a part',
      data({ profileInfo: { connections: PROFILE.connections } }),
      data({ listClientPersonalizationVariables: { logo: 'x' } }),
    ],
    ['data that is null', { json: { data: null } }, { json: { data: null } }],
  ])(
    'on %s uses and keeps the stored profile and theme exactly as they were',
    async (_case, profileAnswer, themeAnswer) => {
      secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
      // Kept as text, because the check at the end compares the stored string character by
      // character: even writing an equal record back in another form would fail.
      const earlier = JSON.stringify({
        ...PROFILE,
        user: { ...PROFILE.user, fullName: 'Earlier' },
      });
      await AsyncStorage.multiSet([
        [STORAGE_KEY.PROFILE_INFO, earlier],
        [STORAGE_KEY.APP_THEME, JSON.stringify(OLD_THEME)],
      ]);
      answers.profileInfo = profileAnswer;
      answers.listClientPersonalizationVariables = themeAnswer;
      await start();
      // Both failures must have been reported first, otherwise the comparisons below would run
      // before the bad answers were handled.
      await refreshFailed();
      expect(probedContext()).toMatchObject({
        token: TOKEN,
        profileInfo: JSON.parse(earlier),
        theme: OLD_THEME,
      });
      expect(await AsyncStorage.getItem(STORAGE_KEY.PROFILE_INFO)).toBe(earlier);
      expect(await AsyncStorage.getItem(STORAGE_KEY.APP_THEME)).toBe(JSON.stringify(OLD_THEME));
    },
  );

  it('treats a stored profile that does not parse as absent', async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    await AsyncStorage.setItem(STORAGE_KEY.PROFILE_INFO, '{"user": {');
    // With no server to supply a profile, the broken record is the sole source, so the result
    // shows how that record is treated.
    goOffline();
    await start();
    expect(probedContext().profileInfo).toBeUndefined();
  });

  it("gives the profile the pending photo's new address before keeping it", async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    jest.mocked(uploadPendingProfilePhoto).mockResolvedValue('https://p/new.png');
    await start();
    // The upload is given the profile that the server sent, and the address it returns must then
    // appear both in the context and in the stored copy.
    expect(uploadPendingProfilePhoto).toHaveBeenCalledWith(PROFILE);
    expect(probedContext().profileInfo?.user.profilePhoto).toBe('https://p/new.png');
    expect((await stored(STORAGE_KEY.PROFILE_INFO)).user.profilePhoto).toBe('https://p/new.png');
  });
});

describe('theme', () => {
  // The columns are the server's answer, the theme stored beforehand and the theme expected. In
  // the row with one colour, the other four come from the default theme and none from the stored
  // one: an answer with at least one colour replaces the stored theme as a whole.
  it.each<[string, Answer, object | undefined, object]>([
    [
      "the server's replaces the stored one",
      data({ listClientPersonalizationVariables: THEME }),
      OLD_THEME,
      THEME,
    ],
    ['the stored one stays when the server fails', { status: 500, json: {} }, OLD_THEME, OLD_THEME],
    [
      'the stored one stays when the answer has none of the colours',
      data({ listClientPersonalizationVariables: { logo: 'x' } }),
      OLD_THEME,
      OLD_THEME,
    ],
    [
      "an answer's missing colours come from the default theme, replacing the stored one",
      data({ listClientPersonalizationVariables: { primaryColor: '#000' } }),
      OLD_THEME,
      { ...DEFAULT_THEME_COLOURS, primaryColor: '#000' },
    ],
    ['the default stays with neither', { text: 'not json' }, undefined, DEFAULT_THEME],
  ])('%s', async (_case, answer, storedTheme, expected) => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    answers.listClientPersonalizationVariables = answer;
    if (storedTheme) await AsyncStorage.setItem(STORAGE_KEY.APP_THEME, JSON.stringify(storedTheme));
    await start();
    expect(probedContext().theme).toEqual(expected);
    // With a stored theme, the record must equal the theme shown. Without one, the expression
    // gives undefined, so nothing may have been written: the default theme is not stored.
    expect((await stored(STORAGE_KEY.APP_THEME)) ?? undefined).toEqual(storedTheme && expected);
  });
});

describe('logout', () => {
  // The extra keys are written after the start, so the load cannot have used or changed them. One
  // of them is no key of the app's own, which lets a case see that the logout clears the whole
  // store and not a fixed list.
  const signedInStart = async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    await start();
    await AsyncStorage.multiSet([
      [STORAGE_KEY.VELTO_GO_ID, '12'],
      [STORAGE_KEY.SHOW_WELCOME_SCREEN, 'true'],
      ['@SOMETHING_ELSE', 'x'],
    ]);
    // The chat's records: a conversation kept on the device.
    localRecords.set('chat-70-conversation-3', '[]');
    // Empties the list in place, since the server keeps adding to this same array. From here on it
    // holds just what the logout sends.
    server.requests.length = 0;
  };

  it('unregisters the device, then removes every key and the token', async () => {
    await signedInStart();
    await run(() => probedContext().logout());
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    expect(localRecords.size).toBe(0);
    expect(secureItems.size).toBe(0);
    // The pending photo goes with its copy, which lies outside the store.
    expect(discardPendingProfilePhoto).toHaveBeenCalledTimes(1);
    expect(probedContext()).toMatchObject({ token: '', profileInfo: undefined, signed: false });
    // Sent while the token was still there.
    expect(
      server.requests.map((request) => [rootFieldOf(request), request.headers.authorization]),
    ).toEqual([['unRegisterForNotification', TOKEN]]);
  });

  // Here the token was found at startup and setSigned was not called, so the logout clears the
  // state without a change of the signed flag that would load again. The theme in memory outlives
  // its stored copy.
  it('in a run that began signed in does not load again, and keeps the theme', async () => {
    await signedInStart();
    await run(() => probedContext().logout());
    expect(asked()).toEqual(['unRegisterForNotification']);
    expect(probedContext().theme).toEqual(THEME);
    expect(probedContext().showWelcomeScreen).toBe(true);
  });

  it('goes on when the unregistration fails', async () => {
    await signedInStart();
    // The server's failure must not hold up the local clean-up, or the user would stay signed in
    // on this device.
    answers.unRegisterForNotification = { status: 500, json: {} };
    await run(() => probedContext().logout());
    expect(secureItems.size).toBe(0);
    expect(probedContext().token).toBe('');
  });

  it('after a login in this run loads once more and ends signed out', async () => {
    await start();
    // Does what a login does: the token is stored first, then the flag is set. In the other order
    // the load that follows would find no token.
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    await run(() => probedContext().setSigned(true));
    expect(probedContext()).toMatchObject({ signed: true, token: TOKEN, profileInfo: PROFILE });
    // Forgets the queries of the login's own load, so the list below covers the logout and the
    // load after it.
    server.requests.length = 0;
    await run(() => probedContext().logout());
    // The load that follows finds no token, so it asks the server nothing.
    expect(asked()).toEqual(['unRegisterForNotification']);
    expect(probedContext()).toMatchObject({ signed: false, token: '', profileInfo: undefined });
  });
});

describe('welcome screen', () => {
  // Expects a provider that is already mounted and signed out; the change of the flag to true is
  // what makes it load with the new token.
  const logIn = async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    await run(() => probedContext().setSigned(true));
  };

  it('is not shown at a login once it has been completed', async () => {
    await AsyncStorage.setItem(STORAGE_KEY.SHOW_WELCOME_SCREEN, 'true');
    await start();
    await logIn();
    expect(probedContext()).toMatchObject({ token: TOKEN, showWelcomeScreen: false });
  });

  it('is shown again at the first login after a logout', async () => {
    // Begins signed in with the welcome completed. The logout removes that record together with
    // the others, so the next login finds none and shows the welcome again.
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    await AsyncStorage.setItem(STORAGE_KEY.SHOW_WELCOME_SCREEN, 'true');
    await start();
    expect(probedContext().showWelcomeScreen).toBe(false);
    await run(() => probedContext().logout());
    await logIn();
    expect(probedContext()).toMatchObject({ token: TOKEN, showWelcomeScreen: true });
  });
});

describe('app state', () => {
  // Takes the listener registered last, which belongs to the provider mounted by the current case,
  // and calls it directly in place of a native event.
  const appStateListener = () => jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
  const change = (next: 'active' | 'inactive' | 'background') =>
    act(() => appStateListener()?.(next));

  // The columns are the state the app goes to, whether the home is in focus on return, and whether
  // the status bar is restored.
  it.each<[string, 'inactive' | 'background', boolean, boolean]>([
    ['from the background to another screen restores', 'background', false, true],
    ['from inactive to another screen restores', 'inactive', false, true],
    ['from the background to the home screen leaves', 'background', true, false],
  ])('returning %s the status bar', async (_case, away, onHome, restored) => {
    await start();
    jest.mocked(isFocusedHome).mockReturnValue(onHome);
    change(away);
    expect(probedContext().isFocusedApp).toBe(false);
    change('active');
    expect(probedContext().isFocusedApp).toBe(true);
    // The context holds this state as a ref, so it is read through current.
    expect(probedContext().appState.current).toBe('active');
    // Counted over both changes: one call means that the return restored the bar and that leaving
    // did not, and zero means that neither touched it.
    expect(jest.mocked(changeStatusBarService).mock.calls.length).toBe(restored ? 1 : 0);
  });
});

describe('network state', () => {
  it('follows the reports and asks for the state again on request', async () => {
    await start();
    // Undefined stands for "not reported yet" and must stay distinct from false, which means that
    // a report said offline.
    expect(probedContext().isConnected).toBeUndefined();
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    act(() => listener?.({ isConnected: false } as never));
    expect(probedContext().isConnected).toBe(false);
    // Overrides a single refresh, so the new state can only come from the request made on the next
    // line.
    jest.mocked(NetInfo.refresh).mockResolvedValueOnce({ isConnected: true } as never);
    await act(async () => probedContext().handlerNetInfo());
    expect(probedContext().isConnected).toBe(true);
  });
});

describe('counters', () => {
  it('loads the unread count, nothing when it fails', async () => {
    await start();
    answers.findPendency = data({ findPendency: { unreadChatMessages: 7 } });
    await act(() => probedContext().loadUnreadChatMessages());
    expect(probedContext().unreadChatMessages).toBe(7);
    // A failure after a success: the count must become undefined and not stay at 7, which would
    // show an old number as current.
    answers.findPendency = { status: 500, json: {} };
    await act(() => probedContext().loadUnreadChatMessages());
    expect(probedContext().unreadChatMessages).toBeUndefined();
  });

  // The flag carries no state of its own; the change is the signal. Two calls therefore give true
  // and then false, and both count as a request to reload.
  it('flips the channel reload signal', async () => {
    await start();
    act(() => probedContext().loadChannels());
    expect(probedContext().loadUnreadMessagesChannel).toBe(true);
    act(() => probedContext().loadChannels());
    expect(probedContext().loadUnreadMessagesChannel).toBe(false);
  });
});

describe('redraws', () => {
  // Counted outside the components, because a count kept in their state would itself cause
  // drawings.
  const renders = { bubble: 0, actions: 0 };
  /** Reads only the theme, as a chat bubble does. */
  function Bubble() {
    const { primaryColor } = useTheme();
    renders.bubble += 1;
    return <Text>{`bubble ${primaryColor}`}</Text>;
  }
  /** Reads only the operations, as a screen that calls but never shows them. */
  function ActionsReader() {
    useAppActions();
    renders.actions += 1;
    return null;
  }

  it('leave theme and operation readers alone when the unread count or the network change', async () => {
    secureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    // The readers are created here, outside the provider, so a redraw of the provider alone passes
    // them by. They draw again only when a context they read changes, which is what the counts
    // measure.
    render(
      <ContextProvider>
        <ContextProbe />
        <Bubble />
        <ActionsReader />
      </ContextProvider>,
    );
    await screen.findByText('screens');
    // A copy is needed: the counters are changed in place, and comparing the object with itself
    // would pass whatever happened.
    const before = { ...renders };
    answers.findPendency = data({ findPendency: { unreadChatMessages: 3 } });
    await act(() => probedContext().loadUnreadChatMessages());
    act(() => probedContext().loadChannels());
    await act(async () => {
      await NetInfo.refresh();
    });
    // Shows that the updates did reach the context; otherwise unchanged counts would prove
    // nothing.
    expect(probedContext().unreadChatMessages).toBe(3);
    expect(await stored(STORAGE_KEY.UNREAD_CHAT_MESSAGES)).toBe(3);
    expect(renders).toEqual(before);
    expect(screen.getByText(`bubble ${THEME.primaryColor}`)).toBeOnTheScreen();
  });
});

describe('useAppValue', () => {
  // The probe is mounted alone. The error is thrown while drawing, so it comes out of render
  // itself, and the message is matched as part of the error's text.
  it('fails outside a ContextProvider', () => {
    expect(() => render(<ContextProbe />)).toThrow(
      'useAuth must be used within an ContextProvider.',
    );
  });
});
