/*
 * Asks for confirmation before a notice is cancelled, in a sheet that keeps its own visibility.
 * The parent opens it through the ref and supplies the cancel itself, along with its progress and
 * any error. Confirming only calls `onPress` and leaves the sheet open, so progress and failure
 * can show in place; the second button and the sheet's own gestures close it.
 */
import { useImperativeHandle, useState, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { COLOR_SCHEME, DEFAULT_THEME } from '../../config';
import { DoubleVeltoButton, makeStyles, translate, Sheet } from '../../ui';

/**
 * Flips the visibility rather than setting it: a call while the sheet is open closes it.
 */
export type CancelConfirmHandle = { toggleModal: () => void };

export type CancelConfirmModalProps = {
  /**
   * Shown as the question and also passed to the sheet as its label.
   */
  text: string;
  onPress: () => void;
  /** Shown under the text when the last cancel failed. */
  errorText?: string;
  /** The cancel is out: its button shows progress and takes no second press. */
  cancelling?: boolean;
  ref?: Ref<CancelConfirmHandle>;
};

/**
 * A sheet from the bottom edge that confirms a cancel; a downward swipe, a tap beside it or
 * Escape closes it.
 */
export function CancelConfirmModal({
  text,
  onPress,
  errorText,
  cancelling = false,
  ref,
}: CancelConfirmModalProps) {
  const styles = useStyles();

  const [shown, setShown] = useState(false);
  // The handle is built once, which works because `setShown` is stable and the updater reads the
  // current value. Two calls in a row therefore open and close the sheet again.
  useImperativeHandle(ref, () => ({ toggleModal: () => setShown((now) => !now) }), []);
  // Sets `false` instead of toggling, so a repeated close cannot reopen the sheet.
  const hide = () => setShown(false);
  return (
    <Sheet
      visible={shown}
      placement="bottom"
      swipeToClose
      closeOnBackdrop
      onClose={hide}
      label={text}
    >
      <View style={styles.sheet} testID="pickup-cancel-sheet">
        <View style={styles.handle} />
        <Text style={styles.text}>{text}</Text>
        {errorText && (
          <Text style={styles.error} accessibilityRole="alert" testID="pickup-cancel-failed">
            {errorText}
          </Text>
        )}
        <DoubleVeltoButton
          fistPlaceholder={translate('general.cancel')}
          colorSchemeFirstButton={COLOR_SCHEME.CANCEL}
          textColorSchemeFistButton={COLOR_SCHEME.CANCEL}
          onPressFirst={onPress}
          loadingFirst={cancelling}
          secondPlaceholder={translate('general.no')}
          onPressSecond={hide}
          testIDFirst="pickup-cancel-confirm"
          testIDSecond="pickup-cancel-keep"
        />
      </View>
    </Sheet>
  );
}

/**
 * The handle bar is only drawn; swiping belongs to `Sheet`. Its radius of 3 on a height of 5
 * rounds the ends fully.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    sheet: {
      backgroundColor: DEFAULT_THEME.white,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingHorizontal: wp(8),
      paddingTop: hp(1.5),
      paddingBottom: hp(4),
      gap: hp(3),
    },
    handle: {
      alignSelf: 'center',
      width: wp(12),
      height: 5,
      borderRadius: 3,
      backgroundColor: DEFAULT_THEME.gray,
    },
    text: { fontSize: hp(2.2), textAlign: 'center', color: DEFAULT_THEME.text },
    error: { fontSize: hp(1.9), textAlign: 'center', color: DEFAULT_THEME.borderError },
  }),
);
