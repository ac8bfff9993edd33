import { useContext, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import loadingPicture from '../../assets/loading.png';
import { DEFAULT_THEME } from '../../config';
import { Turning } from '../../platform/turning';
import { InMainLandmark } from '../accessibility';
import { translate } from '../translate';

const TURN_MS = 1200;

const noChanges = () => () => {};
const loadingLabel = () => translate('accessibility.loading');
const unnamed = () => undefined;

/**
 * A white overlay over the whole screen with a turning picture in its centre, while the app waits.
 * Its first drawing depends on nothing measured (the square is 10% of the overlay's height, and
 * the picture shows from the first frame), so the web build can pre-render it into the page.
 */
export function Loading() {
  // Unnamed in the markup the web build pre-renders, which cannot know the reader's language;
  // named in the reader's language from the first drawing after hydration.
  const label = useSyncExternalStore(noChanges, loadingLabel, unnamed);

  const view = (
    <View
      style={styles.overlay}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-busy
      testID="app-loading"
    >
      <Turning turnMs={TURN_MS} style={styles.square}>
        <Image
          source={loadingPicture}
          defaultSource={loadingPicture}
          resizeMode="contain"
          style={styles.picture}
        />
      </Turning>
    </View>
  );
  // Alone on the page (the startup load), it is the page's main content for screen readers.
  return useContext(InMainLandmark) ? (
    view
  ) : (
    <View role="main" style={styles.overlay}>
      {view}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DEFAULT_THEME.white,
  },
  // The overlay covers the screen, so 10% of its height is 10% of the screen's.
  square: { height: '10%', aspectRatio: 1 },
  picture: { width: '100%', height: '100%' },
});
