// Build time, web only (scripts/prerender.mjs runs it in Node): the app's first drawings as
// markup and styles. With a stored session the app first draws the loading view (the provider
// draws only it while the startup load runs); without one, the login, in each language the
// reader may read it in. The providers around them add no markup.
import { renderToString } from 'react-dom/server';
import { Dimensions, StyleSheet } from 'react-native';

import { STORAGE_KEY } from '../config';
import { FIRST_DRAWING_ATTRIBUTE, prerenderAs } from '../platform/prerendered.web';
import { PRERENDERED_TABLES, PRERENDERED_WINDOW } from '../ui';
import App from './App';
import { NAVIGATOR_SIGNED_OUT_PATHS } from './routes/addresses';

interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export function prerenderFirstDrawings() {
  const window = { ...PRERENDERED_WINDOW, scale: 1, fontScale: 1 };
  Dimensions.set({ window, screen: window });
  prerenderAs('loading');
  const loading = renderToString(<App />);
  prerenderAs('login');
  const logins = Object.fromEntries(
    PRERENDERED_TABLES.names.map((table) => {
      PRERENDERED_TABLES.readIn(table);
      return [table, renderToString(<App />)];
    }),
  );
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return {
    loading,
    logins,
    /** What the page's script needs to choose the drawing as the app would. */
    choice: {
      tokenKey: STORAGE_KEY.TOKEN,
      navigatorPaths: NAVIGATOR_SIGNED_OUT_PATHS,
      tables: PRERENDERED_TABLES.identifiers,
      fallbackTable: PRERENDERED_TABLES.fallback,
      drawingAttribute: FIRST_DRAWING_ATTRIBUTE,
    },
    styleId: sheet.id,
    css: sheet.textContent,
  };
}
