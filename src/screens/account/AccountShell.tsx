import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView } from 'react-native';

import { CustomSpinner } from '../../widgets';
import { styles } from './Login/styles';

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
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID={testID}
    >
      <CustomSpinner visible={loading} textContent="Loading..." />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image source={Logo} style={styles.logo} accessibilityLabel="Orvanta" />
        {children}
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}
