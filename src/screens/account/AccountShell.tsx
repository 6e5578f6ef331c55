import type { ReactNode } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTranslation } from 'react-i18next';

import { CustomSpinner, CustomTextInput } from '../../widgets';
import { styles as messageStyles } from './ForgetPassword/styles';
import { AccountFieldColors, styles } from './Login/styles';

const Logo = require('../../images/sign-in-logo.png');

/**
 * The dark account screens' layout: the logo above a scrolling form, the
 * spinner while an operation runs, and an optional row pinned below.
 */
export function AccountShell({
  testID,
  loading,
  children,
  footer,
}: {
  testID: string;
  loading: boolean;
  children: ReactNode;
  footer?: ReactNode;
}) {
  const { t } = useTranslation('account');
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <CustomSpinner visible={loading} textContent={t('shell.loading')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={Logo} style={styles.logo} accessibilityLabel="Orvanta" />
        {children}
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

/** The email field of the dark account screens. */
export function AccountEmailField({
  style,
  ...field
}: {
  value: string;
  onChangeText: (text: string) => void;
  error?: boolean;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  const { t } = useTranslation('account');
  return (
    <CustomTextInput
      {...AccountFieldColors}
      {...field}
      placeholder={t('shell.email')}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="email"
      otherStypeProps={style ?? styles.field}
    />
  );
}

/** A password screen's message line under its fields, while there is one to show. */
export function AccountMessage({ text, testID }: { text: string | null; testID: string }) {
  return text === null ? null : (
    <Text style={messageStyles.message} testID={testID}>
      {text}
    </Text>
  );
}
