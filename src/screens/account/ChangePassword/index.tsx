import { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';

import { goBack } from '../../../navigation/NavigationService';
import type { RootStackScreenProps } from '../../../navigation/types';
import { ChangePassword as requestPasswordChange } from '../../../services/AccountService';
import { useAppDispatch } from '../../../store';
import { CustomButton, CustomSpinner, CustomTextInput } from '../../../widgets';
import { styles as messageStyles } from '../ForgetPassword/styles';
import { AccountFieldColors, styles as accountStyles } from '../Login/styles';

const Logo = require('../../../images/sign-in-logo.png');

export const MismatchMessage = 'Password and confirm password does not match.';
export const WrongPasswordMessage = 'Current Password is Wrong.';

type ChangePasswordProps = RootStackScreenProps<'changePassword'>;

/**
 * Changes the signed-in user's password. Whether the current password is
 * right is the backend's to decide; any failed request reads as a wrong one.
 */
export default function ChangePassword({ navigation }: ChangePasswordProps) {
  const dispatch = useAppDispatch();

  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [passwordError, setPasswordError] = useState(false);
  const [requestError, setRequestError] = useState(false);
  const [errorMessage, setErrorMessage] = useState(MismatchMessage);
  const [loading, setLoading] = useState(false);

  /** Sets the error flag (and, on a mismatch, the message); true when the check passed. */
  const confirmPasswordCheck = (confirmation: string): boolean => {
    if (password === '') {
      setPasswordError(true);
      return false;
    }
    if (newPassword === confirmation) {
      setPasswordError(false);
      return true;
    }
    setPasswordError(true);
    setErrorMessage(MismatchMessage);
    return false;
  };

  const handlePasswordChange = (text: string) => setPassword(text);
  const handleNewPasswordChange = (text: string) => setNewPassword(text);
  const handleConfirmPasswordChange = (text: string) => {
    confirmPasswordCheck(text);
    setConfirmPassword(text);
  };

  const handleSubmitPress = () => {
    const passed = confirmPasswordCheck(confirmPassword);
    if (password === '' || confirmPassword === '' || newPassword === '') {
      setLoading(false);
      return;
    }
    if (!passed) return;
    setLoading(true);
    setRequestError(false);
    const onFailure = () => {
      setRequestError(true);
      setLoading(false);
      setErrorMessage(WrongPasswordMessage);
    };
    const onSuccess = () => {
      // A reply that comes after the user has left must not close the screen below.
      if (navigation.isFocused()) goBack();
    };
    void dispatch(
      requestPasswordChange({ newPassword, currentPassword: password }, onFailure, onSuccess),
    );
  };

  const fields = [
    {
      placeholder: 'Current Password',
      value: password,
      onChange: handlePasswordChange,
      id: 'current',
    },
    {
      placeholder: 'New Password',
      value: newPassword,
      onChange: handleNewPasswordChange,
      id: 'new',
    },
    {
      placeholder: 'Confirm Password',
      value: confirmPassword,
      onChange: handleConfirmPasswordChange,
      id: 'confirm',
    },
  ];

  return (
    <KeyboardAvoidingView
      style={accountStyles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="change-password"
    >
      <CustomSpinner visible={loading} textContent="Loading..." />
      <ScrollView contentContainerStyle={accountStyles.content} keyboardShouldPersistTaps="handled">
        <Image source={Logo} style={accountStyles.logo} accessibilityLabel="Orvanta" />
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
        {passwordError || requestError ? (
          <Text style={messageStyles.message} testID="change-password-message">
            {errorMessage}
          </Text>
        ) : null}
        <CustomButton
          text="Submit"
          color="green"
          action={handleSubmitPress}
          testID="change-password-submit"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
