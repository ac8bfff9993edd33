import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, StyleSheet, View, type ColorValue } from 'react-native';

import { SwipeDownBox } from '../../platform/swipeDownBox';
import { keepTabOrder } from '../../platform/tabOrder';

/**
 * Where the sheet's box stands: a dialog in the middle, a sheet from the bottom edge, or a view
 * over the whole screen.
 */
export type SheetPlacement = 'center' | 'bottom' | 'full';

export type SheetProps = {
  visible: boolean;
  /** Escape, the system back key, and where allowed a tap beside the box or a downward swipe. */
  onClose: () => void;
  /** The dialog's name for screen readers. */
  label: string;
  placement: SheetPlacement;
  swipeToClose?: boolean;
  closeOnBackdrop?: boolean;
  backdropColor?: ColorValue;
  children: ReactNode;
};

/**
 * The app's dialogs and sheets, on the platform's own modal: on the web it keeps the focus inside
 * while open, gives it back to what opened it and closes on Escape; on the phones the back key
 * closes it.
 */
export function Sheet({
  visible,
  onClose,
  label,
  placement,
  swipeToClose = false,
  closeOnBackdrop = false,
  backdropColor = 'transparent',
  children,
}: SheetProps) {
  const restoreTabOrder = useRef(() => {});
  useEffect(() => {
    if (visible) restoreTabOrder.current = keepTabOrder();
  }, [visible]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType={placement === 'center' ? 'fade' : 'slide'}
      onRequestClose={onClose}
      onDismiss={() => restoreTabOrder.current()}
      statusBarTranslucent
      navigationBarTranslucent
      aria-label={label}
    >
      <View style={[styles.backdrop, styles[placement], { backgroundColor: backdropColor }]}>
        {closeOnBackdrop && (
          // For fingers and pointers only, never a focus stop: the box's own buttons close it
          // for the keyboard and screen readers.
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={onClose}
            testID="sheet-backdrop"
          />
        )}
        <SwipeDownBox
          accessibilityViewIsModal
          style={placement === 'full' && styles.full}
          onSwipeClose={swipeToClose ? onClose : undefined}
        >
          {children}
        </SwipeDownBox>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  center: { justifyContent: 'center', padding: 20 },
  bottom: { justifyContent: 'flex-end' },
  full: { flex: 1 },
});
