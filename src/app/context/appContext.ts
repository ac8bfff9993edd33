/**
 * The app context's two halves and their hooks, apart from the provider so that screens can
 * read them without importing the app layer. Nothing here imports a feature or the provider.
 */
import { createContext, useContext } from 'react';
import type { AppStateStatus } from 'react-native';

import type { Theme } from '../../config';
import type { ProfileInfo } from '../../server';

/** The operations of the app context: made once, so their readers never redraw for them. */
export interface AppActions {
  /** Sets the login signal; each change of its value runs the startup load again. */
  setSigned: (signed: boolean) => void;
  logout: () => Promise<void>;
  handlerNetInfo: () => void;
  loadUnreadChatMessages: () => Promise<void>;
  /** Makes the channel list reload (it watches `loadUnreadMessagesChannel`). */
  loadChannels: () => void;
  /** The platform's latest app state, read through `current` at any time; the holder never changes. */
  appState: { readonly current: AppStateStatus };
}

/** The values of the app context, which change as the app runs. */
export interface AppValues {
  /** Login signal: each change of its value runs the startup load again. */
  signed: boolean;
  /** The session token found by the startup load; "" while signed out. */
  token: string;
  profileInfo: ProfileInfo | undefined;
  /** True while the startup load or a logout runs. */
  loading: boolean;
  showWelcomeScreen: boolean;
  theme: Theme;
  /** The network-state service's last "connected" flag; none before its first report. */
  isConnected: boolean | undefined;
  unreadChatMessages: number | undefined;
  loadUnreadMessagesChannel: boolean;
  isFocusedApp: boolean;
}

/** The state that every screen shares. */
export type AppContextValue = AppActions & AppValues;

export const AppActionsContext = createContext<AppActions | undefined>(undefined);
export const AppValuesContext = createContext<AppValues | undefined>(undefined);

const OUTSIDE = 'useAuth must be used within an ContextProvider.';

/** The app context's operations alone; a reader redraws for none of the changing values. */
export function useAppActions(): AppActions {
  const actions = useContext(AppActionsContext);
  if (!actions) throw new Error(OUTSIDE);
  return actions;
}

/** The whole app context; fails outside a `ContextProvider`. */
export function useProvider(): AppContextValue {
  const actions = useContext(AppActionsContext);
  const values = useContext(AppValuesContext);
  if (!actions || !values) throw new Error(OUTSIDE);
  return { ...actions, ...values };
}
