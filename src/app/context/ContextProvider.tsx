import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// From its own file: the account index holds screens that read this context.
import { uploadPendingProfilePhoto } from '../../account/pendingPhoto';
import { APP_STATE, DEFAULT_THEME, STORAGE_KEY, type Theme } from '../../config';
import {
  getConnections,
  getProfileInfo,
  getTheme,
  getToken,
  loadCountMessages,
  logger,
  removeToken,
  setProfileInfoStorage,
  type ProfileInfo,
} from '../../server';
import { Loading } from '../Loading';
import { unregistryOneSignalForNotification } from '../push/registration';
import { isFocusedHome } from '../routes/focus';
import { changeStatusBarService } from '../statusBar';
import { getThemeStorage, setThemeStorage } from './themeStorage';

/** The state that every screen shares. */
export interface AppContextValue {
  /** Login signal: each change of its value runs the startup load again. */
  signed: boolean;
  setSigned: (signed: boolean) => void;
  /** The session token found by the startup load; "" while signed out. */
  token: string;
  profileInfo: ProfileInfo | undefined;
  logout: () => Promise<void>;
  /** True while the startup load or a logout runs. */
  loading: boolean;
  showWelcomeScreen: boolean;
  theme: Theme;
  /** The network-state service's last "connected" flag; none before its first report. */
  isConnected: boolean | undefined;
  handlerNetInfo: () => void;
  /** The platform's latest app state, read through `current` at any time. */
  appState: { readonly current: AppStateStatus };
  unreadChatMessages: number | undefined;
  loadUnreadChatMessages: () => Promise<void>;
  /** Makes the channel list reload (it watches `loadUnreadMessagesChannel`). */
  loadChannels: () => void;
  loadUnreadMessagesChannel: boolean;
  isFocusedApp: boolean;
}

const AppContext = createContext<AppContextValue | undefined>(undefined);

const connectedFlag = (state: NetInfoState) => state.isConnected ?? undefined;

/** Gives its children the app context; shows only the loading view while it loads. */
export function ContextProvider({
  children,
  onStoredSession,
}: {
  children: ReactNode;
  /** Called when the startup load finds a stored session, before it fetches the profile. */
  onStoredSession?: () => void;
}) {
  const [signed, setSigned] = useState(false);
  const [token, setToken] = useState('');
  const [profileInfo, setProfileInfo] = useState<ProfileInfo>();
  // The startup load begins with the first showing; no screen is drawn before it.
  const [loading, setLoading] = useState(true);
  const [showWelcomeScreen, setShowWelcomeScreen] = useState(false);
  const [theme, setTheme] = useState<Theme>(DEFAULT_THEME);
  const [isConnected, setIsConnected] = useState<boolean>();
  const [unreadChatMessages, setUnreadChatMessages] = useState<number>();
  const [loadUnreadMessagesChannel, setLoadUnreadMessagesChannel] = useState(false);
  const appState = useRef<AppStateStatus>(AppState.currentState);
  const [recordedAppState, setRecordedAppState] = useState(AppState.currentState);

  const startupLoad = useCallback(async () => {
    setLoading(true);
    try {
      if ((await AsyncStorage.getItem(STORAGE_KEY.SHOW_WELCOME_SCREEN)) === null) {
        setShowWelcomeScreen(true);
      }
      const storedToken = await getToken();
      if (storedToken) {
        onStoredSession?.();
        const profile = await getConnections();
        if (profile) {
          // A new account's photo goes up first and may give the profile its new address.
          const profilePhoto = await uploadPendingProfilePhoto(profile);
          const kept = profilePhoto
            ? { ...profile, user: { ...profile.user, profilePhoto } }
            : profile;
          setProfileInfo(kept);
          await setProfileInfoStorage(kept);
        }
        setToken(storedToken);
      }
      // The profile just fetched was stored, so this reads it back; else an earlier start's.
      const storedProfile = await getProfileInfo();
      if (storedProfile) setProfileInfo(storedProfile);

      const serverTheme = await getTheme();
      if (serverTheme) {
        setTheme({ ...serverTheme });
        await setThemeStorage(serverTheme);
      }
      const storedTheme = await getThemeStorage();
      if (storedTheme) setTheme(storedTheme);
    } catch (error) {
      logger.error('The startup load stopped early.', error);
    }
    // The next turn of the event loop, once the theme has been applied.
    setTimeout(() => setLoading(false), 0);
  }, [onStoredSession]);

  useEffect(() => {
    // Each value of `signed` is loaded for; the load's first step shows the loading view.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void startupLoad();
  }, [signed, startupLoad]);

  const logout = useCallback(async () => {
    setLoading(true);
    // A failed unregistration is logged there and does not stop the logout.
    await unregistryOneSignalForNotification();
    try {
      await AsyncStorage.multiRemove(await AsyncStorage.getAllKeys());
    } catch (error) {
      logger.error('The key-value store could not be cleared.', error);
    }
    try {
      await removeToken();
    } catch (error) {
      logger.error('The session token could not be removed.', error);
    }
    setToken('');
    setProfileInfo(undefined);
    setSigned(false);
    setLoading(false);
  }, []);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = appState.current === 'inactive' || appState.current === APP_STATE.BACKGROUND;
      if (wasAway && next === APP_STATE.ACTIVE && !isFocusedHome()) {
        void changeStatusBarService();
      }
      appState.current = next;
      setRecordedAppState(next);
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => NetInfo.addEventListener((state) => setIsConnected(connectedFlag(state))), []);

  // Asks the platform again: `fetch` would only repeat the last report, which is what went stale.
  const handlerNetInfo = useCallback(() => {
    void NetInfo.refresh().then((state) => setIsConnected(connectedFlag(state)));
  }, []);

  const loadUnreadChatMessages = useCallback(async () => {
    setUnreadChatMessages(await loadCountMessages());
  }, []);

  const loadChannels = useCallback(() => setLoadUnreadMessagesChannel((flag) => !flag), []);

  // Every change of the provider's state is a change of the context: nothing to memoise.
  const value: AppContextValue = {
    signed,
    setSigned,
    token,
    profileInfo,
    logout,
    loading,
    showWelcomeScreen,
    theme,
    isConnected,
    handlerNetInfo,
    appState,
    unreadChatMessages,
    loadUnreadChatMessages,
    loadChannels,
    loadUnreadMessagesChannel,
    isFocusedApp: recordedAppState === APP_STATE.ACTIVE,
  };

  return (
    <AppContext.Provider value={value}>{loading ? <Loading /> : children}</AppContext.Provider>
  );
}

/** The app context; fails outside a `ContextProvider`. */
export function useProvider(): AppContextValue {
  const context = useContext(AppContext);
  if (!context) throw new Error('useAuth must be used within an ContextProvider.');
  return context;
}
