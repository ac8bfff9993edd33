// Build time, web only (scripts/prerender.mjs runs it in Node): the app's first drawing, the
// loading view in the app's frame (the provider draws only it while the startup load runs; the
// navigation container and the providers between add no markup), as markup and styles.
import { renderToString } from 'react-dom/server';
import { StyleSheet } from 'react-native';

import { AppFrame } from './AppFrame';
import { Loading } from '../ui';

interface WebStyleSheet {
  getSheet(): { id: string; textContent: string };
}

export function prerenderLoading(): { html: string; styleId: string; css: string } {
  const html = renderToString(
    <AppFrame>
      <Loading />
    </AppFrame>,
  );
  const sheet = (StyleSheet as unknown as WebStyleSheet).getSheet();
  return { html, styleId: sheet.id, css: sheet.textContent };
}
