import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type ColorValue,
} from 'react-native';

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

/** How far down (or how fast, in points per millisecond) a swipe goes before it closes the sheet. */
export const SWIPE_CLOSE = { distance: 80, speed: 0.5 } as const;
// A move shorter than this is a press, not a swipe.
const SWIPE_START = 10;

// The browser has no native animation driver.
const useNativeDriver = Platform.OS !== 'web';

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
  const [drag] = useState(() => new Animated.Value(0));
  const restoreTabOrder = useRef(() => {});
  useEffect(() => {
    if (!visible) return;
    drag.setValue(0);
    restoreTabOrder.current = keepTabOrder();
  }, [visible, drag]);

  const swipe = useMemo(() => {
    const springBack = () =>
      Animated.spring(drag, { toValue: 0, useNativeDriver, friction: 8 }).start();
    return PanResponder.create({
      // A drag that starts on the box itself, or one that leaves a button inside it.
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
        dy > SWIPE_START && dy > Math.abs(dx),
      onPanResponderMove: (_event, { dy }) => drag.setValue(Math.max(0, dy)),
      onPanResponderRelease: (_event, { dy, vy }) => {
        if (dy > SWIPE_CLOSE.distance || vy > SWIPE_CLOSE.speed) onClose();
        springBack();
      },
      onPanResponderTerminate: springBack,
    });
  }, [drag, onClose]);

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
        <Animated.View
          accessibilityViewIsModal
          style={[placement === 'full' && styles.full, { transform: [{ translateY: drag }] }]}
          {...(swipeToClose ? swipe.panHandlers : {})}
        >
          {children}
        </Animated.View>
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
