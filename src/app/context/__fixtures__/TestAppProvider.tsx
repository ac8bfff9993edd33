/**
 * The app context for screen and kit tests: a signed-in guardian with the app in the
 * foreground, given through the real contexts and `ThemeProvider` so that components read it
 * exactly as under `ContextProvider`.
 */
import { renderAsync } from '@testing-library/react-native';
import { useLayoutEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';

import { ThemeProvider } from '../../../ui';
import {
  AppActionsContext,
  AppValuesContext,
  AppValueStore,
  type AppActions,
  type AppContextValue,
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
  const {
    setSigned,
    logout,
    handlerNetInfo,
    loadUnreadChatMessages,
    loadChannels,
    appState,
    ...values
  } = context;
  const actions = useMemo<AppActions>(
    () => ({ setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels, appState }),
    [setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels, appState],
  );
  const [store] = useState(() => new AppValueStore(values));
  // A new record reaches the readers as the provider's changes do: each one for its part.
  useLayoutEffect(() => store.set(values));
  return (
    <AppActionsContext.Provider value={actions}>
      <AppValuesContext.Provider value={store}>
        <ThemeProvider theme={context.theme}>{children}</ThemeProvider>
      </AppValuesContext.Provider>
    </AppActionsContext.Provider>
  );
}

/**
 * Shows `tree` in `context` as one element kept for every render, so that `change` redraws only
 * the components that read what changed.
 */
export async function renderInContext(tree: ReactElement, context = testContext()) {
  const view = await renderAsync(<TestAppProvider context={context}>{tree}</TestAppProvider>);
  let current = context;
  return {
    change: async (overrides: Partial<AppContextValue>) => {
      current = { ...current, ...overrides };
      await view.rerenderAsync(<TestAppProvider context={current}>{tree}</TestAppProvider>);
    },
  };
}

/** `Screen` with a count of its drawings: the stand-in draws exactly when `Screen` would. */
export function countDraws<P extends object>(Screen: (props: P) => ReactNode) {
  const counted = {
    draws: 0,
    Screen: (props: P) => {
      counted.draws += 1;
      return Screen(props);
    },
  };
  return counted;
}
