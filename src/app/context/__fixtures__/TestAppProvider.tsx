/**
 * The app context for screen and kit tests: a signed-in guardian with the app in the
 * foreground, given through the real contexts and `ThemeProvider` so that components read it
 * exactly as under `ContextProvider`.
 */
import { useMemo, type ReactNode } from 'react';

import { ThemeProvider } from '../../../ui';
import {
  AppActionsContext,
  AppValuesContext,
  type AppActions,
  type AppContextValue,
  type AppValues,
} from '../appContext';

/** A theme whose five colours all differ, so a test can tell which field a component took. */
export const TEST_THEME = {
  primaryColor: '#101010',
  secondaryColor: '#202020',
  headerColor: '#303030',
  fillColor: '#404040',
  headerContentColor: '#505050',
};

export const TEST_TOKEN = 'Bearer test-token';

export const TEST_PROFILE = {
  user: {
    id: 7,
    fullName: 'Maria Clara Souza',
    cellPhone: '11999990000',
    profilePhoto: '',
    chatUserId: 70,
    email: 'maria@demo.velto',
  },
  connections: [],
};

/** A signed-in guardian with the app in the foreground; `overrides` replace fields. */
export function testContext(overrides: Partial<AppContextValue> = {}): AppContextValue {
  return {
    signed: true,
    setSigned: jest.fn(),
    token: TEST_TOKEN,
    profileInfo: TEST_PROFILE,
    logout: jest.fn(async () => undefined),
    loading: false,
    showWelcomeScreen: false,
    theme: TEST_THEME,
    isConnected: true,
    handlerNetInfo: jest.fn(),
    appState: { current: 'active' },
    unreadChatMessages: undefined,
    loadUnreadChatMessages: jest.fn(async () => undefined),
    loadChannels: jest.fn(),
    loadUnreadMessagesChannel: false,
    isFocusedApp: true,
    ...overrides,
  };
}

/** No one signed in, on the signed-out screens. */
export const signedOutContext = (overrides: Partial<AppContextValue> = {}) =>
  testContext({ signed: false, token: '', profileInfo: undefined, ...overrides });

type Props = { context?: AppContextValue; children?: ReactNode };

const DEFAULT_CONTEXT = testContext();

/**
 * Gives `children` the app context `context` (by default `testContext()`); re-render with
 * another record to change it. Usable as a Testing Library `wrapper`.
 */
export function TestAppProvider({ context = DEFAULT_CONTEXT, children }: Props) {
  const { setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels, appState } =
    context;
  const actions = useMemo<AppActions>(
    () => ({ setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels, appState }),
    [setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels, appState],
  );
  const values: AppValues = context;
  return (
    <AppActionsContext.Provider value={actions}>
      <AppValuesContext.Provider value={values}>
        <ThemeProvider theme={context.theme}>{children}</ThemeProvider>
      </AppValuesContext.Provider>
    </AppActionsContext.Provider>
  );
}
