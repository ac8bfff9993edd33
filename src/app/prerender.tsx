// Build time, web only (scripts/prerender.mjs runs it in Node): the app's first drawings as
// markup and styles. With a stored session the app first draws the home from the stored records,
// or the loading view when they lack what the home needs (the provider draws only it while the
// startup load runs); without one, the login. The login and the home come in each language the
// reader may read them in. The providers around them add no markup.
import { ServerContainer } from '@react-navigation/native';
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { API_URL, DEFAULT_THEME, STORAGE_KEY } from '../config';
import { FIRST_DRAWING_ATTRIBUTE, prerenderAs } from '../platform/prerendered.web';
import { PRERENDERED_TABLES, PRERENDERED_WINDOW } from '../ui';
import App from './App';
import { THEME_OF_PAGE } from './context/homeDrawnByPage';
import { NAVIGATOR_SIGNED_OUT_PATHS } from './routes/addresses';
import { firstDrawingCode } from './Screens';

interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

/**
 * What the home is drawn from at build time: stand-ins that the page's script replaces with the
 * stored values (the first name, the unread count, the token in the portal's address).
 */
const STAND_IN = { name: 'FIRST-NAME-STAND-IN', unread: 987654321, token: 'TOKEN-STAND-IN' };

const homeRecords = (unread: number | undefined): Record<string, string> => ({
  [STORAGE_KEY.TOKEN]: `Bearer ${STAND_IN.token}`,
  [STORAGE_KEY.PROFILE_INFO]: JSON.stringify({
    user: { fullName: STAND_IN.name },
    connections: [],
  }),
  ...(unread === undefined ? {} : { [STORAGE_KEY.UNREAD_CHAT_MESSAGES]: String(unread) }),
});

/** The drawing in each language the reader may read it in. */
const inEachTable = (render: () => string) =>
  Object.fromEntries(
    PRERENDERED_TABLES.names.map((table) => {
      PRERENDERED_TABLES.readIn(table);
      return [table, render()];
    }),
  );

export async function prerenderFirstDrawings() {
  const window = { ...PRERENDERED_WINDOW, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  prerenderAs('loading');
  const loading = renderToString(<App />);
  prerenderAs('login');
  const logins = inEachTable(() => renderToString(<App />));
  prerenderAs('home');
  await firstDrawingCode();
  const home = (unread: number | undefined) => () => {
    prerenderAs('home', homeRecords(unread));
    return renderToString(
      <ServerContainer location={{ pathname: '/', search: '' }}>
        <App />
      </ServerContainer>,
    );
  };
  const homes = inEachTable(home(undefined));
  const homesWithUnread = inEachTable(home(STAND_IN.unread));
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return {
    loading,
    logins,
    homes,
    homesWithUnread,
    /** What the page's script needs to choose the drawing as the app would. */
    choice: {
      standIn: STAND_IN,
      themeOfPage: THEME_OF_PAGE,
      defaultTheme: DEFAULT_THEME,
      // The portal's base in this drawing, and whether the app's is the page's own origin (as
      // API_URL has it when no base is set).
      portal: { base: API_URL.PROD, fromPage: !process.env.EXPO_PUBLIC_API_URL?.trim() },
      keys: {
        token: STORAGE_KEY.TOKEN,
        profile: STORAGE_KEY.PROFILE_INFO,
        unread: STORAGE_KEY.UNREAD_CHAT_MESSAGES,
        theme: STORAGE_KEY.APP_THEME,
        welcomeDone: STORAGE_KEY.SHOW_WELCOME_SCREEN,
      },
      navigatorPaths: NAVIGATOR_SIGNED_OUT_PATHS,
      tables: PRERENDERED_TABLES.identifiers,
      fallbackTable: PRERENDERED_TABLES.fallback,
      drawingAttribute: FIRST_DRAWING_ATTRIBUTE,
    },
    styleId: sheet.id,
    css: sheet.textContent,
  };
}
