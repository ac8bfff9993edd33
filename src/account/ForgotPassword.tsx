import { useState } from 'react';
import { Text, View } from 'react-native';

import { useSignedOutNavigation } from '../app/routes/screenNavigation';
import emailPicture from '../assets/account/email.png';
import newPasswordPicture from '../assets/account/new-password.png';
import { COLOR_SCHEME, SCREEN } from '../config';
import { isValidEmail } from '../lib';
import { useSessionDraft } from '../platform/sessionDraft';
import { DoubleVeltoButton, translate } from '../ui';
import { forgotPassword, recoveryMatrix } from './accountService';
import { FORGOT_PASSWORD_SCENE, type ForgotPasswordScene } from './constants';
import { ErrorAlert, useErrorAlert } from './ErrorAlert';
import { Input } from './Input';
import { Scene, SceneButton } from './Scene';
import { useAccountStyles } from './styles';

/**
 * The e-mail label and field of a request scene; every change replaces the held text. The
 * default keyboard: a browser's e-mail input would trim the text, which is sent as typed.
 */
function EmailField({
  placeholder,
  handlerText,
  send,
  value,
  testID,
}: {
  placeholder: string;
  handlerText: (text: string) => void;
  /** Enter: the scene's request. */
  send: () => void;
  /** When given, the field shows it. */
  value?: string;
  testID: string;
}) {
  const accountStyles = useAccountStyles();

  return (
    <>
      <Text style={accountStyles.label}>{translate('general.inputEmail')}</Text>
      <Input
        placeholder={placeholder}
        noCapitals
        handlerText={handlerText}
        returnKeyType="send"
        onSubmitEditing={send}
        value={value}
        testID={testID}
      />
    </>
  );
}

/** Asks the server to send a new password to the registered e-mail address. */
export function ForgotPassword() {
  const accountStyles = useAccountStyles();

  const navigation = useSignedOutNavigation();
  // A reload in the browser keeps the address typed.
  const [email, setEmail] = useSessionDraft('forgotPassword.email', '');
  const [scene, setScene] = useState<ForgotPasswordScene>(FORGOT_PASSWORD_SCENE.INITIAL);
  const { alert, showAlert, hideAlert } = useErrorAlert();

  // No spinner and the buttons stay enabled while the request runs.
  async function handlerRequest() {
    // The address is checked and sent exactly as typed.
    if (!isValidEmail(email)) return showAlert('invalidEmail');
    const result = await forgotPassword(email, null, recoveryMatrix());
    if (result.kind === 'ok' && result.status === 200) {
      setScene(FORGOT_PASSWORD_SCENE.NEW_PASS_SENDED);
    } else if (result.kind === 'status' && result.status === 400) {
      setScene(FORGOT_PASSWORD_SCENE.EMAIL_ERROR);
    } else showAlert('serverError');
  }

  // A fresh login screen alone: the screens below, such as a creation wizard, are dropped.
  const backToLogin = () => navigation.reset({ index: 0, routes: [{ name: SCREEN.LOGIN }] });

  return (
    <View style={accountStyles.screen}>
      {scene === FORGOT_PASSWORD_SCENE.INITIAL && (
        <Scene
          picture={emailPicture}
          title={translate('placeholders.forgotPassword.recoverPassword')}
          body={translate('placeholders.forgotPassword.newPasswordInEmail')}
        >
          <EmailField
            placeholder={translate('placeholders.forgotPassword.yourEmail')}
            handlerText={setEmail}
            send={handlerRequest}
            value={email}
            testID="recover-email"
          />
          <SceneButton
            placeholder={translate('general.request')}
            colorScheme={COLOR_SCHEME.PRIMARY}
            onPress={handlerRequest}
            testID="recover-request"
          />
        </Scene>
      )}
      {scene === FORGOT_PASSWORD_SCENE.NEW_PASS_SENDED && (
        <Scene
          picture={newPasswordPicture}
          title={translate('placeholders.forgotPassword.newPasswordSended')}
          body={translate('forgotPassword.newPassword')}
        >
          <SceneButton
            placeholder={translate('general.recover')}
            onPress={backToLogin}
            testID="recover-recover"
          />
        </Scene>
      )}
      {scene === FORGOT_PASSWORD_SCENE.EMAIL_ERROR && (
        <Scene
          picture={emailPicture}
          title={translate('placeholders.forgotPassword.emailError')}
          body={translate('placeholders.forgotPassword.emailVerify')}
        >
          {/* A new, empty field; the address typed before is still the one held. */}
          <EmailField
            placeholder={translate('general.inputEmail')}
            handlerText={setEmail}
            send={handlerRequest}
            testID="recover-email-again"
          />
          <View style={accountStyles.button}>
            <DoubleVeltoButton
              fistPlaceholder={translate('general.cancel')}
              colorSchemeFirstButton={COLOR_SCHEME.CANCEL}
              textColorSchemeFistButton={COLOR_SCHEME.CANCEL}
              onPressFirst={backToLogin}
              testIDFirst="recover-cancel"
              secondPlaceholder={translate('general.repeat')}
              colorSchemeSecondButton={COLOR_SCHEME.PRIMARY}
              textColorSchemeSecondButton={COLOR_SCHEME.PRIMARY}
              onPressSecond={handlerRequest}
              testIDSecond="recover-repeat"
            />
          </View>
        </Scene>
      )}
      <ErrorAlert alert={alert} confirmPressed={hideAlert} />
    </View>
  );
}
