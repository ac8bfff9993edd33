/*
 * Turns a type, a title and a message into a centred dialog with one or two buttons. The type
 * selects a row of a table, which gives the icon, the colours and sometimes a fallback title; the
 * component derives heading, captions and dismiss action from it and hands them to the sheet. It
 * keeps no state of its own: each render follows from the props, and presses go straight to the
 * caller's callbacks.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ALERT_TYPES, DEFAULT_THEME, PALETTE } from '../../config';
import { HEADING } from '../accessibility';
import { Ionicons } from '../icons';
import { translate, type TranslationKey } from '../translate';
import { Sheet } from './Sheet';

/** One of the `ALERT_TYPES` values. */
export type AlertType = (typeof ALERT_TYPES)[keyof typeof ALERT_TYPES];

/**
 * Everything but `show` is optional: a missing type means success, a missing message leaves its
 * text out, and a button without a callback does nothing when pressed.
 */
export type AlertProps = {
  show: boolean;
  title?: string;
  message?: string;
  type?: AlertType;
  confirmPressed?: () => void;
  /**
   * Used by the question type only; the other types draw no cancel button and never call it.
   */
  cancelPressed?: () => void;
};

/**
 * What differs between the types apart from the buttons' number and captions, which the component
 * decides itself.
 */
type Look = {
  icon: ComponentProps<typeof Ionicons>['name'];
  iconColor: string;
  /** Shown when the caller's title is empty. */
  defaultTitle?: TranslationKey;
  confirmColor: string;
  /** The confirm caption's colour: white where it reaches 4.5:1 on `confirmColor`, else black. */
  captionColor: string;
};

/**
 * Typed as a full `Record`, so a new value in `ALERT_TYPES` fails to compile until it has a row
 * here. Success and error have a default title; a question or warning without a title is drawn
 * without a heading.
 */
const LOOKS: Record<AlertType, Look> = {
  [ALERT_TYPES.SUCCESS]: {
    icon: 'checkmark-circle',
    iconColor: PALETTE.alertSuccessIcon,
    defaultTitle: 'general.success',
    confirmColor: PALETTE.alertConfirm,
    captionColor: DEFAULT_THEME.white,
  },
  [ALERT_TYPES.ERRO]: {
    icon: 'close-circle',
    iconColor: PALETTE.alertError,
    defaultTitle: 'general.ops',
    confirmColor: PALETTE.alertError,
    captionColor: DEFAULT_THEME.black,
  },
  [ALERT_TYPES.QUESTION]: {
    icon: 'help-circle',
    iconColor: PALETTE.alertQuestion,
    confirmColor: PALETTE.alertQuestion,
    captionColor: DEFAULT_THEME.black,
  },
  [ALERT_TYPES.WARNING]: {
    icon: 'warning',
    iconColor: PALETTE.alertWarningIcon,
    confirmColor: PALETTE.alertConfirm,
    captionColor: DEFAULT_THEME.white,
  },
};

/**
 * The app's alert dialog. It never hides itself: visibility follows `show`, and each
 * button only calls its callback, so the caller sets `show` back to false. Escape and the
 * back key answer as its cancel button does, or as OK where there is none.
 */
export function Alert({
  show,
  title = '',
  message,
  type = ALERT_TYPES.SUCCESS,
  confirmPressed,
  cancelPressed,
}: AlertProps) {
  // A type outside the table looks like a warning.
  const knownType = Object.hasOwn(LOOKS, type) ? type : ALERT_TYPES.WARNING;
  // `knownType` is always a key of the table, so `look` is never undefined, even when a caller
  // passes an unexpected string at run time.
  const look = LOOKS[knownType];
  // The caller's title wins whenever it is not empty. For example, an error without a title shows
  // the text of `general.ops`, while a question without one keeps the empty string; the heading is
  // then skipped and the sheet's label falls back to the message.
  const shownTitle = title === '' && look.defaultTitle ? translate(look.defaultTitle) : title;
  const question = knownType === ALERT_TYPES.QUESTION;
  const confirmCaption = translate(question ? 'general.yes' : 'general.ok');
  // A question without `cancelPressed` gets the empty function, not `confirmPressed`, so
  // dismissing it can never count as a yes. The empty function also gives the sheet something to
  // call when the caller passed no callback.
  const dismiss = (question ? cancelPressed : confirmPressed) ?? (() => undefined);
  return (
    <Sheet
      visible={show}
      placement="center"
      onClose={dismiss}
      backdropColor={PALETTE.alertBackdrop}
      label={shownTitle || message || ''}
    >
      <View style={styles.dialog} testID="alert-dialog">
        <Ionicons
          aria-hidden
          name={look.icon}
          size={56}
          color={look.iconColor}
          style={styles.icon}
          testID={`alert-icon-${knownType}`}
        />
        {shownTitle !== '' && (
          <Text style={styles.title} {...HEADING}>
            {shownTitle}
          </Text>
        )}
        {!!message && <Text style={styles.message}>{message}</Text>}
        <View style={styles.buttons}>
          {question && (
            <TouchableOpacity
              style={[styles.button, styles.cancelButton]}
              onPress={cancelPressed}
              accessibilityRole="button"
              accessibilityLabel={translate('general.no')}
              testID="alert-cancel"
            >
              <Text style={[styles.caption, styles.cancelCaption]}>{translate('general.no')}</Text>
            </TouchableOpacity>
          )}
          <TouchableOpacity
            style={[styles.button, { backgroundColor: look.confirmColor }]}
            onPress={confirmPressed}
            accessibilityRole="button"
            accessibilityLabel={confirmCaption}
            testID="alert-confirm"
          >
            <Text style={[styles.caption, { color: look.captionColor }]}>{confirmCaption}</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The dialog centres its children, which would shrink the button row to its content; `alignSelf:
 * 'stretch'` gives the row the full width. With `flex: 1` two buttons then share it equally and a
 * single one fills it. The buttons have a minimum height rather than a fixed one, so they can grow
 * with large text.
 */
const styles = StyleSheet.create({
  dialog: {
    backgroundColor: DEFAULT_THEME.white,
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  icon: { marginBottom: 10 },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center', color: DEFAULT_THEME.text },
  message: { fontSize: 18, textAlign: 'center', color: DEFAULT_THEME.text, marginTop: 10 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 20, alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  cancelButton: { backgroundColor: PALETTE.alertCancelButton },
  caption: { fontSize: 16, fontWeight: '700' },
  cancelCaption: { color: PALETTE.alertCancelCaption },
});
