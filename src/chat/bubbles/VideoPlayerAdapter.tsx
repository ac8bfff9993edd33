import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CURRENT_PLATFORM, DEFAULT_THEME, OS } from '../../config';
import { VideoSurface } from '../../platform/videoPlayer';
import { makeStyles, translate } from '../../ui';
import { FullScreen } from './FullScreen';
import { TouchableOpacityIcon } from './TouchableOpacityIcon';

/**
 * A video paused at its start. iOS: the platform's view with its controls, no full-screen button.
 * Android and the browser: the player's controls and a button that opens a second player full screen.
 */
export function VideoPlayerAdapter({ video }: { video: string }) {
  const styles = useStyles();

  const [fullScreen, setFullScreen] = useState(false);
  if (CURRENT_PLATFORM === OS.IOS) return <VideoSurface url={video} style={styles.fill} />;
  return (
    <View style={styles.fill}>
      <VideoSurface url={video} style={styles.fill} />
      <TouchableOpacityIcon
        iconName="fullscreen"
        color={DEFAULT_THEME.white}
        iconSize={22}
        onPress={() => setFullScreen(true)}
        customStyles={styles.fullScreenButton}
        accessibilityLabel={translate('chatMedia.labels.fullScreen')}
      />
      <FullScreen isVisible={fullScreen} onRequestClose={() => setFullScreen(false)}>
        {fullScreen && <VideoSurface url={video} style={styles.fullPlayer} />}
      </FullScreen>
    </View>
  );
}

/** A video message: the player in a box of fixed height. */
export function ChatVideoBubble({ video }: { video: string }) {
  const styles = useStyles();

  return (
    <View style={styles.box}>
      <VideoPlayerAdapter video={video} />
    </View>
  );
}

const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    box: { height: hp(20), width: hp(28), maxWidth: '100%', borderRadius: 8, overflow: 'hidden' },
    fill: { flex: 1, backgroundColor: DEFAULT_THEME.black },
    fullScreenButton: { position: 'absolute', top: 0, right: 0 },
    fullPlayer: { position: 'absolute', top: '10%', height: '80%', width: '100%' },
  }),
);
