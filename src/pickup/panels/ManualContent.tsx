/*
 * Takes a typed estimate and passes it to the caller when the guardian presses start. The text and
 * the error dialog are local state, so nothing leaves the panel before that press. An empty field
 * opens the dialog instead, and closing it returns to the same panel for another try.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import logoPicture from '../../assets/pickup/veltogo-logo.png';
import { ALERT_TYPES, DEFAULT_THEME } from '../../config';
import { KeyboardAvoidingArea } from '../../platform/keyboard';
import { Alert, makeStyles, TextInputAdapter, translate, VeltoButton } from '../../ui';
import { MANUAL_ESTIMATE_LENGTH } from '../constants';
import { PanelLayout, usePanelStyles } from './PanelLayout';

/**
 * Receives the field's text unparsed, as a non-empty string of at most two characters; turning it
 * into a number is left to the receiver.
 */
export type ManualContentProps = { onPress: (minutes: string) => void };

/** The estimate typed by hand, in minutes; an empty field is refused with a dialog. */
export function ManualContent({ onPress }: ManualContentProps) {
  const styles = useStyles();
  const panelStyles = usePanelStyles();

  // Kept as text so that an empty field stays distinct from a typed zero.
  const [text, setText] = useState('');
  const [showError, setShowError] = useState(false);
  // With an empty field only the dialog opens and `onPress` is not called; with "15" the caller
  // receives "15". The dialog closes through its own confirm button, and the text stays untouched.
  const start = () => (text === '' ? setShowError(true) : onPress(text));
  return (
    <KeyboardAvoidingArea style={styles.area}>
      <PanelLayout
        picture={logoPicture}
        testID="pickup-manual"
        footer={
          <VeltoButton
            placeholder={translate('general.start')}
            onPress={start}
            testID="pickup-manual-start"
          />
        }
      >
        <Text style={panelStyles.title}>{translate('placeholders.veltoGo.configurationFail')}</Text>
        <Text style={panelStyles.text}>{translate('placeholders.veltoGo.manualInfoMinutes')}</Text>
        <TextInputAdapter
          value={text}
          onChangeText={setText}
          keyboardType="numeric"
          maxLength={MANUAL_ESTIMATE_LENGTH}
          accessibilityLabel={translate('placeholders.veltoGo.estimatedTime')}
          style={styles.input}
          testID="pickup-manual-minutes"
        />
        <Alert
          show={showError}
          type={ALERT_TYPES.ERRO}
          title={translate('alert.errors.title.invalidTime')}
          message={translate('alert.errors.body.invalidTime')}
          confirmPressed={() => setShowError(false)}
        />
      </PanelLayout>
    </KeyboardAvoidingArea>
  );
}

/**
 * `flex: 1` makes the keyboard area fill the screen, which gives the panel inside it a height to
 * fill in turn.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    area: { flex: 1 },
    input: {
      marginTop: hp(3),
      width: wp(30),
      fontSize: hp(3.5),
      textAlign: 'center',
      borderWidth: 1,
      borderColor: DEFAULT_THEME.gray,
    },
  }),
);
