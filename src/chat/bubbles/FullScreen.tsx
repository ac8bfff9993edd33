import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { CURRENT_PLATFORM, DEFAULT_THEME, OS } from '../../config';
import { Sheet, translate } from '../../ui';
import { TouchableOpacityIcon } from './TouchableOpacityIcon';

export interface FullScreenProps {
  isVisible: boolean;
  onRequestClose(): void;
  /**
   * Leaving this out removes the share icon.
   */
  onShare?: () => void;
  children: ReactNode;
}

/** A black full-screen view that closes on a downward swipe, its close icon or Escape. */
export function FullScreen({ isVisible, onRequestClose, onShare, children }: FullScreenProps) {
  return (
    <Sheet
      visible={isVisible}
      placement="full"
      swipeToClose
      onClose={onRequestClose}
      backdropColor={DEFAULT_THEME.black}
      label={translate('chatMedia.labels.fullScreen')}
    >
      {/* The viewer is black from edge to edge, behind the bar too. */}
      {isVisible && <StatusBar barStyle="light-content" />}
      <View
        style={[styles.screen, CURRENT_PLATFORM === OS.IOS && styles.ios]}
        testID="chat-full-screen"
      >
        <View style={styles.content}>{children}</View>
        {/* Drawn above the content but coming after it, so that the keyboard meets the
            picture or the player first and the icons last, as the dialog's focus goes round. */}
        <View style={styles.icons}>
          {onShare && (
            <TouchableOpacityIcon
              iconName="share-variant"
              color={DEFAULT_THEME.white}
              onPress={onShare}
              accessibilityLabel={translate('chatMedia.labels.share')}
            />
          )}
          <TouchableOpacityIcon
            iconName="close"
            color={DEFAULT_THEME.white}
            onPress={onRequestClose}
            accessibilityLabel={translate('chatMedia.labels.close')}
          />
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, flexDirection: 'column-reverse', backgroundColor: DEFAULT_THEME.black },
  ios: { paddingTop: 30 },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
