import type { AppContextValue } from '../../app/context/ContextProvider';

/**
 * A stand-in for the app context in kit tests: a theme whose five colours all differ,
 * so a test can tell which field a component took.
 */
export const TEST_THEME = {
  primaryColor: '#101010',
  secondaryColor: '#202020',
  headerColor: '#303030',
  fillColor: '#404040',
  headerContentColor: '#505050',
};

export const mockAppContext = {
  theme: TEST_THEME,
  handlerNetInfo: jest.fn(),
} satisfies Partial<AppContextValue>;

/** Module body for `jest.mock('.../app/context/ContextProvider', ...)`. */
export const mockContextProviderModule = {
  useProvider: () => mockAppContext,
};
