import { useEffect, useRef, useState } from 'react';
import {
  Image,
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type TextInput,
} from 'react-native';

import { useAppActions } from '../app/context/appContext';
import { useSignedOutNavigation } from '../app/routes/screenNavigation';
import { APP_BUNDLE_NAME, COLOR_SCHEME, PALETTE, SCREEN, STATUS_BAR_STYLE } from '../config';
import { typedBeforeScript } from '../platform/typedBeforeScript';
import { registryOneSignalForNotification, setTokenStorage } from '../server';
import { HEADING, makeStyles, translate, useReadable } from '../ui';
import { AccountScroll } from './AccountScroll';
import { logIn } from './accountService';
import { ErrorAlert, useErrorAlert, type ErrorAlertKind } from './ErrorAlert';
import { ForgotPasswordLink } from './ForgotPasswordLink';
import { FieldError, Input } from './Input';
import { getLoginLogo } from './loginLogos';
import { SceneButton } from './Scene';
import { useAccountStyles } from './styles';

/**
 * Looked up once when the module loads, since the bundle name is a constant. It may be empty of an
 * image, which the render below checks.
 */
const logo = getLoginLogo(APP_BUNDLE_NAME);

/** First screen of the signed-out set: e-mail and password, links to recovery and creation. */
export function Login() {
  const styles = useStyles();
  const accountStyles = useAccountStyles();

  const navigation = useSignedOutNavigation();
  const readable = useReadable();
  const { setSigned } = useAppActions();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Set by a refused login and never cleared while this screen exists.
  const [credentialsError, setCredentialsError] = useState(false);
  const [loading, setLoading] = useState(false);
  const { alert, showAlert, hideAlert } = useErrorAlert();
  const emailField = useRef<TextInput>(null);
  const passwordField = useRef<TextInput>(null);

  // Showing an alert always ends the attempt.
  const fail = (kind: ErrorAlertKind) => {
    setLoading(false);
    showAlert(kind);
  };

  useEffect(() => {
    // The page is white behind the bar too.
    StatusBar.setBarStyle(STATUS_BAR_STYLE.DARK);
  }, []);

  useEffect(() => {
    // The browser's page draws the login before the script runs; what was typed there counts.
    const typedLogin = typedBeforeScript(emailField.current);
    const typedPassword = typedBeforeScript(passwordField.current);
    if (typedLogin) setLogin(typedLogin);
    if (typedPassword) setPassword(typedPassword);
  }, []);

  // The button stays enabled while an attempt runs: a second press starts a second attempt.
  async function handlerLogin() {
    // A press as the app takes the browser's page over comes before the text typed there has
    // reached the state: the fields hold it.
    const email = login || typedBeforeScript(emailField.current);
    const secret = password || typedBeforeScript(passwordField.current);
    setLoading(true);
    if (email === '') return fail('invalidEmail');
    if (secret === '') return fail('invalidPassword');
    const result = await logIn(email, secret);
    if (result.kind === 'status' && result.status === 401) {
      setCredentialsError(true);
      setLoading(false);
      return;
    }
    // No answer, another status, or a 200 without a token text: none signs anyone in.
    if (result.kind !== 'ok' || result.status !== 200) return fail('serverError');
    await setTokenStorage(result.value);
    setSigned(true);
    await registryOneSignalForNotification();
    setLoading(false);
  }

  const errorText = credentialsError && (
    <FieldError text={translate('general.errors.userOrEmailInvalid')} />
  );

  return (
    <View style={accountStyles.screen}>
      <AccountScroll>
        {/* The edition's logo names the screen. */}
        <View style={styles.logoBox} {...HEADING}>
          {logo && (
            <Image
              source={logo}
              // Drawn from the first frame, so the page's pre-rendered login shows it too.
              defaultSource={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityRole="image"
              accessibilityLabel={APP_BUNDLE_NAME}
              testID="login-logo"
            />
          )}
        </View>
        <Text style={accountStyles.label}>{translate('general.inputEmail')}</Text>
        <Input
          ref={emailField}
          placeholder={translate('placeholders.login.email')}
          type="email-address"
          error={credentialsError}
          handlerText={setLogin}
          returnKeyType="next"
          onSubmitEditing={() => passwordField.current?.focus()}
          testID="login-email"
        />
        {errorText}
        {/* The recovery link stands beside the password's label but comes after ACCESS for
            the keyboard and screen readers: the form's own controls first. */}
        <View>
          <Text style={accountStyles.label}>{translate('placeholders.login.inputPassword')}</Text>
          <Input
            ref={passwordField}
            placeholder={translate('placeholders.login.password')}
            secureTextEntry
            error={credentialsError}
            handlerText={setPassword}
            returnKeyType="go"
            onSubmitEditing={handlerLogin}
            testID="login-password"
          />
          {errorText}
          <SceneButton
            placeholder={translate('placeholders.login.enter')}
            colorScheme={COLOR_SCHEME.NATIVE_COLOR}
            loading={loading}
            onPress={handlerLogin}
            testID="login-access"
          />
          {/* Level with the label above the password field. */}
          <View style={[styles.forgotPassword, { top: accountStyles.label.marginTop }]}>
            <ForgotPasswordLink
              onPress={() => navigation.navigate(SCREEN.FORGOT_PASSWORD)}
              testID="login-forgot-password"
            />
          </View>
        </View>
        <TouchableOpacity
          onPress={() => navigation.navigate(SCREEN.CREATE_USER)}
          accessibilityRole="link"
          accessibilityLabel={translate('placeholders.login.notHaveAccount')}
          testID="login-create-account"
        >
          <Text style={[styles.createLink, { color: readable(PALETTE.link) }]}>
            {translate('placeholders.login.notHaveAccount')}
          </Text>
        </TouchableOpacity>
      </AccountScroll>
      <ErrorAlert alert={alert} confirmPressed={hideAlert} />
    </View>
  );
}

const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    logoBox: { height: hp(25), justifyContent: 'center', alignItems: 'center' },
    logo: { width: '100%', height: '100%' },
    forgotPassword: { position: 'absolute', right: 0 },
    createLink: { textAlign: 'center', marginTop: hp(3), fontSize: hp(1.8) },
  }),
);
