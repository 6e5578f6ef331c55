/*
 * Draws the sign-in form and turns its two ways in, password and Google, into store actions.
 * Typing updates local state and clears the marks left by the last press; pressing the button
 * raises a toast, marks empty fields or dispatches the sign-in. Both ways pass the optional `then`
 * of the route on with the action, and neither navigates from here once it is dispatched. Progress
 * comes back through the store's loading flag, which is handed to the surrounding shell.
 */
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { SignIn, SignInWithGoogle } from '@/services/AccountService';
import { log } from '@/platform/log';
import { showToast } from '@/platform/toast';
import { selectAccountLoading, useAppDispatch, useAppSelector } from '@/store';
import { CustomButton, CustomTextInput, FieldError } from '@/widgets';
import { FieldMessages } from '../../fieldMessages';
import { AccountEmailField, AccountShell } from '../AccountShell';
import { EmailPattern } from '../emailPattern';
import {
  configureGoogleSignIn,
  hasPlayServices,
  isErrorWithCode,
  signInWithGoogle,
  statusCodes,
} from './googleSignIn';
import { MissingCredentials } from './messages';
import { AccountFieldColors, styles } from './styles';
import { colors } from '@/theme';

const GoogleLogo = require('@/images/sign-in-google.png');

type LoginProps = RootStackScreenProps<'login'>;

/** Sign in with an e-mail address and a password, or with a Google account. */
export default function Login({ route }: LoginProps) {
  const { t } = useTranslation('account');
  // Where to lead once signed in when the user came here on the way somewhere.
  const then = route.params?.then;
  const dispatch = useAppDispatch();
  const loading = useAppSelector(selectAccountLoading);

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Judged on each change of the address, not on a press. It starts false, so an untouched form
  // gets past the malformed check and is caught by the empty check instead.
  const [emailError, setEmailError] = useState(false);
  // Fields found empty by the last press of "Sign in", until they are typed in.
  const [missing, setMissing] = useState({ email: false, password: false });
  const [forgetSuccesMessage, setForgetSuccesMessage] = useState(false);

  // The empty dependency list runs the set-up once, after the first showing. An error thrown
  // inside an effect would otherwise bring the screen down, password form included.
  useEffect(() => {
    try {
      configureGoogleSignIn();
    } catch (error) {
      // Without a web client identifier the library refuses; the button then only logs.
      log.error('Google Sign-In could not be configured', error);
    }
  }, []);

  // An empty field carries no error mark here.
  const checkFormErrors = (text: string) => {
    setEmailError(text !== '' && !EmailPattern.test(text));
  };

  const handleEmailChange = (text: string) => {
    setEmail(text);
    // The updater form keeps the password's mark as it is, so typing an address clears only the
    // address's own complaint.
    setMissing((current) => ({ ...current, email: false }));
    setForgetSuccesMessage(false);
    checkFormErrors(text);
  };

  const handlePasswordChange = (text: string) => {
    setPassword(text);
    setMissing((current) => ({ ...current, password: false }));
    setForgetSuccesMessage(false);
  };

  const handleLoginPress = () => {
    // A malformed address ends the press before the empty marks are recomputed. With "ann@" judged
    // malformed and no password, only the toast appears and the password field stays unmarked.
    if (emailError) {
      showToast(MissingCredentials());
      return;
    }
    // Both marks are set afresh on each press that gets this far. Nothing is trimmed, so a
    // password of one blank counts as filled in.
    setMissing({ email: email === '', password: password === '' });
    const emailAddress = email.toLowerCase();
    if (emailAddress !== '' && password !== '') void dispatch(SignIn(emailAddress, password, then));
  };

  // Every Google failure is only logged: the user stays here and may try again.
  // The sign-in result itself never goes to the log.
  const GooglesignIn = async () => {
    // Checked in a try of its own, so that a missing or failing Play services check ends the
    // attempt before any sign-in is started.
    try {
      if (!(await hasPlayServices())) {
        log.error('main', 'Google Play services are not available');
        return;
      }
    } catch (error) {
      log.error('main', isErrorWithCode(error) ? error.code : error);
      return;
    }
    let response;
    try {
      response = await signInWithGoogle();
    } catch (error) {
      // An error the library does not recognise has no code. It then matches none of the known
      // cases and is logged whole by the last branch.
      const code = isErrorWithCode(error) ? error.code : undefined;
      // Backing out is the user's choice and not a failure, so it has to leave before the logging
      // branches.
      if (code === statusCodes.SIGN_IN_CANCELLED) return;
      if (code === statusCodes.IN_PROGRESS) log.error('IN_PROGRESS');
      else if (code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE)
        log.error('PLAY_SERVICES_NOT_AVAILABLE');
      else log.error('mainError', code ?? error);
      return;
    }
    // A call that resolves is not yet a sign-in: a response of any other type ends here without a
    // log entry, and only a successful one reaches the store.
    if (response.type !== 'success') return;
    void dispatch(SignInWithGoogle(response, then));
  };

  // The callback holds this screen's state setter, so the other screen can make the "e-mail sent"
  // note appear here. Typing in either field takes the note away again.
  const openForgetPassword = () =>
    navigate('forgetPassword', { susscessmessage: () => setForgetSuccesMessage(true) });

  const footer = (
    <View style={styles.bottom}>
      <Pressable
        onPress={() => navigate('register')}
        accessibilityRole="link"
        style={styles.bottomPress}
        testID="login-register"
      >
        <Text style={styles.bottomLink}>{t('login.register')}</Text>
      </Pressable>
    </View>
  );

  // The two address complaints exclude each other: the empty mark is set only when the malformed
  // flag is off, and each change of the address clears it. The message and the error mark of that
  // field therefore agree.
  return (
    <AccountShell testID="login" loading={loading} footer={footer}>
      <AccountEmailField
        value={email}
        onChangeText={handleEmailChange}
        error={emailError || missing.email}
        testID="login-email"
      />
      <FieldError
        message={
          (emailError && FieldMessages.emailBad) ||
          (missing.email && FieldMessages.emailEmpty) ||
          undefined
        }
        onDark
        testID="login-email-error"
      />
      <CustomTextInput
        {...AccountFieldColors}
        value={password}
        onChangeText={handlePasswordChange}
        placeholder={t('login.password')}
        secureTextEntry
        multiline={false}
        autoCapitalize="none"
        autoComplete="current-password"
        error={missing.password}
        otherStypeProps={styles.field}
        testID="login-password"
      />
      <FieldError
        message={missing.password ? FieldMessages.passwordMissing : undefined}
        onDark
        testID="login-password-error"
      />
      <Pressable
        onPress={openForgetPassword}
        accessibilityRole="link"
        style={styles.forgetLink}
        testID="login-forget-password"
      >
        <Text style={styles.smallLink}>{t('login.forget')}</Text>
      </Pressable>
      <CustomButton
        text={t('login.signIn')}
        color="green"
        action={handleLoginPress}
        testID="login-submit"
      />
      <CustomButton
        text={t('login.google')}
        color={colors.white}
        customColor
        customTextColor={colors.googleText}
        icon
        iconImage={GoogleLogo}
        action={() => void GooglesignIn()}
        testID="login-google"
      />
      {forgetSuccesMessage ? (
        <Text style={styles.note} testID="login-email-sent">
          {t('login.emailSent')}
        </Text>
      ) : null}
    </AccountShell>
  );
}
