import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { APP_STATE, DEFAULT_THEME, STORAGE_KEY, type Theme } from '../../config';
import { logger } from '../../lib';
import { locationTracker } from '../../platform/locationTracker';
import {
  discardPendingProfilePhoto,
  getConnections,
  getProfileInfo,
  getStoredJson,
  getTheme,
  getToken,
  loadCountMessages,
  removeToken,
  SESSION_REFUSED,
  setProfileInfoStorage,
  setStoredJson,
  unregistryOneSignalForNotification,
  uploadPendingProfilePhoto,
  type ProfileInfo,
} from '../../server';
import { Loading, ThemeProvider } from '../../ui';
import { isFocusedHome } from '../routes/focus';
import { changeStatusBarService } from '../statusBar';
import { AppActionsContext, AppValuesContext, type AppActions, type AppValues } from './appContext';
import { getThemeStorage, setThemeStorage } from './themeStorage';

const connectedFlag = (state: NetInfoState) => state.isConnected ?? undefined;

const toUnreadCount = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 ? (value as number) : undefined;

/** Gives its children the app context and the theme; shows only the loading view while it loads. */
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

  // Read at the time of the call: a new callback from the parent must not start the load again.
  const storedSessionCallback = useRef(onStoredSession);
  useEffect(() => {
    storedSessionCallback.current = onStoredSession;
  }, [onStoredSession]);

  // Each startup load and logout takes a new number; a background refresh that finds another
  // one at its end belongs to a session that is over and changes nothing.
  const generation = useRef(0);

  const logout = useCallback(async () => {
    generation.current += 1;
    setLoading(true);
    // Nothing the pickup notice had under way acts after the logout. The feature is loaded on
    // demand, not with the entry.
    await import('../../pickup')
      .then(({ pickupController }) => pickupController.logout())
      .catch((error: unknown) => logger.warn('The pickup notice was not ended.', error));
    // An open pickup notice's positions must not go on being posted with the old token.
    await locationTracker.stop().catch((error: unknown) => {
      logger.warn('The tracker could not be stopped.', error);
    });
    // A failed unregistration is logged there and does not stop the logout.
    await unregistryOneSignalForNotification();
    // With its record goes the photo's lasting copy, which the store's keys do not hold.
    await discardPendingProfilePhoto();
    // The chat's history and the texts still waiting leave with the guardian (the log-out
    // question said how many).
    await import('../../chat')
      .then((chat) => chat.clearChatOnDevice())
      .catch((error: unknown) => logger.error('The chat records could not be removed.', error));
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

  /** Asks the server for the profile and the theme of the session and keeps what comes. */
  const refreshSession = useCallback(
    async (current: number) => {
      const [profile, serverTheme] = await Promise.all([getConnections(), getTheme()]);
      if (generation.current !== current) return;
      if (profile === SESSION_REFUSED) {
        // The token is no longer valid: the session ends as a logout would end it.
        await logout();
        return;
      }
      if (profile) {
        // A new account's photo goes up first and may give the profile its new address.
        const profilePhoto = await uploadPendingProfilePhoto(profile);
        const kept = profilePhoto
          ? { ...profile, user: { ...profile.user, profilePhoto } }
          : profile;
        if (generation.current !== current) return;
        setProfileInfo(kept);
        await setProfileInfoStorage(kept);
      }
      if (serverTheme && generation.current === current) {
        setTheme({ ...serverTheme });
        await setThemeStorage(serverTheme);
      }
    },
    [logout],
  );

  const startupLoad = useCallback(async () => {
    generation.current += 1;
    const current = generation.current;
    setLoading(true);
    try {
      // What an earlier run stored draws the screens at once; the server is asked afterwards.
      const [welcomeDone, storedToken, storedProfile, storedTheme, storedUnread] =
        await Promise.all([
          AsyncStorage.getItem(STORAGE_KEY.SHOW_WELCOME_SCREEN),
          getToken(),
          getProfileInfo(),
          getThemeStorage(),
          getStoredJson(STORAGE_KEY.UNREAD_CHAT_MESSAGES, toUnreadCount),
        ]);
      if (welcomeDone === null) setShowWelcomeScreen(true);
      if (storedTheme) setTheme(storedTheme);
      if (storedUnread !== undefined) setUnreadChatMessages(storedUnread);
      // Signed out, the stored or default theme serves: the server answers none without a token.
      if (storedToken) {
        storedSessionCallback.current?.();
        setToken(storedToken);
        if (storedProfile) {
          setProfileInfo(storedProfile);
          void refreshSession(current).catch((error: unknown) =>
            logger.error('The session could not be refreshed.', error),
          );
        } else {
          await refreshSession(current);
        }
      }
    } catch (error) {
      logger.error('The startup load stopped early.', error);
    }
    if (generation.current === current) setLoading(false);
  }, [refreshSession]);

  useEffect(() => {
    // Each value of `signed` is loaded for; the load's first step shows the loading view.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void startupLoad();
  }, [signed, startupLoad]);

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

  useEffect(() => {
    // The app reads only the connection flag. The library would also ask a server whether the
    // internet is reachable, every 5 s while it is not (12 requests a minute, hidden tab or not):
    // an answer nothing reads, so it is not asked for.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    return NetInfo.addEventListener((state) => setIsConnected(connectedFlag(state)));
  }, []);

  // Signed in, texts that waited on the device go out, with no conversation open, as soon as the
  // network lets them.
  const chatUserId = profileInfo?.user.chatUserId;
  useEffect(() => {
    if (!token || chatUserId === undefined) return;
    void import('../../chat')
      .then((chat) => chat.startOutbox(token, chatUserId))
      .catch((error: unknown) => logger.warn('The chat outbox did not start.', error));
  }, [token, chatUserId]);
  useEffect(() => {
    if (!token || isConnected === undefined) return;
    void import('../../chat')
      .then((chat) => chat.setOutboxReachable(isConnected))
      .catch((error: unknown) => logger.warn('The chat outbox did not start.', error));
  }, [token, isConnected]);

  // Asks the platform again: `fetch` would only repeat the last report, which is what went stale.
  const handlerNetInfo = useCallback(() => {
    void NetInfo.refresh().then((state) => setIsConnected(connectedFlag(state)));
  }, []);

  const loadUnreadChatMessages = useCallback(async () => {
    const count = await loadCountMessages();
    setUnreadChatMessages(count);
    // Kept for the next start's first drawing of the home.
    if (count !== undefined) await setStoredJson(STORAGE_KEY.UNREAD_CHAT_MESSAGES, count);
  }, []);

  const loadChannels = useCallback(() => setLoadUnreadMessagesChannel((flag) => !flag), []);

  // Apart, so that readers of the operations alone never redraw for a changing value.
  const actions = useMemo<AppActions>(
    () => ({ setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels, appState }),
    [logout, handlerNetInfo, loadUnreadChatMessages, loadChannels],
  );
  const isFocusedApp = recordedAppState === APP_STATE.ACTIVE;
  const values = useMemo<AppValues>(
    () => ({
      signed,
      token,
      profileInfo,
      loading,
      showWelcomeScreen,
      theme,
      isConnected,
      unreadChatMessages,
      loadUnreadMessagesChannel,
      isFocusedApp,
    }),
    [
      signed,
      token,
      profileInfo,
      loading,
      showWelcomeScreen,
      theme,
      isConnected,
      unreadChatMessages,
      loadUnreadMessagesChannel,
      isFocusedApp,
    ],
  );

  return (
    <AppActionsContext.Provider value={actions}>
      <AppValuesContext.Provider value={values}>
        <ThemeProvider theme={theme}>{loading ? <Loading /> : children}</ThemeProvider>
      </AppValuesContext.Provider>
    </AppActionsContext.Provider>
  );
}
