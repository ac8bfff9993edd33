/**
 * The app context's operations, its values and their hooks, apart from the provider so that
 * screens can read them without importing the app layer. Nothing here imports a feature or the
 * provider.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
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

/**
 * The app context's values, held outside React so that each reader subscribes to the part it
 * reads: a change redraws only the readers whose part changed.
 */
export class AppValueStore {
  private readonly listeners = new Set<() => void>();

  constructor(private values: AppValues) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly get = (): AppValues => this.values;

  /** Takes the fields of `change`; the readers hear of it only when one of them differs. */
  set(change: Partial<AppValues>): void {
    const next = { ...this.values, ...change };
    const keys = Object.keys(change) as (keyof AppValues)[];
    if (keys.every((key) => Object.is(next[key], this.values[key]))) return;
    this.values = next;
    this.listeners.forEach((listener) => listener());
  }
}

export const AppActionsContext = createContext<AppActions | undefined>(undefined);
export const AppValuesContext = createContext<AppValueStore | undefined>(undefined);

const OUTSIDE = 'useAuth must be used within an ContextProvider.';

/** The app context's operations alone; a reader redraws for none of the changing values. */
export function useAppActions(): AppActions {
  const actions = useContext(AppActionsContext);
  if (!actions) throw new Error(OUTSIDE);
  return actions;
}

/**
 * What `select` reads of the app context's values; the reader redraws only when that changes.
 * `select` gives a field, or something made of fields that compares with `Object.is` (not a new
 * record at each call).
 */
export function useAppValue<T>(select: (values: AppValues) => T): T {
  const store = useContext(AppValuesContext);
  if (!store) throw new Error(OUTSIDE);
  return useStoreValue(store, select);
}

/** `useAppValue` on a given store, for the provider that holds it. */
export function useStoreValue<T>(store: AppValueStore, select: (values: AppValues) => T): T {
  const read = () => select(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}
