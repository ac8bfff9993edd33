import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';

import { CURRENT_PLATFORM, DEFAULT_THEME, OS } from '../../config';
import { dialogName, translate } from '../../ui';
import { TouchableOpacityIcon } from './TouchableOpacityIcon';

export interface FullScreenProps {
  isVisible: boolean;
  onRequestClose(): void;
  onShare?: () => void;
  children: ReactNode;
}

/** A black full-screen view that closes on a downward swipe or its close icon. */
export function FullScreen({ isVisible, onRequestClose, onShare, children }: FullScreenProps) {
  return (
    <Modal
      isVisible={isVisible}
      onBackButtonPress={onRequestClose}
      onSwipeComplete={onRequestClose}
      swipeDirection="down"
      backdropColor={DEFAULT_THEME.black}
      backdropOpacity={1}
      style={styles.modal}
      {...dialogName(translate('chatMedia.labels.fullScreen'))}
    >
      {/* The viewer is black from edge to edge, behind the bar too. */}
      {isVisible && <StatusBar barStyle="light-content" />}
      <View
        style={[styles.screen, CURRENT_PLATFORM === OS.IOS && styles.ios]}
        testID="chat-full-screen"
      >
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
        <View style={styles.content}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0 },
  screen: { flex: 1, backgroundColor: DEFAULT_THEME.black },
  ios: { paddingTop: 30 },
  icons: { flexDirection: 'row', justifyContent: 'flex-end' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
