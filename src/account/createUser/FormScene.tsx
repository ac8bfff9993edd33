/*
 * Draws the wizard's form step and decides when the user may go on to the photo. The texts belong
 * to the wizard: each change goes up through handlerForm and comes back in formParams, while the
 * validity flags, visited marks and terms tick live here and are lost when the scene unmounts. A
 * field asks for its own validation, which records a verdict on the text held at that moment.
 * Those verdicts drive the error looks and, together with the tick, NEXT and Enter in the phone
 * field.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type TextInput } from 'react-native';

import { COLOR_SCHEME, FormFields, PALETTE, SCENE } from '../../config';
import { ICON_BUTTON, makeStyles, MaterialCommunityIcons, translate, useSizes } from '../../ui';
import { AccountScroll } from '../AccountScroll';
import { ForgotPasswordLink } from '../ForgotPasswordLink';
import { FieldError, Input } from '../Input';
import { SceneButton } from '../Scene';
import { useAccountStyles } from '../styles';
import type { FormField } from '../types';
import { PHONE_MASK, TextInputMasked, type MaskedTextInputRef } from './TextInputMasked';
import type { WizardScene } from './types';
import { isFieldValid, type FormParams } from './validation';

export type FormSceneProps = {
  handlerForm: (field: FormField, text: string) => void;
  handlerAction: (scene: WizardScene) => void;
  /**
   * True once the server has refused the address as registered. It shows the marker row with the
   * recovery link and puts the e-mail in error until a validation finds it valid; the row stays
   * even then.
   */
  emailAlreadyUsed: boolean;
  handlerForgotPassword: () => void;
  handlerTerms: () => void;
  formParams: FormParams;
};

/**
 * One flag for each field, keyed by the field's own name so that validateValue can set it by key.
 */
type FieldFlags = Record<FormField, boolean>;

/**
 * The common start of both flag sets. Updates spread it into a new object, so it is not changed
 * itself.
 */
const NONE: FieldFlags = { NAME: false, EMAIL: false, PHONE: false };

/**
 * Name, e-mail and mobile number with the terms' tick box. Validity and the visited marks
 * start afresh each time the form shows, and change only when a field is validated.
 */
export function FormScene({
  handlerForm,
  handlerAction,
  emailAlreadyUsed,
  handlerForgotPassword,
  handlerTerms,
  formParams,
}: FormSceneProps) {
  const styles = useStyles();
  const accountStyles = useAccountStyles();
  const { hp } = useSizes();

  // Starts all false even when the wizard already holds texts, so after a 409 a filled form still
  // has NEXT disabled until its fields have been validated again.
  const [valid, setValid] = useState(NONE);
  // Keeps a field that was not validated yet from looking wrong. Leaving the name with "Ana" gives
  // visited true and valid false, which is an error; before that both are false and none shows.
  const [visited, setVisited] = useState(NONE);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const { userName, userEmail, userPhone } = formParams;

  // Reads the texts as the wizard holds them when the field is validated.
  const validateValue = useCallback(
    (field: FormField) => {
      const fieldValid = isFieldValid(field, { userName, userEmail, userPhone });
      // Updating from the previous flags keeps the other fields' verdicts, even when two fields
      // are validated before the next render.
      setValid((flags) => ({ ...flags, [field]: fieldValid }));
      setVisited((flags) => ({ ...flags, [field]: true }));
    },
    [userName, userEmail, userPhone],
  );

  // Valid flags describe the last validation, not the current text: a name edited after its blur
  // keeps its old verdict until it is left again.
  const complete = valid.NAME && valid.EMAIL && valid.PHONE && termsAccepted;
  // Checks nothing itself. Enter in the phone field tests complete first, and the button is held
  // back by its DISABLED scheme.
  const next = () => handlerAction(SCENE.PHOTO);
  // Lets Enter move the focus from name to e-mail, and with the next reference from e-mail to
  // phone.
  const emailField = useRef<TextInput>(null);
  const phoneField = useRef<MaskedTextInputRef>(null);
  // Used twice: as the accessible name of the box, which has no text of its own, and as the
  // visible text of the link beside it.
  const termsLabel = translate('createUser.terms');

  return (
    <AccountScroll>
      <Text style={accountStyles.label}>{translate('createUser.name')}</Text>
      <Input
        placeholder={translate('placeholders.createUser.name')}
        value={userName}
        handlerText={(text) => handlerForm(FormFields.NAME, text)}
        validateValue={validateValue}
        field={FormFields.NAME}
        error={visited.NAME && !valid.NAME}
        returnKeyType="next"
        onSubmitEditing={() => emailField.current?.focus()}
        testID="create-name"
      />
      <Text style={accountStyles.label}>{translate('createUser.email')}</Text>
      <Input
        placeholder={translate('placeholders.createUser.email')}
        type="email-address"
        value={userEmail}
        handlerText={(text) => handlerForm(FormFields.EMAIL, text)}
        validateValue={validateValue}
        ref={emailField}
        field={FormFields.EMAIL}
        error={!valid.EMAIL && (visited.EMAIL || emailAlreadyUsed)}
        returnKeyType="next"
        onSubmitEditing={() => phoneField.current?.focus()}
        testID="create-email"
      />
      {emailAlreadyUsed && (
        <View style={styles.row}>
          <FieldError text={translate('general.errors.emailAlready')} />
          <ForgotPasswordLink onPress={handlerForgotPassword} testID="create-forgot-password" />
        </View>
      )}
      <Text style={accountStyles.label}>{translate('createUser.phone')}</Text>
      <TextInputMasked
        placeholder={translate('placeholders.createUser.phone')}
        mask={PHONE_MASK}
        value={userPhone}
        handlerText={(text) => handlerForm(FormFields.PHONE, text)}
        validateValue={validateValue}
        ref={phoneField}
        field={FormFields.PHONE}
        error={visited.PHONE && !valid.PHONE}
        onSubmitEditing={() => complete && next()}
        testID="create-phone"
      />
      <View style={styles.termsRow}>
        <TouchableOpacity
          onPress={() => setTermsAccepted((accepted) => !accepted)}
          accessibilityRole="checkbox"
          aria-checked={termsAccepted}
          accessibilityLabel={termsLabel}
          style={ICON_BUTTON}
          testID="create-terms-check"
        >
          <MaterialCommunityIcons
            name={termsAccepted ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={hp(3)}
            color={PALETTE.link}
          />
        </TouchableOpacity>
        {/* Opens the terms only; the box alone records the acceptance. Named by its text. */}
        <TouchableOpacity
          onPress={handlerTerms}
          accessibilityRole="link"
          style={styles.termsText}
          testID="create-terms-link"
        >
          <Text style={accountStyles.underlined}>{termsLabel}</Text>
        </TouchableOpacity>
      </View>
      <SceneButton
        placeholder={translate('general.next')}
        colorScheme={complete ? COLOR_SCHEME.PRIMARY : COLOR_SCHEME.DISABLED}
        onPress={next}
        testID="create-next"
      />
    </AccountScroll>
  );
}

/**
 * Defined below the component, which is fine because it is first called when the form renders,
 * after the module has loaded. The terms text takes the width left beside the box, so a long label
 * wraps instead of running off the row.
 */
const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      justifyContent: 'space-between',
      alignItems: 'center',
      marginTop: hp(0.5),
    },
    termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: hp(3), gap: 8 },
    termsText: { flex: 1 },
  }),
);
