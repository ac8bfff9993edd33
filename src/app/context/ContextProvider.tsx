import AsyncStorage from '@react-native-async-storage/async-storage';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { APP_STATE, DEFAULT_THEME, STORAGE_KEY } from '../../config';
import { logger } from '../../lib';
import { connectivity } from '../../platform/connectivity';
import { locationTracker } from '../../platform/locationTracker';
import { firstDrawing } from '../../platform/prerendered';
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
} from '../../server';
import { Loading, ThemeProvider } from '../../ui';
import { loadChat, loadPickup } from '../loadSignedIn';
import { isFocusedHome } from '../routes/focus';
import { changeStatusBarService } from '../statusBar';
import {
  AppActionsContext,
  AppValuesContext,
  AppValueStore,
  useStoreValue,
  type AppActions,
} from './appContext';
import { homeDrawnByPage, THEME_OF_PAGE, toUnreadCount } from './homeDrawnByPage';
import { getThemeStorage, setThemeStorage } from './themeStorage';

/** Gives its children the app context and the theme; shows only the loading view while it loads. */
export function ContextProvider({
  children,
  onStoredSession,
}: {
  children: ReactNode;
  /** Called when the startup load finds a stored session, before it fetches the profile. */
  onStoredSession?: () => void;
}) {
  // Readers subscribe to the parts they read; this provider reads only what its effects need.
  const [store] = useState(
    () =>
      new AppValueStore({
        signed: false,
        token: '',
        profileInfo: undefined,
        // The startup load begins with the first showing; no screen is drawn before it, but the
        // browser's page already shows the login when no session is stored, and the home when
        // one is stored with what the home is drawn from.
        loading: firstDrawing() !== 'login',
        showWelcomeScreen: false,
        theme: DEFAULT_THEME,
        isConnected: undefined,
        unreadChatMessages: undefined,
        loadUnreadMessagesChannel: false,
        isFocusedApp: AppState.currentState === APP_STATE.ACTIVE,
        ...homeDrawnByPage(),
      }),
  );
  // Set while the first load has yet to run over the screen that the page drew.
  const drawnByPage = useRef(!store.get().loading);
  const signed = useStoreValue(store, (values) => values.signed);
  const loading = useStoreValue(store, (values) => values.loading);
  const theme = useStoreValue(store, (values) => values.theme);
  const appState = useRef<AppStateStatus>(AppState.currentState);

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
    store.set({ loading: true });
    // Nothing the pickup notice had under way acts after the logout. The feature is loaded on
    // demand, not with the entry.
    await loadPickup()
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
    await loadChat()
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
    store.set({ token: '', profileInfo: undefined, signed: false, loading: false });
  }, [store]);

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
        store.set({ profileInfo: kept });
        await setProfileInfoStorage(kept);
      }
      if (serverTheme && generation.current === current) {
        store.set({ theme: { ...serverTheme } });
        await setThemeStorage(serverTheme);
      }
    },
    [logout, store],
  );

  const startupLoad = useCallback(async () => {
    generation.current += 1;
    const current = generation.current;
    // The screen the page drew stays while the first load reads the same records again.
    if (drawnByPage.current) drawnByPage.current = false;
    else store.set({ loading: true });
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
      if (welcomeDone === null) store.set({ showWelcomeScreen: true });
      // The page's colours, which the home was drawn in, give way to the theme they came from.
      if (storedTheme || store.get().theme === THEME_OF_PAGE)
        store.set({ theme: storedTheme ?? DEFAULT_THEME });
      if (storedUnread !== undefined) store.set({ unreadChatMessages: storedUnread });
      // Signed out, the stored or default theme serves: the server answers none without a token.
      if (storedToken) {
        storedSessionCallback.current?.();
        store.set({ token: storedToken });
        if (storedProfile) {
          store.set({ profileInfo: storedProfile });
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
    if (generation.current === current) store.set({ loading: false });
  }, [refreshSession, store]);

  useEffect(() => {
    // Each value of `signed` is loaded for; the load's first step shows the loading view.
    void startupLoad();
  }, [signed, startupLoad]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = appState.current === 'inactive' || appState.current === APP_STATE.BACKGROUND;
      if (wasAway && next === APP_STATE.ACTIVE && !isFocusedHome()) {
        void changeStatusBarService();
      }
      appState.current = next;
      store.set({ isFocusedApp: next === APP_STATE.ACTIVE });
    });
    return () => subscription.remove();
  }, [store]);

  useEffect(() => connectivity.watch((isConnected) => store.set({ isConnected })), [store]);

  // Asks the platform again: `fetch` would only repeat the last report, which is what went stale.
  const handlerNetInfo = useCallback(() => {
    void connectivity.refresh().then((isConnected) => store.set({ isConnected }));
  }, [store]);

  const loadUnreadChatMessages = useCallback(async () => {
    const count = await loadCountMessages();
    store.set({ unreadChatMessages: count });
    // Kept for the next start's first drawing of the home.
    if (count !== undefined) await setStoredJson(STORAGE_KEY.UNREAD_CHAT_MESSAGES, count);
  }, [store]);

  const loadChannels = useCallback(
    () => store.set({ loadUnreadMessagesChannel: !store.get().loadUnreadMessagesChannel }),
    [store],
  );

  const setSigned = useCallback((signed: boolean) => store.set({ signed }), [store]);

  // Apart, so that readers of the operations alone never redraw for a changing value.
  const actions = useMemo<AppActions>(
    () => ({ setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels, appState }),
    [setSigned, logout, handlerNetInfo, loadUnreadChatMessages, loadChannels],
  );

  return (
    <AppActionsContext.Provider value={actions}>
      <AppValuesContext.Provider value={store}>
        <ThemeProvider theme={theme}>{loading ? <Loading /> : children}</ThemeProvider>
      </AppValuesContext.Provider>
    </AppActionsContext.Provider>
  );
}
