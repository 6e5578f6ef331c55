/*
 * Collects an e-mail address and dispatches a recovery request for it, keeping the user here until
 * the backend accepts. Each edit goes through handleEmailChange, which stores the text and
 * re-judges it, and handleSubmitPress relies on that stored verdict. The request reports back
 * through one of two callbacks: a failure unlocks the form and shows its message, a success tells
 * the opener through a route param and leaves.
 */
import { useState } from 'react';

import { useTranslation } from 'react-i18next';

import { goBack } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { ForgetPassword as requestRecoveryMail } from '@/services/AccountService';
import { showToast } from '@/platform/toast';
import { useAppDispatch } from '@/store';
import { CustomButton } from '@/widgets';
import { AccountEmailField, AccountMessage, AccountShell } from '../AccountShell';
import { EmailPattern } from '../emailPattern';
import { MissingCredentials } from '../Login/messages';
import { styles as accountStyles } from '../Login/styles';
import { styles } from './styles';

type ForgetPasswordProps = RootStackScreenProps<'forgetPassword'>;

/** Asks the backend to mail a temporary password to the account's address. */
export default function ForgetPassword({ navigation, route }: ForgetPasswordProps) {
  const { t } = useTranslation('account');
  const susscessmessage = route.params?.susscessmessage;
  const dispatch = useAppDispatch();

  const [email, setEmail] = useState('');
  const [emailError, setEmailError] = useState(false);
  const [requestError, setRequestError] = useState(false);
  const [requestMessage, setRequestMessage] = useState('');
  const [loading, setLoading] = useState(false);

  const checkFormErrors = (text: string) => {
    // Empty text counts as no error, so clearing the field removes the mark. That is why the
    // submit handler tests for emptiness itself.
    setEmailError(text !== '' && !EmailPattern.test(text));
  };

  const handleEmailChange = (text: string) => {
    setEmail(text);
    checkFormErrors(text);
  };

  const handleSubmitPress = () => {
    setLoading(true);
    setRequestError(false);
    const emailAddress = email.toLowerCase();
    if (emailError || emailAddress === '') {
      setLoading(false);
      showToast(MissingCredentials());
      return;
    }
    const onFailure = (message: string) => {
      // The message is kept in state as well as toasted, so it stays under the field until the
      // next submit resets requestError.
      setRequestError(true);
      setRequestMessage(message);
      setLoading(false);
      showToast(message, undefined, 'error');
    };
    const onSuccess = () => {
      // A reply that comes after the user has gone back must not close the sign-in screen.
      if (!navigation.isFocused()) return;
      // The param is optional, so the screen also works when its opener passes no callback.
      susscessmessage?.();
      goBack();
    };
    void dispatch(requestRecoveryMail(emailAddress, onFailure, onSuccess));
  };

  return (
    <AccountShell testID="forget-password" loading={loading}>
      <AccountEmailField
        value={email}
        onChangeText={handleEmailChange}
        error={emailError}
        style={[accountStyles.field, requestError && styles.fieldOverMessage]}
        testID="forget-password-email"
      />
      <AccountMessage text={requestError ? requestMessage : null} testID="forget-password-error" />
      <CustomButton
        text={t('forget.submit')}
        color="green"
        action={handleSubmitPress}
        testID="forget-password-submit"
      />
    </AccountShell>
  );
}
