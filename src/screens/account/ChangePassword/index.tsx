import { useState } from 'react';

import { useTranslation } from 'react-i18next';

import { navigate } from '@/navigation/NavigationService';
import type { RootStackScreenProps } from '@/navigation/types';
import { ChangePassword as requestPasswordChange } from '@/services/AccountService';
import { useAppDispatch } from '@/store';
import { CustomButton, CustomTextInput } from '@/widgets';
import { AccountMessage, AccountShell } from '../AccountShell';
import { AccountFieldColors, styles as accountStyles } from '../Login/styles';

export const MinimumPasswordLength = 6;

type ChangePasswordProps = RootStackScreenProps<'changePassword'>;

/**
 * Changes the signed-in user's password. Whether the current password is
 * right is the backend's to decide; a failed request shows the reason the
 * account operation gives.
 */
export default function ChangePassword({ navigation }: ChangePasswordProps) {
  const { t } = useTranslation('account');
  const dispatch = useAppDispatch();

  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordError, setPasswordError] = useState(false);
  const [requestError, setRequestError] = useState(false);
  const [errorMessage, setErrorMessage] = useState(() => t('changePassword.mismatch'));
  const [loading, setLoading] = useState(false);

  /** Sets the error flag and its message; true when the check passed. */
  const confirmPasswordCheck = (confirmation: string): boolean => {
    if (password === '') {
      setPasswordError(true);
      setErrorMessage(t('changePassword.currentRequired'));
      return false;
    }
    if (newPassword === confirmation) {
      setPasswordError(false);
      return true;
    }
    setPasswordError(true);
    setErrorMessage(t('changePassword.mismatch'));
    return false;
  };

  const handlePasswordChange = (text: string) => setPassword(text);
  const handleNewPasswordChange = (text: string) => setNewPassword(text);
  const handleConfirmPasswordChange = (text: string) => {
    confirmPasswordCheck(text);
    setConfirmPassword(text);
  };

  const handleSubmitPress = () => {
    if (!confirmPasswordCheck(confirmPassword)) return;
    // Checked here too, so a new password the backend would refuse is not sent.
    if (newPassword.length < MinimumPasswordLength) {
      setPasswordError(true);
      setErrorMessage(t('changePassword.tooShort', { min: MinimumPasswordLength }));
      return;
    }
    setLoading(true);
    setRequestError(false);
    const onFailure = (message: string) => {
      setRequestError(true);
      setLoading(false);
      setErrorMessage(message);
    };
    const onSuccess = () => {
      // A reply that comes after the user has left must not move them on.
      // Home in both cases: after a forced change the sign-in screen below is done with too.
      if (navigation.isFocused()) navigate('home');
    };
    void dispatch(
      requestPasswordChange({ newPassword, currentPassword: password }, onFailure, onSuccess),
    );
  };

  const fields = [
    {
      placeholder: t('changePassword.current'),
      value: password,
      onChange: handlePasswordChange,
      id: 'current',
    },
    {
      placeholder: t('changePassword.new'),
      value: newPassword,
      onChange: handleNewPasswordChange,
      id: 'new',
    },
    {
      placeholder: t('changePassword.confirm'),
      value: confirmPassword,
      onChange: handleConfirmPasswordChange,
      id: 'confirm',
    },
  ];

  return (
    <AccountShell testID="change-password" loading={loading}>
      {fields.map((field) => (
        <CustomTextInput
          key={field.id}
          {...AccountFieldColors}
          value={field.value}
          onChangeText={field.onChange}
          placeholder={field.placeholder}
          secureTextEntry
          multiline={false}
          autoCapitalize="none"
          autoComplete={field.id === 'current' ? 'current-password' : 'new-password'}
          otherStypeProps={accountStyles.field}
          testID={`change-password-${field.id}`}
        />
      ))}
      <AccountMessage
        text={passwordError || requestError ? errorMessage : null}
        testID="change-password-message"
      />
      <CustomButton
        text={t('changePassword.submit')}
        color="green"
        action={handleSubmitPress}
        testID="change-password-submit"
      />
    </AccountShell>
  );
}
