/** A stand-in for the app context: a signed-in guardian that a test can change by re-rendering. */
import { createContext, useContext } from 'react';

import type { AppContextValue } from '../../app/context/ContextProvider';
import { TEST_THEME } from '../../ui/__fixtures__/appContext';

export { TEST_THEME };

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

export const TestAppContext = createContext<AppContextValue | undefined>(undefined);

/** Module body for `jest.mock('../../app/context/ContextProvider', ...)`. */
export const mockContextProviderModule = {
  useProvider: () => {
    const context = useContext(TestAppContext);
    if (!context) throw new Error('No test app context.');
    return context;
  },
};
